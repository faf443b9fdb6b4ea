import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  overflowFaults,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

async function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`farmer-list-${name}-390x844.png`) });
}

const tab = (page: Page) => page.locator('.landing-page__tab--Farmers');
const tiles = (page: Page) => tab(page).locator('.farmer-tile');
const names = (page: Page) => tab(page).locator('.farmer-tile__name').allInnerTexts();
const totalOf = async (page: Page) =>
  Number((await tab(page).locator('.farmer-list__title').innerText()).match(/\((\d+)\)$/)?.[1]);

test('the Farmers tab after a first sync: pages, search, sort, filter and a call', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await page.locator('.landing-page__tab-button--Farmers').click();
    const title = tab(page).locator('.farmer-list__title');
    await expect(title).toHaveText(new RegExp(`^${shownLabel('FARMERS')}\\(\\d+\\)$`), { timeout: 20_000 });
    const total = await totalOf(page);
    expect(total).toBeGreaterThan(20);
    await expect(tiles(page)).toHaveCount(20);
    await looksRight(page, testInfo, 'first-page');

    // The rest comes as the list scrolls; the title keeps the total.
    await tiles(page).last().scrollIntoViewIfNeeded();
    await expect(tiles(page)).toHaveCount(Math.min(total, 40));
    await expect(title).toHaveText(`${shownLabel('FARMERS')}(${total})`);

    // Sort by name, Z to A.
    await tab(page)
      .getByRole('button', { name: shownLabel('SORT').toUpperCase() })
      .click();
    await page.getByRole('button', { name: shownLabel('NAME_SORT_Z-A') }).click();
    await expect(tiles(page)).toHaveCount(20);
    const sorted = (await names(page)).map((n) => n.trim().toLowerCase());
    expect(sorted).toEqual([...sorted].sort().reverse());
    await looksRight(page, testInfo, 'sorted');

    // The landing bar's search: every farmer shown holds the text.
    const searched = sorted[0].slice(0, 4);
    const field = page.locator('.tq-tillora-search input');
    await field.fill(searched);
    await field.press('Enter');
    await expect.poll(async () => (await totalOf(page)) < total).toBe(true);
    for (const name of await names(page)) expect(name.toLowerCase()).toContain(searched);
    await field.fill('zzzzzz');
    await field.press('Enter');
    await expect(tab(page).locator('.farmer-list__nothing--search')).toContainText(
      'Your search returned no result.',
    );
    await looksRight(page, testInfo, 'no-result');
    await field.fill('');
    await field.press('Enter');
    await expect(title).toHaveText(`${shownLabel('FARMERS')}(${total})`);

    // Filter by a tag, then also by gender.
    const filterButton = tab(page).getByRole('button', { name: shownLabel('FILTER').toUpperCase() });
    await filterButton.click();
    const filterPage = page.locator('ion-modal.farmer-filter-page:not(.overlay-hidden)');
    await expect(filterPage.getByRole('tab')).toHaveCount(7);
    await filterPage.getByRole('tab', { name: shownLabel('FARMER_TAGS') }).click();
    await filterPage.locator('ion-checkbox', { hasText: 'Organic' }).click();
    await filterPage.getByRole('tab', { name: shownLabel('GENDER') }).click();
    await filterPage.locator('.farmer-filter__gender', { hasText: 'Female' }).click();
    await expect(filterPage.locator('.farmer-filter__gender--chosen')).toHaveText('Female');
    await expect(filterPage.locator('[data-marked="true"]')).toHaveCount(2);
    await looksRight(page, testInfo, 'filter');
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(filterPage).toHaveCount(0);
    await expect
      .poll(async () => (await tab(page).locator('.farmer-list__title, .farmer-list__nothing').count()) > 0)
      .toBe(true);
    const stored = await page.evaluate(
      async ({ locator, repo, model }) => {
        const { sl } = (await import(
          locator
        )) as typeof import('../src/services/service_locator/service_locator.ts');
        const { FarmerRepoService } = (await import(
          repo
        )) as typeof import('../src/db_services/farmer_repo_service.ts');
        const { FarmerFilter } = (await import(model)) as typeof import('../src/model/index.ts');
        const farmers = sl.get(FarmerRepoService);
        const clientIds = await farmers.getFarmerClientIdsForTags([1]);
        const all = await farmers.getAllValidatedFarmers(
          new FarmerFilter({ filterFlag: 1, tags: [1], clientIds, gender: 'FEMALE' }),
        );
        return all.length;
      },
      {
        locator: '/src/services/service_locator/service_locator.ts',
        repo: '/src/db_services/farmer_repo_service.ts',
        model: '/src/model/index.ts',
      },
    );
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThan(total);
    await expect(title).toHaveText(`${shownLabel('FARMERS')}(${stored})`);
    await expect(filterButton).toHaveAttribute('data-active', 'true');
    await looksRight(page, testInfo, 'filtered');

    // Clearing every group and applying brings every farmer back.
    await filterButton.click();
    await filterPage.getByRole('button', { name: shownLabel('CLEAR_ALL') }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(title).toHaveText(`${shownLabel('FARMERS')}(${total})`);

    // The row's call action dials the farmer's number.
    const first = tiles(page).first();
    await first.evaluate((row) => (row as HTMLIonItemSlidingElement).open('end'));
    await first.locator('ion-item-option[aria-label="call"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/^tel:\/\/\+1\d+$/)]);
  } finally {
    await stack.close();
  }
});
