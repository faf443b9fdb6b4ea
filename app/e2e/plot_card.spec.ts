import { expect, type Page, test } from '@playwright/test';
import type { Devstack } from '../../devstack/src/index.ts';
import { stackTiles } from './plot_cards_support.ts';
import {
  firstSyncToOverview,
  openPlotProfile,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { storedPlot } from './stored_plot.ts';

// The plot's satellite card on its profile after a real first sync: the summary that opens the
// plot intelligence screen and its harvest-and-stage tab, and the card of a plot without an audit
// that starts one.

const OFFICER = 101;
/** The demo company grants its officer the weather and satellite insights: a first sync brings them. */
async function syncedWithSatellitePermissions(page: Page) {
  await firstSyncToOverview(page);
  await syncOver(page);
}

const plotCard = (page: Page) => page.locator('.profile-screen .intelligence-card .ki-plot-card');
const requestsTo = (stack: Devstack, path: string) =>
  stack.farm.faults.requests().filter((r) => r.url.split('?')[0]!.endsWith(path)).length;

/** Drags a swiped row to the left by most of its width, as a finger does. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - (0.7 * i) / 8), y);
  await page.mouse.up();
}

test("a satellite plot's card opens its insights without asking again; the harvest-and-stage tab follows a chosen stage date, its arrows and the swiped predictions", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await stackTiles(context, page, stack);
    await syncedWithSatellitePermissions(page);
    // The satellite plot re-estimated below its expectation.
    const plot = stack.farm.rows('croppableArea', OFFICER).find((a) => a.reestimatedValue != null)!;
    await openPlotProfile(page, String(plot.clientId));

    // The summary of the plot's newest capture with plot health, one category per indicator.
    const card = plotCard(page);
    await expect(card).toHaveClass(/ki-plot-card--active/, { timeout: 60_000 });
    await expect(card.locator('.ki-greenness')).toHaveCount(3);
    await expect(card).toContainText(shownLabel('PLOT_INTELLIGENCE'));
    await expect(card).toContainText(shownLabel('NITROGEN'));
    await card.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('plot-card-summary-390x844.png'));

    // The screen opens over the captures the card read: no second capture request.
    const captures = requestsTo(stack, '/plot-risk/satellite');
    await card.click();
    const screen = page.locator('ion-modal.ki-plot-screen-modal');
    await expect(screen.locator('.plot-intelligence__title')).toContainText(String(plot.name));
    await expect(screen.locator('.ki-date-picker').first()).toBeVisible({ timeout: 30_000 });
    expect(requestsTo(stack, '/plot-risk/satellite')).toBe(captures);
    await screen
      .locator('.plot-intelligence__tabs ion-segment-button')
      .filter({ hasText: `${shownLabel('HARVEST')} & ${shownLabel('STAGE')}` })
      .click();
    const tab = screen.locator('[data-tab="harvest"]');
    await expect(tab).toBeVisible();

    // The picker chooses the newest stage date by itself: the season's last stage is marked.
    const picker = tab.locator('[data-picker="crop-stage-calendar"]');
    await expect(picker).toContainText('18  Dec', { timeout: 30_000 });
    const stageCard = tab.locator('.ki-stage-card');
    await expect(stageCard).toHaveAttribute('data-state', 'loaded', { timeout: 30_000 });
    await expect(stageCard).toContainText(`${shownLabel('CURRENT_STAGE')} - Maturity`);
    await expect(stageCard).toContainText(`${shownLabel('HARVEST_WINDOW')} - 5 Jan -25 Jan`);
    const segments = stageCard.locator('.ki-stage-bar__segment');
    await expect(segments).toHaveCount(6);
    await expect(segments.nth(5)).toHaveAttribute('data-marked', 'true');
    const bar = stageCard.locator('.ki-stage-bar');
    await expect(bar).toHaveAttribute('data-selected-index', '5');
    await expect(bar.getByRole('button', { name: shownLabel('NEXT_STAGE') })).toHaveCount(0);

    // A chosen date of an earlier stage's newest record moves the marker there.
    await picker.click();
    const calendar = page.locator('[data-dialog="crop-stage-calendar"]');
    await expect(calendar).toBeVisible();
    await expect(calendar.locator('button[data-day="2026-12-15"] .ki-calendar__mark--yield')).toHaveCount(1);
    await calendar.getByRole('button', { name: /previous month/i }).click();
    await calendar.locator('button[data-day="2026-11-24"]').click();
    await calendar.getByRole('button', { name: shownLabel('CONFIRM') }).click();
    await expect(calendar).toBeHidden();
    await expect(picker).toContainText('24  Nov');
    await expect(stageCard).toContainText(`${shownLabel('CURRENT_STAGE')} - Flowering`);
    await expect(segments.nth(3)).toHaveAttribute('data-marked', 'true');
    await expect(bar).toHaveAttribute('data-selected-index', '3');
    // The row has scrolled the marked stage's end, with its date and marker, into view.
    await expect(segments.nth(3).locator('.ki-stage-bar__marker')).toBeInViewport();
    await expect(segments.nth(3).locator('.ki-stage-bar__label')).toContainText('Nov 24');
    await screenLooksRight(page, testInfo.outputPath('plot-crop-stage-390x844.png'));

    // The arrows move the held stage and the legend with it; the marker stays on the date's stage.
    const legend = stageCard.locator('.ki-stage-legend');
    await bar.getByRole('button', { name: shownLabel('PREVIOUS_STAGE') }).click();
    await expect(bar).toHaveAttribute('data-selected-index', '2');
    await expect(legend).toHaveAttribute('data-selected-index', '2');
    for (const expected of ['3', '4', '5']) {
      await bar.getByRole('button', { name: shownLabel('NEXT_STAGE') }).click();
      await expect(bar).toHaveAttribute('data-selected-index', expected);
    }
    await expect(legend).toHaveAttribute('data-selected-index', '5');
    await expect(bar.getByRole('button', { name: shownLabel('NEXT_STAGE') })).toHaveCount(0);
    await expect(segments.nth(3)).toHaveAttribute('data-marked', 'true');

    // The predictions of the re-estimated plot: nine tenths of its expectation, told in red.
    const predictions = tab.locator('.ki-predictions');
    const production = predictions.locator('.swiper-slide-active [data-page="0"]');
    await expect(production).toContainText(shownLabel('HARVEST_PREDICTION'));
    await expect(production.locator('[data-change="down"]')).toHaveText(' -10%');
    await expect(production).toContainText('in TON');
    await expect(predictions.locator('.ki-fendra-date')).toContainText(
      `${shownLabel('UPDATED')} Dec 15, 2026`,
    );
    await predictions.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('plot-harvest-stage-390x844.png'));

    await swipeLeft(page, '.ki-predictions__pages');
    const yieldCard = predictions.locator('.swiper-slide-active [data-page="1"]');
    await expect(yieldCard).toContainText(shownLabel('YIELD_PREDICTION'));
    await expect(yieldCard).toContainText('in TON/HECTARE');
    await screenLooksRight(page, testInfo.outputPath('plot-harvest-yield-390x844.png'));
  } finally {
    await stack.close();
  }
});

test('a plot without an audit: its card says so, and a tap starts the audit, whose save is stored with its outbox row', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await stackTiles(context, page, stack);
    await syncedWithSatellitePermissions(page);
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59, accuracy: 5 });
    const plot = stack.farm
      .rows('croppableArea', OFFICER)
      .find(
        (a) =>
          a.areaAudit == null &&
          typeof a.krPlotId === 'number' &&
          a.status === 'ACCEPTED' &&
          !a.closed &&
          a.isDuplicate === false &&
          a.cropUnits === 0,
      )!;
    const clientId = String(plot.clientId);
    await openPlotProfile(page, clientId);
    const card = plotCard(page);
    await expect(card).toHaveAttribute('data-message', 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA', {
      timeout: 60_000,
    });
    await expect(card).toContainText(shownLabel('COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'));
    await card.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('plot-card-no-audit-390x844.png'));

    await card.click();
    const map = page.locator('.draw-on-map');
    await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 30_000 });
    await map.locator('.draw-on-map__modes').getByText(shownLabel('CIRCLE_ON_MAP'), { exact: true }).click();
    await map.getByRole('button', { name: shownLabel('DONE') }).click();
    await expect(map.getByTestId('net-area')).toBeVisible();
    await map.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(map).toHaveCount(0, { timeout: 20_000 });

    const stored = await storedPlot(page, clientId);
    expect(stored.area?.cropAudited).toBe(true);
    expect(stored.area?.areaAudit).toBeTruthy();
    expect(stored.rows).toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);
  } finally {
    await stack.close();
  }
});
