/*
 * Drives the Farmers tab in a real browser, from a first sync on: browsing the list, adding a
 * farmer, and adding one while the browser's storage is full. Each test opens a stack of its own,
 * syncs to the overview and closes the stack in a finally block, so a failed expectation still
 * releases it. What the screen shows is compared with what the app's own modules read from the
 * browser database inside the page. Steps within a test build on earlier ones: the total read at
 * the start is the measure for search and filter, and the duplicate check needs the number saved
 * just before it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addFarmerPhoto,
  addPage,
  emptyDatabaseLog,
  farmerAndOutbox,
  fillNewFarmer,
} from './farmer_form_support.ts';
import { scrollToLastRow } from './list_support.ts';
import { firstSyncToOverview, ownStack, screenLooksRight, shownLabel, syncOver } from './shell_support.ts';

/**
 * The name goes into the picture's file name, so each call within a test needs one of its own. The
 * size is only text in that name; nothing here sets the viewport.
 */
function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  return screenLooksRight(page, testInfo.outputPath(`farmer-list-${name}-390x844.png`));
}

const tab = (page: Page) => page.locator('.landing-page__tab--Farmers');
const tiles = (page: Page) => tab(page).locator('.farmer-tile');
/**
 * Reads the names drawn at this moment without waiting for any, so callers first wait for a tile
 * or for a changed total.
 */
const names = (page: Page) => tab(page).locator('.farmer-tile__name').allInnerTexts();
/**
 * Takes the number in brackets at the title's end: "Farmers (42)" gives 42. A title without one
 * gives NaN, which is never less than a total, so a poll on that comparison goes on.
 */
const totalOf = async (page: Page) =>
  Number((await tab(page).locator('.farmer-list__title').innerText()).match(/\((\d+)\)$/)?.[1]);

