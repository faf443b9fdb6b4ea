import { expect, test } from '@playwright/test';
import type { Devstack } from '../../devstack/src/index.ts';
import { openPlotRisk, plotRiskOnOwnStack } from './plot_cards_support.ts';
import {
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  pressSystemBack,
  pushScreen,
  screenLooksRight,
  shownLabel,
} from './shell_support.ts';

// The plot-risk screens of a plot after a real first sync: the pull from the plot-risk service
// (its token, rasters, cloud masks, boundary days and boundary), counted to 5/5, and the pages it
// moves on to.

const OFFICER = 101;
const kestoRiskRequests = (stack: Devstack) =>
  stack.farm.faults.requests().filter((r) => r.url.includes('/kestorisk/'));

test("a plot's plot-risk pull counts its steps to 5/5, and a plot without processed data moves on to the empty-data page", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await plotRiskOnOwnStack(page, stack);
    await firstSyncToOverview(page);
    const rows = stack.farm.rows('croppableArea', OFFICER);
    const processed = rows.find(
      (a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 !== 5 && a.areaAudit,
    )!;
    const unprocessed = rows.find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 === 5)!;
    const screen = page.locator('.plot-risk-screen');
    const step = screen.locator('.plot-risk__step');

    // A processed plot: the boundary request is held, so the bar is seen at 4/5, then it ends at 5/5.
    stack.farm.faults.clearRequests();
    stack.farm.faults.add({
      kind: 'delay',
      ms: 2_500,
      path: '/kestorisk/v2/diroZara/boundary/plot/rasters/*',
    });
    await openPlotRisk(page, String(processed.clientId));
    await expect(screen).toBeVisible({ timeout: 30_000 });
    await expect(screen.locator('.tq-app-bar__title')).toContainText(shownLabel('KESTO_INSIGHTS'));
    await expect(screen.locator('.tq-app-bar__title')).toContainText(String(processed.name));
    await expect(step).toHaveText('4/5', { timeout: 30_000 });
    await expect(step).toHaveText('5/5', { timeout: 30_000 });
    await expect(screen.locator('ion-progress-bar')).toHaveJSProperty('value', 1);
    const asked = kestoRiskRequests(stack);
    expect(asked.map((r) => r.url.split('?')[0])).toEqual([
      `/kestorisk/internal/rasters/farmerCropId/${processed.farmerCropId}`,
      `/kestorisk/internal/cmk/rasters/farmerCropId/${processed.farmerCropId}`,
      `/kestorisk/v2/diroZara/boundary/available/dates/${processed.krPlotId}`,
      `/kestorisk/v2/diroZara/boundary/plot/rasters/${processed.krPlotId}`,
    ]);
    expect(asked.every((r) => r.status === 200)).toBe(true);
    // Only the boundary requests carry the plot-risk bearer; the user's session goes nowhere here.
    expect(asked.map((r) => r.headers.includes('authorization'))).toEqual([false, false, true, true]);
    await screenLooksRight(page, testInfo.outputPath('plot-risk-loaded-390x844.png'));
    await pressSystemBack(page);
    await expect(page.locator('.profile-screen')).toBeVisible();
    stack.farm.faults.clear();

    // A plot the service has not processed, opened from the overview as another plot would be:
    // 5/5, then the empty-data page in its place.
    await navigateInApp(page, '/overViewPage');
    await openPlotRisk(page, String(unprocessed.clientId));
    const empty = page.locator('.plot-risk-empty');
    await expect(empty).toBeVisible({ timeout: 30_000 });
    await expect(empty).toContainText(shownLabel('SATELLITE_DATA_NOT_PROCESSED'));
    await expect(empty).toContainText(shownLabel('WELCOME_IN_FENDRA_AI'));
    await expect(empty.locator('.plot-risk__logo')).toHaveJSProperty('complete', true);
    expect(
      await empty.locator('.plot-risk__logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await screenLooksRight(page, testInfo.outputPath('plot-risk-empty-390x844.png'));
    // The empty-data page replaced the plot-risk page: back returns to the profile.
    await pressSystemBack(page);
    await expect(page.locator('.profile-screen')).toBeVisible();
    await expect(page.locator('.plot-risk-screen')).toHaveCount(0);
  } finally {
    await stack.close();
  }
});

test('a failed plot-risk pull says what failed and goes back; the not-enabled and area-audit pages', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    // The area-audit map opens on the phone's position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.52, longitude: 73.85, accuracy: 5 });
    await plotRiskOnOwnStack(page, stack);
    await firstSyncToOverview(page);
    const plot = stack.farm
      .rows('croppableArea', OFFICER)
      .find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 !== 5)!;
    stack.farm.faults.add({ kind: 'status', status: 503, path: '/kestorisk/internal/cmk/rasters/*' });
    await openPlotRisk(page, String(plot.clientId));
    const screen = page.locator('.plot-risk-screen');
    await expect(screen.getByRole('alert')).toContainText(shownLabel('PLOT_RISK_CLOUD_MASKS_FAILED'), {
      timeout: 30_000,
    });
    await expect(screen.locator('.plot-risk__step')).toHaveText('2/5');
    await screenLooksRight(page, testInfo.outputPath('plot-risk-failed-390x844.png'));
    await screen.getByRole('button', { name: shownLabel('GO_BACK') }).click();
    await expect(page.locator('.profile-screen')).toBeVisible();

    await pushScreen(page, '/diroZaraDisableRoute');
    const disabled = page.locator('.plot-risk-disable');
    await expect(disabled).toContainText(shownLabel('SATELLITE_DATA_NOT_ENABLED'));
    await expect(disabled).toContainText(shownLabel('CONNECT_WITH_ADMIN'));
    await screenLooksRight(page, testInfo.outputPath('plot-risk-disabled-390x844.png'));
    await pressSystemBack(page);
    await expect(page.locator('.profile-screen')).toBeVisible();

    await pushScreen(page, '/diroZaraAreaAuditRoute');
    const audit = page.locator('.plot-risk-area-audit');
    await expect(audit).toContainText('Welcome to Fendra AI');
    await expect(audit).toContainText(shownLabel('COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'));
    // The profile beneath has finished leaving.
    await expect(page.locator('.profile-screen')).toHaveClass(/ion-page-hidden/);
    await screenLooksRight(page, testInfo.outputPath('plot-risk-area-audit-390x844.png'));
    await audit.getByRole('button', { name: shownLabel('DO_AREA_AUDIT') }).click();
    // The area-audit map the plot profile opens, over the screen; closing it returns there.
    const map = page.locator('.draw-on-map');
    await expect(map.locator('.draw-on-map__modes')).toBeVisible({ timeout: 30_000 });
    await screenLooksRight(page, testInfo.outputPath('plot-risk-area-audit-map-390x844.png'));
    await pressSystemBack(page);
    await expect(map).toHaveCount(0);
    await expect(audit).toBeVisible();
  } finally {
    await stack.close();
  }
});
