import { expect, type Locator, type Page, test } from '@playwright/test';
import { hostShown, titleCase } from './plot_cards_support.ts';
import {
  deviceRows,
  firstSyncToOverview,
  ownStack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// The demo officer's advisories after a first sync (devstack's advisory plan): seven active
// advisories on four plots; "Heavy rain" on three of them; the first plot has seven.
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).locator('visible=true');
const tabView = (scope: Locator, key: string) => scope.locator(`[data-tab-view="${key}"]`);
const tilesIn = (scope: Locator) => scope.locator('.cka-tile');
const names = (tiles: Locator) => tiles.locator('.cka-tile__name').allInnerTexts();

async function plotId(page: Page, name: string): Promise<number> {
  const [row] = await deviceRows(page, 'SELECT id FROM croppable_areas WHERE name = ?', [name]);
  if (!row) throw new Error(`no plot ${name}`);
  return Number(row.id);
}

async function pickInDialog(page: Page, names: readonly string[], button: 'SUBMIT' | 'CANCEL') {
  const dialog = page.locator('[data-testid="advisory-filter-dialog"]');
  await expect(dialog).toBeVisible();
  for (const name of names) await dialog.locator('ion-item', { hasText: name }).click();
  await dialog.getByRole('button', { name: shownLabel(button) }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog's content goes at once, the dialog itself once it has slid away: a back pressed
  // before then is the closing dialog's.
  await expect(page.locator('ion-modal.cka-filter-dialog:not(.overlay-hidden)')).toHaveCount(0);
}

test('the advisories of the synced plots: the summary, the list with its tabs and filters, an advisory with its plots, and a plot’s card', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // What the first sync stored: every advisory and every alert of the officer's plots.
    expect(await deviceRows(page, 'SELECT count(*) AS n FROM advisories')).toEqual([{ n: 8 }]);
    expect(await deviceRows(page, 'SELECT count(*) AS n FROM advisory_alerts')).toEqual([{ n: 14 }]);
    const writesBefore = stack.farm.faults.requests().filter((r) => r.method !== 'GET').length;

    // The overview's summary: seven advisories on four plots, in two digits.
    const summary = page.locator('.intelligence-item', { hasText: shownLabel('CLIMATE_KESTO_ADVISORY') });
    await expect(summary.locator('.intelligence-item__count strong')).toHaveText(['07', '04'], {
      timeout: 30_000,
    });
    await screenLooksRight(page, testInfo.outputPath('advisory-overview-390x844.png'));
    await summary.click();

    // The list: every tab loaded at once; "All (7)" over the advisories, newest first.
    const list = shown(page, 'advisory-list');
    await expect(list.locator('ion-segment-button')).toHaveText([
      `${shownLabel('ALL')} (7)`,
      shownLabel('PROJECTS'),
      shownLabel('CROP_TAB'),
    ]);
    const all = tabView(list, 'none');
    await expect(tilesIn(all)).toHaveCount(7);
    await expect(all.locator('.cka-tile', { hasText: 'Heavy rain' })).toContainText(
      `3 ${shownLabel('PLOTS_AFFECTED')}`,
    );
    await expect(all.locator('.cka-filter-button')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('advisory-list-390x844.png'));

    // Projects: a search with an apostrophe finds nothing and breaks nothing; two projects ticked
    // narrow the projects tab only.
    await list.locator('ion-segment-button[data-tab="projectFilter"]').click();
    const projects = tabView(list, 'projectFilter');
    await expect(tilesIn(projects)).toHaveCount(7);
    const projectButton = projects.locator('.cka-filter-button');
    await expect(projectButton).toHaveText('Select Project');
    await projectButton.click();
    const dialog = page.locator('[data-testid="advisory-filter-dialog"]');
    await expect(dialog.locator('.cka-filter-dialog__choices ion-item')).toHaveCount(3);
    await dialog.locator('ion-input input').fill("Rice's");
    await expect(dialog.locator('.cka-filter-dialog__choices ion-item')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('advisory-filter-search-390x844.png'));
    await dialog.locator('ion-input input').fill('programme');
    await expect(dialog.locator('.cka-filter-dialog__choices ion-item')).toHaveCount(3);
    await pickInDialog(page, ['Rice programme 2025', 'Wheat programme 2025'], 'SUBMIT');
    await expect(projectButton).toHaveText(/^(Rice|Wheat) programme 2025 & 1 Others$/);
    await expect
      .poll(() => names(tilesIn(projects)))
      .toEqual(expect.arrayContaining(['Heavy rain', 'Frost risk']));
    await expect(tilesIn(projects)).toHaveCount(2);
    await expect(projects.locator('.cka-tile', { hasText: 'Heavy rain' })).toContainText(
      `2 ${shownLabel('PLOTS_AFFECTED')}`,
    );
    await screenLooksRight(page, testInfo.outputPath('advisory-list-projects-390x844.png'));

    // Crops: ticking and cancelling changes nothing; the other tabs keep their lists.
    await list.locator('ion-segment-button[data-tab="cropFilter"]').click();
    const crops = tabView(list, 'cropFilter');
    const cropButton = crops.locator('.cka-filter-button');
    await expect(cropButton).toHaveText('Select Crop');
    await cropButton.click();
    await pickInDialog(page, ['Maize V1'], 'CANCEL');
    await expect(cropButton).toHaveText('Select Crop');
    await expect(tilesIn(crops)).toHaveCount(7);
    await cropButton.click();
    await expect(dialog.locator('ion-checkbox.checkbox-checked')).toHaveCount(0);
    await pickInDialog(page, [], 'CANCEL');
    await list.locator('ion-segment-button[data-tab="none"]').click();
    await expect(tilesIn(all)).toHaveCount(7);

    // An advisory: its details without the risk period, and its plots in tabs of their own.
    await all.locator('.cka-tile', { hasText: 'Heavy rain' }).click();
    const detail = shown(page, 'advisory-detail-tabs');
    await expect(detail.locator('ion-title')).toHaveText('Heavy rain');
    await expect(detail.locator('ion-segment-button[data-tab="plots"]')).toHaveText(
      `${shownLabel('PLOTS')} (3)`,
    );
    const body = detail.locator('[data-testid="advisory-detail-body"]');
    await expect(body).toContainText('Heavy rain: delay spraying maize and check the drains.');
    await expect(body.locator('[data-testid="advisory-crop-stage"]')).toHaveText(
      `${shownLabel('CROP_STAGE')} : [Sowing, Germination]`,
    );
    await expect(body.locator('[data-testid="advisory-risk-period"]')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('advisory-details-tab-390x844.png'));
    await detail.locator('ion-segment-button[data-tab="plots"]').click();
    const plots = tabView(detail, 'plots');
    await expect(plots.locator('.cka-plot-list__bar ion-segment-button').first()).toHaveText(
      `${shownLabel('ALL')} (3)`,
    );
    const allPlots = tabView(plots, 'plots-none');
    await expect(allPlots.locator('.advisory-plot-tile')).toHaveCount(3, { timeout: 20_000 });
    const heavyRainPlots = await deviceRows(
      page,
      `SELECT DISTINCT ca.name, ca.varietyName FROM advisory_alerts aa JOIN croppable_areas ca ON ca.id = aa.croppable_area_id
       WHERE aa.advisoryName = 'Heavy rain'`,
    );
    for (const { name } of heavyRainPlots) await expect(allPlots).toContainText(String(name));
    await screenLooksRight(page, testInfo.outputPath('advisory-plots-390x844.png'));
    // A crop none of its plots has: "No data found", while "All (3)" keeps its count.
    await plots.locator('ion-segment-button[data-tab="plots-cropFilter"]').click();
    const cropPlots = tabView(plots, 'plots-cropFilter');
    await cropPlots.locator('.cka-filter-button').click();
    const own = new Set(heavyRainPlots.map((p) => String(p.varietyName)));
    // The varieties of the plots with an active advisory: Heavy rain's three and one more.
    await expect(dialog.locator('.cka-filter-dialog__choices ion-item')).toHaveCount(4);
    const choices = await dialog.locator('.cka-filter-dialog__choices ion-item').allInnerTexts();
    const other = choices.map((c) => c.trim()).find((c) => !own.has(c));
    if (!other) throw new Error(`every crop choice is one of Heavy rain's plots: ${choices.join(', ')}`);
    await pickInDialog(page, [other], 'SUBMIT');
    await expect(cropPlots.locator('.cka-centred')).toHaveText(shownLabel('NO_DATA_FOUND'));
    await expect(plots.locator('.cka-plot-list__bar ion-segment-button').first()).toHaveText(
      `${shownLabel('ALL')} (3)`,
    );
    await screenLooksRight(page, testInfo.outputPath('advisory-plots-no-data-390x844.png'));

    // The phone's back closes the package's screens like any other.
    await page.goBack();
    await expect(shown(page, 'advisory-list')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });

    // A plot's card: five of its seven advisories to swipe, with five dots; "View all" lists seven.
    const first = await plotId(
      page,
      String(
        (
          await deviceRows(
            page,
            `SELECT croppableAreaName AS n FROM advisory_alerts WHERE advisoryName = 'Dry spell' LIMIT 1`,
          )
        )[0]?.n,
      ),
    );
    await pushScreen(page, `/advisory_host/${first}`);
    await hostShown(page);
    const card = shown(page, 'plot-advisories');
    await expect(card.locator('.swiper-slide')).toHaveCount(5, { timeout: 30_000 });
    await expect(card.locator('.cka-plot-card__dot')).toHaveCount(5);
    await expect(card.locator('.swiper-slide-active')).toContainText(shownLabel('CLIMATE_KESTO_ADVISORY'));
    await screenLooksRight(page, testInfo.outputPath('advisory-plot-card-390x844.png'));
    await card.locator('.cka-plot-card__view-all').click();
    const plotList = shown(page, 'plot-advisory-list');
    await expect(tilesIn(plotList)).toHaveCount(7);
    await expect(plotList.locator('.cka-tile', { hasText: 'Heat wave' })).toContainText(
      new RegExp(`${shownLabel('VALIDITY')}: 3 ${shownLabel('DAYS')}`),
    );
    await screenLooksRight(page, testInfo.outputPath('advisory-plot-list-390x844.png'));
    await plotList.locator('.cka-tile', { hasText: 'Heat wave' }).click();
    const details = shown(page, 'advisory-details');
    await expect(details.locator('[data-testid="advisory-risk-period"]')).toHaveText(
      `${titleCase(shownLabel('RISK_PERIOD'))}: 3 ${shownLabel('DAYS')}`,
    );
    // One of its stages does not exist: only the one found is named.
    await expect(details.locator('[data-testid="advisory-crop-stage"]')).toHaveText(
      `${shownLabel('CROP_STAGE')} : [Vegetative]`,
    );
    await screenLooksRight(page, testInfo.outputPath('advisory-details-390x844.png'));

    // A plot without advisories shows the no-advisory card.
    const [bare] = await deviceRows(
      page,
      `SELECT id FROM croppable_areas WHERE id NOT IN (SELECT croppable_area_id FROM advisory_alerts) AND id IS NOT NULL ORDER BY id LIMIT 1`,
    );
    await pushScreen(page, `/advisory_host/${Number(bare?.id)}`);
    await hostShown(page);
    await expect(shown(page, 'plot-advisories')).toContainText(shownLabel('NO_ADVISORY_FOUND'), {
      timeout: 30_000,
    });
    await screenLooksRight(page, testInfo.outputPath('advisory-plot-card-none-390x844.png'));

    // The advisories are read on the device: nothing was sent.
    expect(stack.farm.faults.requests().filter((r) => r.method !== 'GET').length).toBe(writesBefore);
  } finally {
    await stack.close();
  }
});