test('the Farmers tab after a first sync: pages, search, sort, filter and a call', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  // Must be registered before the first page load, since init scripts run ahead of the page's own
  // code. It runs again on each load, which starts the list of opened addresses afresh. The
  // replaced window.open only records, so the call action at the end leaves the page where it is.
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
    await expect(title).toHaveText(new RegExp(`^${shownLabel('FARMERS')} \\(\\d+\\)$`), { timeout: 20_000 });
    const total = await totalOf(page);
    expect(total).toBeGreaterThan(20);
    await expect(tiles(page).first()).toBeVisible();
    await looksRight(page, testInfo, 'first-page');

    // The rest comes as the list scrolls, to its last row; the title keeps the total.
    const reached = await scrollToLastRow(page, tab(page), '.farmer-tile', 'data-farmer');
    // The length shows that as many rows came as the title counts; the set shows that none of them
    // came twice to make up for a missing one.
    expect(reached).toHaveLength(total);
    expect(new Set(reached).size).toBe(total);
    await expect(title).toHaveText(`${shownLabel('FARMERS')} (${total})`);
    await looksRight(page, testInfo, 'last-row');
    // scrollToTop is a method of Ionic's element, so it is called inside the page; evaluate waits
    // for the promise it returns.
    await tab(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop());

    // Sort by name, Z to A.
    await tab(page)
      .getByRole('button', { name: shownLabel('SORT') })
      .click();
    await page.getByRole('button', { name: shownLabel('NAME_SORT_Z-A') }).click();
    await expect(tiles(page).first()).toBeVisible();
    const sorted = (await names(page)).map((n) => n.trim().toLowerCase());
    // The copy matters: sort and reverse change an array in place, so without it the list would be
    // compared with itself and always pass. Both sides are lower-cased, so capitals play no part
    // in the order.
    expect(sorted).toEqual([...sorted].sort().reverse());
    await looksRight(page, testInfo, 'sorted');

    // The landing bar's search: every farmer shown holds the text.
    const searched = sorted[0].slice(0, 4);
    const field = page.locator('.tq-tillora-search input');
    // The text is the first four letters of the top name, already lower-cased: "zawadi" would give
    // "zawa".
    await field.fill(searched);
    await field.press('Enter');
    // A total below the full one is the sign that the search has taken effect; only then are the
    // names read, as that read does not wait.
    await expect.poll(async () => (await totalOf(page)) < total).toBe(true);
    for (const name of await names(page)) expect(name.toLowerCase()).toContain(searched);
    await field.fill('zzzzzz');
    await field.press('Enter');
    await expect(tab(page).locator('.farmer-list__nothing--search')).toContainText(
      'Your search returned no result.',
    );
    await looksRight(page, testInfo, 'no-result');
    // The search has to be lifted before the filter steps, whose expected count is worked out
    // without any search text.
    await field.fill('');
    await field.press('Enter');
    await expect(title).toHaveText(`${shownLabel('FARMERS')} (${total})`);

    // Filter by a tag, then also by gender.
    const filterButton = tab(page).getByRole('button', { name: shownLabel('FILTER') });
    await filterButton.click();
    // Ionic marks an overlay that is not presented with overlay-hidden, so this finds the filter
    // page only while it is open. As a locator it is looked up at each use and also serves the
    // second opening below.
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
    // Either a title or the empty notice will do here; the exact count is checked further down.
    await expect
      .poll(async () => (await tab(page).locator('.farmer-list__title, .farmer-list__nothing').count()) > 0)
      .toBe(true);
    // Asks the app's own repository for the same filter, to get the expected count. The callback
    // runs in the browser and sees no variables of this file, so the module paths are passed in as
    // arguments.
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
        // The values stand for the choices made on screen: tag 1 for Organic, FEMALE for Female.
        // The tag is first turned into farmers' client ids, and the filter takes both.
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
    // A count of zero or of all farmers would prove little: an unfiltered list would match the
    // latter. The demo data must therefore hold some farmers who fit and some who don't.
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThan(total);
    await expect(title).toHaveText(`${shownLabel('FARMERS')} (${stored})`);
    await expect(filterButton).toHaveAttribute('data-active', 'true');
    await looksRight(page, testInfo, 'filtered');

    // Clearing every group and applying brings every farmer back.
    await filterButton.click();
    await filterPage.getByRole('button', { name: shownLabel('CLEAR_ALL') }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(title).toHaveText(`${shownLabel('FARMERS')} (${total})`);

    // The row's call action dials the farmer's number (on its sliding item, drawn once idle).
    const first = tiles(page).and(page.locator('ion-item-sliding')).first();
    // Opens the row's end side through Ionic's own method, in place of a swipe, so that the call
    // option can be clicked.
    await first.evaluate((row) => (row as HTMLIonItemSlidingElement).open('end'));
    await first.locator('ion-item-option[aria-label="call"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/^tel:\/\/\+1\d+$/)]);
  } finally {
    await stack.close();
  }
});

