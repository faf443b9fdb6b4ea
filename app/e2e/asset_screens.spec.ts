/*
 * Walks one phone-sized page through the Assets tab in a single long test: the list and its
 * search, a plot's units, a duplicate farmer's plot, the closed plots and one farmer's page. The
 * steps share that page and its history, so each relies on the screen and search text the step
 * before left behind, and the back calls have to match the screens opened. Screens are checked by
 * looksRight as the walk reaches them. ownerOfAsset supplies an id the screens are not asked for,
 * by reading the database from inside the page.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  navigateInApp,
  overflowFaults,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * Call this once the screen's own content has been asserted, since both checks judge whatever is
 * drawn at that moment. The name becomes part of the screenshot's file name, so two calls in one
 * test need different names or the later picture replaces the earlier.
 */
async function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  // The picture waits until no finite animation is running, so it does not catch a page half slid
  // in. Endlessly repeating animations are left out of the test, because waiting for one of those
  // to stop would last until the timeout.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`asset-screens-${name}-390x844.png`) });
}

/** The stored owner of a named asset, read through the app's own database. */
function ownerOfAsset(page: Page, name: string): Promise<string> {
  // The callback runs in the browser and cannot see this file's variables, so the name and the
  // module paths travel in the argument object. The imports take their paths from variables and
  // get their types from the casts.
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
      // The first row with this name wins, so the name asked for should be unique. With no match
      // the result is the text "undefined" and not an error.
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
    // The title is the label with a count in brackets straight after it, such as "Label(42)". The
    // label goes into the pattern as it is, so it must hold no characters special to a regular
    // expression.
    await expect(title).toHaveText(new RegExp(`^${shownLabel('ASSETS')}\\(\\d+\\)$`), { timeout: 20_000 });
    await expect(tab.locator('[data-testid="asset-row"]')).toHaveCount(20);
    await looksRight(page, testInfo, 'tab');

    // A row slides open onto its edit and directions actions; the asset form is still to come,
    // and a row without a geo-tag gives no directions.
    const firstRow = tab.locator('.asset-tile__sliding').first();
    // Drags from 30 pixels inside the right edge to 60 pixels from the left one: on a row 390 wide
    // starting at 0, from 360 to 60. The 12 steps send moves in between, so the row sees a drag
    // and not a jump. The box is measured on each call in case the row has moved.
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
    await expect(page.locator('ion-toast.tq-toast')).toHaveJSProperty(
      'message',
      shownLabel('FEATURE_NOT_YET_IMPLEMENTED'),
    );
    await expect(page.locator('ion-toast.tq-toast')).toHaveCount(0, { timeout: 10_000 });
    await swipe();
    await firstRow.locator('.asset-tile__directions').click();
    // The address is still the landing page's, so tapping directions on a row without a geo-tag
    // led nowhere.
    await expect(page).toHaveURL(/\/overViewPage$/);

    // The landing bar's search narrows the tab's list.
    const field = shell.locator('.tq-tillora-search input');
    await field.fill('Parcel 3');
    await field.press('Enter');
    // The unfiltered count is in the forties. Waiting for it to change keeps the next tap from
    // landing on a row of the old list.
    await expect(title).not.toHaveText(/\(4\d\)$/);
    // Parcel 3 keeps one open plot, which has a unit: its grid opens, then the unit's profile.
    const single = tab
      .locator('[data-testid="asset-row"]')
      .filter({ has: page.locator('.asset-tile__name', { hasText: /^Plot 3 \(/ }) });
    // The bracket in the name pattern ends the number, so "Plot 30 (" does not match where "Plot 3
    // (" does.
    await single.click();
    await expect(page).toHaveURL(/\/cuListForCA\//);
    const grid = page.locator('.cu-list-page');
    // Given a list, the assertion also checks the number of tiles: exactly one here.
    await expect(grid.locator('[data-testid="unit-tile"]')).toHaveText([/^Unit 3/]);
    await expect(grid.locator('.tq-app-bar__title')).toContainText('Plot 3');
    await looksRight(page, testInfo, 'unit-grid');
    await grid.locator('[data-testid="unit-tile"]').click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    // Two steps back, one for the unit's profile and one for the grid.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // A duplicate farmer's plot with units shows the notice instead of the units.
    await field.fill('Parcel 10');
    await field.press('Enter');
    const group = tab.locator('.asset-tile--group', { hasText: 'Parcel 10 (' });
    await expect(group.locator('.asset-tile__badge')).toHaveText('DUPLICATE');
    // The group has to be opened by its first item before its plots can be tapped.
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]').first().click();
    await expect(page).toHaveURL(/\/assetDuplicateFarmer\//);
    const notice = page.locator('.duplicate-farmer-page');
    await expect(notice).toContainText(shownLabel('DUPLICATE_FARMER_WARNING'));
    await expect(notice.getByRole('button', { name: shownLabel('EDIT_FARMER') })).toBeVisible();
    await looksRight(page, testInfo, 'duplicate-farmer');
    await page.goBack();

    // The menu opens the closed plots: three, searched from their own bar.
    await field.fill('');
    await field.press('Enter');
    await tab.getByRole('button', { name: shownLabel('MORE') }).click();
    await page
      .locator('ion-popover ion-item', { hasText: shownLabel('CLOSED_ASSETS').toUpperCase() })
      .click();
    await expect(page).toHaveURL(/\/closedAssets$/);
    const closed = page.locator('.closed-assets-page');
    await expect(closed.locator('.asset-list__title')).toHaveText(`${shownLabel('ASSETS')}(3)`, {
      timeout: 20_000,
    });
    await expect(closed.locator('.asset-tile__name')).toHaveText([/^Plot 21/, /^Plot 48/, /^Plot 75/]);
    await looksRight(page, testInfo, 'closed');
    // The same button is tapped on both sides of the typing: the field is filled after the first
    // tap, and the list is down to Plot 21 after the second.
    await closed.locator('.closed-assets__search').click();
    await closed.locator('.tq-master-search input').fill('Parcel 21');
    await closed.locator('.closed-assets__search').click();
    await expect(closed.locator('.asset-tile__name')).toHaveText([/^Plot 21/]);
    // A closed plot's units are its closed ones.
    await closed.locator('[data-testid="asset-row"]').click();
    // The plot's id sits in the path and the closed flag in the query, so the pattern wants at
    // least one character before the question mark.
    await expect(page).toHaveURL(/\/cuListForCA\/[^?]+\?.*closed=true/);
    await expect(page.locator('.cu-list-page [data-testid="unit-tile"]')).toHaveText([/^Unit 21/]);
    await page.goBack();
    await page.goBack();

    // A farmer's own page lists their assets.
    const owner = await ownerOfAsset(page, 'Parcel 5');
    // The id is encoded because it becomes a single path segment; a slash in it would otherwise
    // split the route.
    await navigateInApp(page, `/farmerAssets/${encodeURIComponent(owner)}`);
    const farmer = page.locator('.farmer-assets-page');
    await expect(farmer.locator('.farmer-assets__count')).toHaveText(/\(\d+\)$/);
    await expect(farmer.locator('[data-testid="asset-row"]', { hasText: 'Parcel 5' })).toHaveCount(1);
    await looksRight(page, testInfo, 'farmer-assets');
  } finally {
    await stack.close();
  }
});
