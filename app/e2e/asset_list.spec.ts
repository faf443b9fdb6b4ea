import { expect, type Page, test } from '@playwright/test';
import { scrollToLastRow } from './list_support.ts';
import {
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  return screenLooksRight(page, testInfo.outputPath(`asset-list-${name}-390x844.png`));
}

const rows = (page: Page) => page.locator('.asset-list-page [data-testid="asset-row"]');
const names = (page: Page) =>
  page.locator('.asset-list-page [data-testid="asset-row"] .asset-tile__name').allInnerTexts();

test('the asset list after a first sync: pages of twenty, sort, an opened asset and a plot profile', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await navigateInApp(page, '/assetList');
    const title = page.locator('.asset-list__title');
    await expect(title).toHaveText(new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)$`), { timeout: 20_000 });
    const total = Number((await title.innerText()).match(/\((\d+)\)/)?.[1]);
    expect(total).toBeGreaterThan(20);
    await expect(rows(page).first()).toBeVisible();
    await looksRight(page, testInfo, 'first-page');

    // The next pages come as the list scrolls, to its last asset; the title keeps the total.
    const list = page.locator('.asset-list-page');
    const reached = await scrollToLastRow(page, list, '.asset-list__item', 'data-asset');
    expect(reached).toHaveLength(total);
    expect(new Set(reached).size).toBe(total);
    await expect(title).toHaveText(`${shownLabel('ASSETS')} (${total})`);
    await looksRight(page, testInfo, 'last-row');
    await list.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop());

    await page.getByRole('button', { name: shownLabel('SORT') }).click();
    await page.getByRole('button', { name: shownLabel('NAME_SORT_Z-A') }).click();
    await expect(rows(page).first()).toBeVisible();
    const sorted = (await names(page)).slice(0, 10);
    expect(sorted).toEqual([...sorted].sort().reverse());
    await looksRight(page, testInfo, 'sorted');

    // The filter narrows the list to the plots of a crop on assets of a tag.
    const filterButton = page.getByRole('button', { name: shownLabel('FILTER') });
    await filterButton.click();
    const filterPage = page.locator('ion-modal.asset-filter-page:not(.overlay-hidden)');
    await expect(filterPage.getByRole('tab')).toHaveCount(19);
    // The stack's last parcel has a rice plot and the third tag.
    await filterPage.locator('.filter-options__group ion-checkbox', { hasText: /^Rice$/ }).click();
    await filterPage.getByRole('tab', { name: shownLabel('ASSET_TAG') }).click();
    await filterPage.locator('ion-checkbox', { hasText: 'Lead Farmer' }).click();
    await expect(filterPage.locator('[data-marked="true"]')).toHaveCount(2);
    await looksRight(page, testInfo, 'filter');
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(filterPage).toHaveCount(0);
    await expect(title).not.toHaveText(`${shownLabel('ASSETS')} (${total})`);
    // The count follows the first page ("--" until it comes).
    await expect(title).toHaveText(new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)$`));
    const narrowed = Number((await title.innerText()).match(/\((\d+)\)/)?.[1]);
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(total);
    await expect(filterButton).toHaveAttribute('data-active', 'true');
    await looksRight(page, testInfo, 'filtered');

    // Clearing everything and applying brings every asset back, the icon plain again.
    await filterButton.click();
    await filterPage.getByRole('button', { name: shownLabel('CLEAR_ALL') }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(title).toHaveText(`${shownLabel('ASSETS')} (${total})`);
    await expect(filterButton).toHaveAttribute('data-active', 'false');

    // An asset of several plots opens onto its plots and comes to the top of the list; the
    // stack's later parcels have a plot without units.
    const group = page.locator('.asset-list-page .asset-tile--group', { hasText: 'Parcel 45 (' });
    await group.locator('ion-item').first().click();
    const plot = group
      .locator('[data-testid="area-row"]', { hasText: shownLabel('NO_CROPPABLE_UNITS') })
      .first();
    await expect(plot).toBeVisible();
    await expect.poll(async () => Math.round((await group.boundingBox())?.y ?? -1)).toBeLessThan(70);
    await looksRight(page, testInfo, 'opened-asset');
    await plot.click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
  } finally {
    await stack.close();
  }
});

/** The stored owner of a named asset, read through the app's own database. */
function ownerOfAsset(page: Page, name: string): Promise<string> {
  return page.evaluate(
    async ({ name, locator, parts, table }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const { assets } = (await import(table)) as typeof import('../src/database/farm/asset_table.ts');
      const rows = await db.orm.select().from(assets);
      return String(rows.find((row) => row.name === name)?.ownerClientId);
    },
    {
      name,
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      table: '/src/database/farm/asset_table.ts',
    },
  );
}

