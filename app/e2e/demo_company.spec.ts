import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type { Devstack } from '../../devstack/src/index.ts';
import { confirmation, editor, openHistoryOf, signReceipt, top, viewer } from './harvest_receipt_support.ts';
import { longPress } from './list_support.ts';
import {
  animationsSettled,
  firstSyncToOverview,
  fulfillFetched,
  ownStack,
  pressSystemBack,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// A new user on the demo company that `npm start` serves: the stack started with its default
// settings and nothing added by the test, the officer signed in and first synced, and every
// screen of the field work reached by taps from the home shell.

const DEVSTACK_PORT = String(process.env.E2E_DEVSTACK_PORT ?? 4099);

/**
 * The build names the suite's stack for every service (weather, satellite, tiles, the web map,
 * plot risk): here they are answered by this test's stack, as `npm start`'s one stack answers
 * them all. The company lookup is answered by `ownStack` itself.
 */
async function everyServiceOn(page: Page, stack: Devstack): Promise<void> {
  await page.route(
    (url) => url.port === DEVSTACK_PORT && !url.pathname.startsWith('/company-lookup/'),
    async (route) => {
      const asked = new URL(route.request().url());
      await fulfillFetched(route, { url: `${stack.origin}${asked.pathname}${asked.search}` });
    },
  );
}

/** The screen as the user sees it: every text through the label store, kept as a screenshot. */
async function shot(page: Page, outputPath: (name: string) => string, name: string): Promise<void> {
  await animationsSettled(page);
  expect(await rawLabelKeys(page), `label keys shown as such on ${name}`).toEqual([]);
  await page.screenshot({ path: outputPath(`demo-${name}-390x844.png`) });
}

const shell = (page: Page) => page.locator('.landing-page');

/**
 * The plot's profile from the Assets tab, its asset searched by name: a row of its own when the
 * asset shows one plot, else the plot's row in the asset's group.
 */
async function openPlotFromAssets(page: Page, asset: string, area: string): Promise<void> {
  await shell(page).locator('.landing-page__tab-button--Assets').click();
  const tab = shell(page).locator('.landing-page__tab--Assets');
  // The user types once the tab shows: the switch gives the field the tab's own text.
  await expect(tab).toBeVisible();
  const field = shell(page).locator('.tq-tillora-search input');
  await field.fill(asset);
  await expect(field).toHaveValue(asset);
  await field.press('Enter');
  const group = tab.locator('.asset-tile--group', { hasText: `${asset} (` });
  const single = tab
    .locator('[data-testid="asset-row"]')
    .filter({ has: page.locator('.asset-tile__name', { hasText: `${area} (` }) });
  await expect(group.or(single).first()).toBeVisible({ timeout: 20_000 });
  if ((await group.count()) > 0) {
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]', { hasText: area }).first().click();
  } else await single.click();
  // A plot with units opens its unit grid: a unit's profile shows the plot's cards too.
  const unit = page.locator('[data-testid="unit-tile"]').locator('visible=true').first();
  await expect(page.getByTestId('ribbon').or(unit).first()).toBeVisible({ timeout: 20_000 });
  if (await unit.isVisible()) await unit.click();
  await expect(page).toHaveURL(/\/asset_profile_route$/);
  await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 20_000 });
}
const intelligenceItem = (page: Page, key: string) =>
  shell(page).locator('.intelligence-item', { hasText: shownLabel(key) });

