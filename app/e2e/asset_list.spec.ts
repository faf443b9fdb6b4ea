import { expect, type Page, test } from '@playwright/test';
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
    await expect(title).toHaveText(new RegExp(`^${shownLabel('ASSETS')}\\(\\d+\\)$`), { timeout: 20_000 });
    const total = Number((await title.innerText()).match(/\((\d+)\)/)?.[1]);
    expect(total).toBeGreaterThan(20);
    await expect(rows(page)).toHaveCount(20);
    await looksRight(page, testInfo, 'first-page');

    // The next page comes as the last row reaches the screen.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(Math.min(total, 40));
    await expect(title).toHaveText(`${shownLabel('ASSETS')}(${total})`);

    await page.getByRole('button', { name: shownLabel('SORT').toUpperCase() }).click();
    await page.getByRole('button', { name: shownLabel('NAME_SORT_Z-A') }).click();
    await expect(rows(page)).toHaveCount(20);
    const sorted = (await names(page)).slice(0, 10);
    expect(sorted).toEqual([...sorted].sort().reverse());
    await looksRight(page, testInfo, 'sorted');

    // The filter narrows the list to the plots of a crop on assets of a tag.
    const filterButton = page.getByRole('button', { name: shownLabel('FILTER').toUpperCase() });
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
    await expect(title).not.toHaveText(`${shownLabel('ASSETS')}(${total})`);
    const narrowed = Number((await title.innerText()).match(/\((\d+)\)/)?.[1]);
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(total);
    await expect(filterButton).toHaveAttribute('data-active', 'true');
    await looksRight(page, testInfo, 'filtered');

    // Clearing everything and applying brings every asset back, the icon plain again.
    await filterButton.click();
    await filterPage.getByRole('button', { name: shownLabel('CLEAR_ALL') }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(title).toHaveText(`${shownLabel('ASSETS')}(${total})`);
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