test('a new farmer from the Farmers tab: a photo, consent, the save and its outbox row; a duplicate number saves nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await page.locator('.landing-page__tab-button--Farmers').click();
    await expect(tab(page).locator('.farmer-list__title')).toBeVisible({ timeout: 20_000 });
    await fillNewFarmer(page, 'Zawadi', '712345678');
    const submit = addPage(page).locator('.add-farmer__submit').getByRole('button');
    // One SUBMIT, the bar's: the schema's own button is left out.
    await expect(addPage(page).getByRole('button', { name: /^submit$/i })).toHaveCount(1);

    // This photo is the one queued file expected after the save.
    await addFarmerPhoto(page, 'IMG_0001.jpg');

    // Consent is asked: SUBMIT waits for the box.
    const consent = addPage(page).locator('.gdpr-cb ion-checkbox');
    // count() answers at once, and the form may come without a consent box; SUBMIT is then
    // expected to be enabled straight away.
    if ((await consent.count()) > 0) {
      await expect(submit).toBeDisabled();
      await consent.scrollIntoViewIfNeeded();
      await consent.click();
    }
    await expect(submit).toBeEnabled();
    await looksRight(page, testInfo, 'add-farmer');
    await submit.click();
    const sheet = page.locator('.tq-confirmation-sheet');
    await expect(sheet).toContainText('Zawadi');
    await expect(sheet).toContainText(shownLabel('ADDED_FOR_VALIDATION'));
    await looksRight(page, testInfo, 'added');
    // Farmers are looked up by first name, so the count of 1 also relies on the demo data having
    // no Zawadi.
    const saved = await farmerAndOutbox(page, 'Zawadi');
    expect(saved.farmers).toBe(1);
    expect(saved.outbox).toEqual([{ entityType: 'Farmer', entityTransactionType: 'CREATE' }]);
    expect(saved.files).toBe(1);
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(sheet).toHaveCount(0);

    // Another farmer with that number: the warning, and nothing stored (the demo company has a
    // Baraka of its own already).
    const barakas = (await farmerAndOutbox(page, 'Baraka')).farmers;
    await fillNewFarmer(page, 'Baraka', '712345678');
    if ((await consent.count()) > 0) await consent.click();
    await submit.click();
    const warning = page.locator('ion-alert.add-farmer__duplicate');
    await expect(warning).toContainText(new RegExp(shownLabel('FARMER_ALREADY_EXISTS'), 'i'));
    await expect(warning).toContainText('712345678');
    await looksRight(page, testInfo, 'duplicate');
    await warning.getByRole('button', { name: 'OK' }).click();
    // Dismissing the warning leaves the form open, and the number of stored Barakas is the same as
    // before the attempt.
    await expect(addPage(page)).toBeVisible();
    expect((await farmerAndOutbox(page, 'Baraka')).farmers).toBe(barakas);
  } finally {
    await stack.close();
  }
});

test('a new farmer saved on a full storage: the toast says the storage is full, nothing is stored, and with room the save goes through', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  // The storage quota is set over the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await page.locator('.landing-page__tab-button--Farmers').click();
    await expect(tab(page).locator('.farmer-list__title')).toBeVisible({ timeout: 20_000 });
    await fillNewFarmer(page, 'Imani', '712345679');
    const consent = addPage(page).locator('.gdpr-cb ion-checkbox');
    if ((await consent.count()) > 0) {
      await consent.scrollIntoViewIfNeeded();
      await consent.click();
    }
    const submit = addPage(page).locator('.add-farmer__submit').getByRole('button');
    await expect(submit).toBeEnabled();

    // No room is left: the save fails whole, and says why.
    await emptyDatabaseLog(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await submit.click();
    const toasts = page.locator('ion-toast');
    // An ion-toast carries its text in the message property, so that is read first, with the
    // element's text as the fallback. All toasts are joined, since another may be showing beside
    // the expected one.
    await expect
      .poll(
        async () =>
          (
            await toasts.evaluateAll((all) =>
              all.map((t) => String((t as HTMLElement & { message?: unknown }).message ?? t.textContent)),
            )
          ).join('\n'),
        {
          timeout: 20_000,
        },
      )
      .toMatch(/storage is full/);
    await looksRight(page, testInfo, 'storage-full');
    expect(await farmerAndOutbox(page, 'Imani')).toEqual({ farmers: 0, outbox: [], files: 0 });

    // Without a quotaSize the override is lifted. The form is still open and filled, so the second
    // SUBMIT sends the same farmer.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await submit.click();
    await expect(page.locator('.tq-confirmation-sheet')).toContainText('Imani', { timeout: 20_000 });
    expect(await farmerAndOutbox(page, 'Imani')).toMatchObject({
      farmers: 1,
      outbox: [{ entityType: 'Farmer', entityTransactionType: 'CREATE' }],
    });
  } finally {
    // Lifts the quota also when the test failed before doing so itself. An error here, such as
    // from a page already closed, is swallowed so that the stack is still closed and the first
    // failure stays the one reported.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin }).catch(() => {});
    await stack.close();
  }
});