test("a new user reaches every screen of the field work on the stack `npm start` serves, with that stack's own data", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(900_000);
  // A control that never comes fails its step, not the whole walk's time.
  page.setDefaultTimeout(20_000);
  const out = (name: string) => testInfo.outputPath(name);
  const stack = await ownStack(page);
  try {
    await everyServiceOn(page, stack);
    // The map opens on the phone's position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.52, longitude: 73.85, accuracy: 5 });
    // What the demo company holds, read to know the names a user sees; the test adds nothing.
    const demo = stack.farm.demo;

    await test.step('sign in and first sync, as the README says', async () => {
      await firstSyncToOverview(page);
      await syncOver(page);
      await shot(page, out, 'overview');
    });

    await test.step('climate advisories on the officer’s plots', async () => {
      const summary = intelligenceItem(page, 'CLIMATE_KESTO_ADVISORY');
      await expect(summary.locator('.intelligence-item__count strong').first()).toHaveText(/^\d\d$/, {
        timeout: 30_000,
      });
      await summary.click();
      const list = page.locator('[data-testid="advisory-list"]').locator('visible=true');
      await expect(list.locator('.cka-tile').first()).toBeVisible({ timeout: 20_000 });
      await shot(page, out, 'advisories');
      await page.goBack();
      await expect(list).toHaveCount(0);
    });

    await test.step('disease warnings on the officer’s plots', async () => {
      const tile = intelligenceItem(page, 'DISEASE_WARNINGS_FOR_FARMS');
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      const screen = page.getByTestId('zuzo-warnings');
      await expect(screen.getByTestId('zuzo-disease-card').first()).toBeVisible({ timeout: 20_000 });
      await shot(page, out, 'disease-warnings');
      await pressSystemBack(page);
      await expect(screen).toHaveCount(0);
    });

    await test.step('a waiting farmer validated in the first live project', async () => {
      const { project, farmers } = demo.validation;
      await shell(page).locator('.landing-page__tab-button--Tasks').click();
      await shell(page).locator('.projects-and-tasks__item[data-item="0"]').click();
      const projects = shell(page).locator('[data-testid="project-list"]');
      await projects.locator(`.project-list__tile[data-project="${project.clientId}"]`).click();
      const profile = page.locator('ion-modal.project-profile-page');
      await expect(profile.locator('.project-profile__count')).toHaveText(
        `${shownLabel('FARMERS')} (${farmers.length})`,
        { timeout: 20_000 },
      );
      await shot(page, out, 'validation-farmers');
      // The first waiting farmer with a plot, found by name as a user would.
      const farmer = farmers.find((f) => f.areaIds.length > 0 && !f.isDuplicate)!;
      await profile.locator('.project-profile__search input').fill(farmer.farmerCode);
      const tile = profile.locator(`.pp-farmer[data-farmer="${farmer.clientId}"]`);
      await longPress(page, `ion-modal.project-profile-page .pp-farmer[data-farmer="${farmer.clientId}"]`);
      await expect(tile).toHaveAttribute('data-selected', 'true');
      await profile.locator('.pp-approve').click();
      const card = page.getByTestId('outcome-confirmation');
      await card.getByRole('button', { name: shownLabel('APPROVE') }).click();
      await expect(page.getByTestId('farmers-added')).toContainText(shownLabel('FARMER(S)_ADDED_TO'));
      await shot(page, out, 'validation-approved');
      await expect(tile).toHaveCount(0, { timeout: 20_000 });
      await expect
        .poll(() => stack.farm.get('croppableArea', farmer.areaIds[0]!)?.status, { timeout: 30_000 })
        .toBe('ACCEPTED');
      await profile.locator('.tq-app-bar__back').click();
      await expect(profile).toHaveCount(0);
    });

    await test.step("an accepted farmer's asset split in the split editor", async () => {
      const amara = demo.assetValidation;
      const projects = shell(page).locator('[data-testid="project-list"]');
      await projects.locator(`.project-list__tile[data-project="${amara.projectClientId}"]`).click();
      const farmersOf = page.locator('ion-modal.project-profile-page');
      await farmersOf.locator('.project-profile__search input').fill(amara.firstName);
      const farmer = farmersOf.locator('.pp-farmer', { hasText: amara.firstName });
      await expect(farmer).toHaveCount(1, { timeout: 20_000 });
      await farmer.locator('ion-item').click();
      const assets = page.locator('ion-modal.farmer-assets-page').last();
      await expect(assets.locator('.farmer-asset')).toHaveCount(amara.assets.length, { timeout: 20_000 });
      await shot(page, out, 'validation-assets');
      const hill = amara.assets[2];
      await assets
        .locator(`.farmer-asset[data-asset="${hill.clientId}"] .farmer-asset__edit .tq-visibility`)
        .click();
      await expect(assets.getByTestId('split-header')).toContainText(hill.name);
      await assets.locator('.split-editor__split').click();
      await expect(assets.locator('.split-row[data-split="2"]')).toBeVisible();
      await shot(page, out, 'split-editor');
      // CANCEL leaves the unsaved split after asking; the back arrows lead home again.
      const question = page.getByTestId('split-question');
      await assets.locator('.split-editor__footer').getByText(shownLabel('CANCEL'), { exact: true }).click();
      await question.getByRole('button', { name: shownLabel('YES') }).click();
      await expect(assets.locator('.farmer-asset').first()).toBeVisible();
      const assetPages = page.locator('ion-modal.farmer-assets-page');
      for (let open = await assetPages.count(); open > 0; open = await assetPages.count()) {
        await assetPages.last().locator('.tq-app-bar__back').click();
        // A page that asks before it leaves may ask a moment after the tap: the page is left
        // once the question is answered.
        await expect(async () => {
          if (await question.isVisible())
            await question.getByRole('button', { name: shownLabel('YES') }).click({ timeout: 2_000 });
          expect(await assetPages.count()).toBeLessThan(open);
        }).toPass({ timeout: 20_000 });
      }
      await farmersOf.locator('.tq-app-bar__back').click();
      await expect(farmersOf).toHaveCount(0);
    });

    await test.step('a harvest receipt generated from the trips of a done harvest task, with its PDF', async () => {
      const task = demo.receipts.tasks.oneUnit;
      await openHistoryOf(page, String(task.name));
      const history = top(page, '.task-history');
      await history.getByRole('button', { name: shownLabel('GENERATE_RECEIPT') }).click();
      await expect(editor(page).locator('.hr-trip')).toHaveCount(3);
      await shot(page, out, 'receipt-editor');
      await editor(page)
        .getByRole('button', { name: shownLabel('Next') })
        .click();
      await expect(confirmation(page)).toBeVisible();
      await signReceipt(page);
      await expect(confirmation(page).locator('.hr-auth__signature')).toBeVisible();
      await shot(page, out, 'receipt-confirmation');
      await confirmation(page).locator('.hr-save').click();
      await page
        .locator('.tq-sheet')
        .getByRole('button', { name: shownLabel('OK') })
        .click();
      await history.getByRole('button', { name: shownLabel('VIEW_RECEIPT') }).click();
      await expect(viewer(page)).toBeVisible();
      await shot(page, out, 'receipt-view');
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await viewer(page).locator('.hr-share').click();
      const path = testInfo.outputPath('demo-harvestReceipt.pdf');
      await (await download).saveAs(path);
      expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
      const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
      expect(text).toContain(String(demo.receipts.farmer.farmerCode));
      await viewer(page)
        .getByRole('button', { name: shownLabel('DONE') })
        .click();
      await expect(history).toBeVisible();
      await pressSystemBack(page);
      await pressSystemBack(page);
      await expect(shell(page)).toBeVisible();
    });

    const zonePlot = demo.zoneSampling.area;
    const card = page.locator('.profile-screen .intelligence-card');

    await test.step("a plot's profile with its weather and satellite cards", async () => {
      await openPlotFromAssets(page, String(zonePlot.landName), String(zonePlot.name));
      await expect(card.locator('[data-testid="weather-card"]')).toBeVisible({ timeout: 30_000 });
      const satellite = card.locator('.ki-plot-card');
      await expect(satellite).toHaveClass(/ki-plot-card--active/, { timeout: 60_000 });
      await card.scrollIntoViewIfNeeded();
      await shot(page, out, 'profile-weather-satellite');
    });

    await test.step('plot intelligence and the zone history', async () => {
      await card.locator('.ki-plot-card').click();
      const screen = page.locator('ion-modal.ki-plot-screen-modal');
      const map = screen.locator('.ki-map');
      await expect(map.locator('img.ki-map__overlay')).toHaveCount(1, { timeout: 30_000 });
      await shot(page, out, 'plot-intelligence');
      await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
      const history = screen.locator('[data-sheet="task-list"]');
      await expect(history.locator('.ki-zone-task')).toHaveCount(demo.zoneSampling.history.length, {
        timeout: 20_000,
      });
      await shot(page, out, 'zone-history');
      // The phone's back closes the sheet, then the screen, back to the profile.
      for (let i = 0; i < 3 && (await screen.isVisible()); i++) {
        await pressSystemBack(page);
        await page.waitForTimeout(500);
      }
      await expect(screen).toBeHidden();
      await expect(page.locator('.profile-screen')).toBeVisible();
    });

    await test.step('plot risk over the plot, and its area audit on the map', async () => {
      // No screen of the app leads to the plot-risk pages: the router opens them over the plot.
      await pushScreen(page, '/diroZaraRoute');
      const risk = page.locator('.plot-risk-screen');
      await expect(risk.locator('.plot-risk__step')).toHaveText('5/5', { timeout: 30_000 });
      await shot(page, out, 'plot-risk');
      await pressSystemBack(page);
      await expect(page.locator('.profile-screen')).toBeVisible();
      await pushScreen(page, '/diroZaraAreaAuditRoute');
      const audit = page.locator('.plot-risk-area-audit');
      await expect(audit).toContainText(shownLabel('COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'));
      await shot(page, out, 'plot-risk-area-audit');
      await audit.getByRole('button', { name: shownLabel('DO_AREA_AUDIT') }).click();
      // The plot's stored audit, drawn on the map ready to be redone.
      const map = page.locator('.draw-on-map');
      await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 30_000 });
      await expect(map.locator('.leaflet-overlay-pane path').first()).toBeVisible({ timeout: 30_000 });
      await shot(page, out, 'area-audit-map');
    });
  } finally {
    await stack.close();
  }
});