test('the Assets tab after a first sync: landing-bar search, a unit grid, a duplicate farmer, closed assets and a farmer page', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const shell = page.locator('.landing-page');
    await shell.locator('.landing-page__tab-button--Assets').click();
    const tab = shell.locator('.landing-page__tab--Assets');
    const title = tab.locator('.asset-list__title');
    await expect(title).toHaveText(new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)$`), { timeout: 20_000 });
    await expect(tab.locator('[data-testid="asset-row"]').first()).toBeVisible();
    await looksRight(page, testInfo, 'tab-tab');

    // A row slides open onto its edit and directions actions; edit opens the asset form over the
    // list, and a row without a geo-tag gives no directions.
    const firstRow = tab.locator('.asset-tile__sliding').first();
    const swipe = async () => {
      const box = (await firstRow.boundingBox())!;
      await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
    };
    await swipe();
    await expect(firstRow.locator('.asset-tile__directions')).toHaveAttribute('data-geotagged', 'false');
    await firstRow.locator('.asset-tile__edit').click();
    const editing = page.locator('.add-asset-page:not(.ion-page-hidden)');
    await expect(editing.locator('ion-title')).toHaveText(shownLabel('EDIT_ASSET'), { timeout: 20_000 });
    await expect(page).toHaveURL(/\/edit_asset\//);
    await page.goBack();
    await expect(editing).toHaveCount(0, { timeout: 10_000 });
    await expect(page).toHaveURL(/\/overViewPage$/);
    await swipe();
    await firstRow.locator('.asset-tile__directions').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // The landing bar's search narrows the tab's list.
    const field = shell.locator('.tq-tillora-search input');
    await field.fill('Parcel 3');
    await field.press('Enter');
    await expect(title).not.toHaveText(/\(4\d\)$/);
    // Parcel 3 keeps one open plot, which has a unit: its grid opens, then the unit's profile.
    const single = tab
      .locator('[data-testid="asset-row"]')
      .filter({ has: page.locator('.asset-tile__name', { hasText: /^Plot 3 \(/ }) });
    await single.click();
    await expect(page).toHaveURL(/\/cuListForCA\//);
    const grid = page.locator('.cu-list-page');
    await expect(grid.locator('[data-testid="unit-tile"]')).toHaveText([/^Unit 3/]);
    await expect(grid.locator('.tq-app-bar__title')).toContainText('Plot 3');
    await looksRight(page, testInfo, 'tab-unit-grid');
    // The search is case-sensitive and runs on submit; emptying the field shows every unit again.
    const unitSearch = grid.locator('.cu-list__search input');
    await unitSearch.fill('unit 3');
    await expect(grid.locator('[data-testid="unit-tile"]')).toHaveCount(1);
    await unitSearch.press('Enter');
    await expect(grid.locator('[data-testid="unit-tile"]')).toHaveCount(0);
    await unitSearch.fill('');
    await expect(grid.locator('[data-testid="unit-tile"]')).toHaveCount(1);
    await grid.locator('[data-testid="unit-tile"]').click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    // The phone's back twice, the second once the first has led back to the unit grid.
    await page.goBack();
    await expect(page).toHaveURL(/\/cuListForCA\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // A duplicate farmer's plot with units shows the notice instead of the units.
    await field.fill('Parcel 10');
    await field.press('Enter');
    const group = tab.locator('.asset-tile--group', { hasText: 'Parcel 10 (' });
    await expect(group.locator('.asset-tile__badge')).toHaveText(shownLabel('DUPLICATE'));
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]').first().click();
    await expect(page).toHaveURL(/\/assetDuplicateFarmer\//);
    const notice = page.locator('.duplicate-farmer-page');
    await expect(notice).toContainText(shownLabel('DUPLICATE_FARMER_WARNING'));
    await expect(notice.getByRole('button', { name: shownLabel('EDIT_FARMER') })).toBeVisible();
    await looksRight(page, testInfo, 'tab-duplicate-farmer');
    await page.goBack();

    // The menu opens the closed plots: three, searched from their own bar.
    await field.fill('');
    await field.press('Enter');
    await tab.getByRole('button', { name: shownLabel('MORE') }).click();
    await page.locator('ion-popover ion-item', { hasText: shownLabel('CLOSED_ASSETS') }).click();
    await expect(page).toHaveURL(/\/closedAssets$/);
    const closed = page.locator('.closed-assets-page');
    await expect(closed.locator('.asset-list__title')).toHaveText(`${shownLabel('ASSETS')} (3)`, {
      timeout: 20_000,
    });
    await expect(closed.locator('.asset-tile__name')).toHaveText([/^Plot 21/, /^Plot 48/, /^Plot 75/]);
    await looksRight(page, testInfo, 'tab-closed');
    await closed.locator('.closed-assets__search').click();
    await closed.locator('.tq-master-search input').fill('Parcel 21');
    await closed.locator('.closed-assets__search').click();
    await expect(closed.locator('.asset-tile__name')).toHaveText([/^Plot 21/]);
    // A closed plot's units are its closed ones.
    await closed.locator('[data-testid="asset-row"]').click();
    await expect(page).toHaveURL(/\/cuListForCA\/[^?]+\?.*closed=true/);
    await expect(page.locator('.cu-list-page [data-testid="unit-tile"]')).toHaveText([/^Unit 21/]);
    await page.goBack();
    await page.goBack();

    // A farmer's own page lists their assets.
    const owner = await ownerOfAsset(page, 'Parcel 5');
    await navigateInApp(page, `/farmerAssets/${encodeURIComponent(owner)}`);
    const farmer = page.locator('.farmer-assets-page');
    await expect(farmer.locator('.farmer-assets__count')).toHaveText(/\(\d+\)$/);
    await expect(farmer.locator('[data-testid="asset-row"]', { hasText: 'Parcel 5' })).toHaveCount(1);
    // The form-list icon is a button named for what it opens.
    await expect(farmer.getByRole('button', { name: shownLabel('FORM_LIST'), exact: true })).toBeVisible();
    await looksRight(page, testInfo, 'tab-farmer-assets');
  } finally {
    await stack.close();
  }
});
