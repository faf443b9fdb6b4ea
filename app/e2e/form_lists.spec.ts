import { expect, type Page, test } from '@playwright/test';
import {
  fillKept,
  firstSyncToOverview,
  ownStack,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  farmers: '/src/database/farm/farmer_table.ts',
  filter: '/src/model/form_filter.ts',
  filled: '/src/database/field_records/filled_forms_table.ts',
};

/** A farmer with stored filled forms and one without, by server id, from the browser's database. */
async function farmers(page: Page): Promise<{ filled: number; unfilled: number; formId: number }> {
  return page.evaluate(async (m) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const { farmers } = (await import(m.farmers)) as typeof import('../src/database/farm/farmer_table.ts');
    const { FormFilter } = (await import(m.filter)) as typeof import('../src/model/form_filter.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    const filled = await db.filledFormsDao.getAllFilledForms(null, new FormFilter({ formType: [2] }), '');
    const withForms = new Set(filled.map((f) => (f.data as { farmerId: number }).farmerId));
    const ids = (await db.orm.select().from(farmers)).map((f) => f.id as number);
    return {
      filled: [...withForms][0],
      unfilled: ids.find((id) => !withForms.has(id)) as number,
      formId: filled[0].formId,
    };
  }, MODULES);
}

/** Stores a filled form for the farmer a week ago, as a submitted custom form does. */
async function storeFilledForm(page: Page, farmerId: number, formId: number, name: string): Promise<void> {
  await page.evaluate(
    async ({ m, farmerId, formId, name }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { FilledForm } = (await import(
        m.filled
      )) as typeof import('../src/database/field_records/filled_forms_table.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
      await db.filledFormsDao.insertFilledForm(
        new FilledForm({
          clientId: 'e2e-filled',
          formName: name,
          name,
          formId,
          formTypeId: 2,
          data: {
            farmerId,
            filledDate: weekAgo,
            filledValues: { village: 'Kothrud' },
            customAttributes: [{ name: 'village', type: 'Text', label: 'VILLAGE' }],
          },
        }),
      );
    },
    { m: MODULES, farmerId, formId, name },
  );
}

/** What lies outside the 390-wide screen. */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-page:not(.ion-page-hidden) *')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
      })
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
  );
}

async function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflow(page)).toEqual([]);
  // The picture shows the screen at rest: no page transition or overlay still moving.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`form-lists-${name}-390x844.png`) });
}

const shownPage = (page: Page, css: string) => page.locator(`${css}:not(.ion-page-hidden)`);
const tiles = (page: Page, css: string) => shownPage(page, css).locator('.form-tile');

test('forms to fill, their history and a filled form’s details after a first sync', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text().slice(0, 300)));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const { unfilled, formId } = await farmers(page);

    // A farmer who never filled the single-fill farmer form sees it, with its days left.
    await pushScreen(page, `/formList/farmer?farmerId=${unfilled}`);
    const farmerList = tiles(page, '.form-list-page');
    await expect(farmerList).toHaveCount(1);
    await expect(farmerList.first()).toContainText(shownLabel('DAYS_LEFT'));
    await looksRight(page, testInfo, 'farmer');

    // Once that farmer's form is stored, the list loads again and the single-fill form is gone.
    await storeFilledForm(page, unfilled, formId, 'Demo form 1');
    await expect(farmerList).toHaveCount(0);
    await expect(shownPage(page, '.form-list-page')).toContainText(shownLabel('NO_RESULTS'));

    // Every form of the company: sort by name from Z to A, then filter by fill status.
    await pushScreen(page, '/formList/all');
    const all = tiles(page, '.form-list-page');
    await expect(all).toHaveCount(3);
    const names = async () => (await all.locator('.form-tile__name').allInnerTexts()).map((t) => t.trim());
    const ascending = await names();
    await shownPage(page, '.form-list-page')
      .getByRole('button', { name: shownLabel('SORT') })
      .click();
    await page
      .locator('.tq-sort-dialog .sort-options__row', { hasText: shownLabel('NAME_SORT_ALL_Z-A') })
      .click();
    await expect.poll(names).toEqual([...ascending].reverse());

    const openFilter = () =>
      shownPage(page, '.form-list-page')
        .getByRole('button', { name: shownLabel('FILTER') })
        .click();
    const filterPage = page.locator('ion-modal.forms-filter-page');
    // Crop forms only: one row, the group marked and the FILTER button active.
    await openFilter();
    await filterPage.getByRole('tab', { name: /form type/i }).click();
    await filterPage
      .locator('.filter-options__group', { hasText: /crop form/i })
      .locator('ion-checkbox')
      .click();
    await expect(filterPage.locator('.label-list__dot')).toHaveCount(1);
    await looksRight(page, testInfo, 'forms-filter');
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(filterPage).toHaveCount(0, { timeout: 10_000 });
    await expect(all).toHaveCount(1);
    await expect(shownPage(page, '.forms-header__count')).toHaveText(/\(1\)/);
    await expect(shownPage(page, '.form-list-page').locator('[data-active="true"]')).toHaveCount(2);

    // The crop form has filled forms: never filled leaves nothing, and the list offers to clear.
    await openFilter();
    await filterPage.getByRole('tab', { name: /status/i }).click();
    await filterPage.getByRole('radio', { name: /never filled/i }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(all).toHaveCount(0);
    await looksRight(page, testInfo, 'check-filters');
    await shownPage(page, '.form-list-page')
      .getByRole('button', { name: shownLabel('CLEAR_FILTERS') })
      .click();
    await expect(all).toHaveCount(3);

    // The history of the farmer whose form was stored a week ago: searched as the user types,
    // then last week's forms, which the list keeps while the user types.
    await pushScreen(page, `/formsHistory?farmerId=${unfilled}`);
    const weekHistory = tiles(page, '.forms-history-page');
    await expect(weekHistory).toHaveCount(1);
    const search = shownPage(page, '.forms-history-page').locator('ion-searchbar input');
    await search.fill('no such form');
    await expect(weekHistory).toHaveCount(0);
    await search.fill('');
    await expect(weekHistory).toHaveCount(1);
    await looksRight(page, testInfo, 'history');
    await shownPage(page, '.forms-history-page')
      .getByRole('button', { name: shownLabel('FILTER') })
      .click();
    await filterPage.getByRole('radio', { name: /last week/i }).click();
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(filterPage).toHaveCount(0, { timeout: 10_000 });
    await expect(weekHistory).toHaveCount(1);
    await search.fill('demo');
    await expect(weekHistory).toHaveCount(1);

    // The filled form's details: header row and the value stored.
    await weekHistory.first().click();
    const details = shownPage(page, '.history-details-page');
    await expect(details.locator('.history-tile').first()).toContainText(/attributes/i);
    await expect(details.locator('[data-row]', { hasText: /village/i })).toContainText('Kothrud');
    await looksRight(page, testInfo, 'details');
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});

test('the crop-age, range and location filters by touch', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await page.goto('/e2e/pages/filter_kit.html');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    const kitLog = () => page.evaluate(() => [...(window.filterKit?.log ?? [])]);

    // Crop age in months: 1 to 2 months back from today's midnight.
    const cropAge = page.locator('[data-kit="crop-age"]');
    await cropAge.locator('[data-field="unit"]').tap();
    await page.locator('ion-modal.crop-age-units ion-radio', { hasText: /months/i }).tap();
    await fillKept(cropAge.locator('[data-field="min"] input'), '1');
    await fillKept(cropAge.locator('[data-field="max"] input'), '2');
    const back = (days: number) =>
      page.evaluate((d) => {
        const t = new Date();
        const x = new Date(t.getFullYear(), t.getMonth(), t.getDate() - d);
        return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
      }, days);
    await expect.poll(kitLog).toContain(`crop age ${await back(60)} ${await back(30)} MONTH true`);
    await fillKept(cropAge.locator('[data-field="max"] input'), '0');
    await expect(cropAge).toContainText(shownLabel('CROP_AGE_ERROR_MESSAGE'));

    // The range: bounds shown by their whole parts, a knob dragged by touch reports the new range.
    const range = page.locator('[data-kit="range"]');
    await expect(range.locator('[data-range-text]')).toHaveText('0   -  7');
    await expect(range).toContainText(/no data found/i);
    const knob = range.locator('ion-range').first().locator('.range-knob-handle').last();
    const box = await range.locator('ion-range').first().boundingBox();
    if (!box) throw new Error('no range');
    // The slider takes the touch once its gesture has started; on a busy machine that can miss a
    // first touch, so the touch is given again until the range reports.
    await expect(async () => {
      await knob.dispatchEvent('pointerdown');
      await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height / 2);
      await expect
        .poll(async () => (await kitLog()).some((l) => l.startsWith('range ')), { timeout: 2_000 })
        .toBe(true);
    }).toPass({ timeout: 20_000 });

    // The location: one value, then a second, then none, in the page's own map.
    const location = page.locator('[data-kit="location"]');
    await expect(location.locator('.location-row')).toHaveCount(2);
    await location.locator('[data-level="locality"]').tap();
    const dialog = page.locator('ion-modal.location-dialog');
    await dialog.locator('ion-checkbox', { hasText: 'Pune' }).tap();
    await dialog.locator('ion-checkbox', { hasText: 'Nashik' }).tap();
    await looksRight(page, testInfo, 'location-dialog');
    await dialog.getByRole('button', { name: shownLabel('OK') }).tap();
    await expect(location.locator('[data-level="locality"]')).toHaveText(/Pune\s+\+ 1 others/i);
    await location.locator('[data-level="locality"]').tap();
    await dialog.locator('ion-checkbox', { hasText: 'Pune' }).tap();
    await dialog.locator('ion-checkbox', { hasText: 'Nashik' }).tap();
    await dialog.getByRole('button', { name: shownLabel('OK') }).tap();
    await expect(location.locator('[data-level="locality"]')).toHaveText(shownLabel('CITY'));
    const reports = (await kitLog()).filter((l) => l.startsWith('location'));
    expect(reports.at(-1)).toBe('location {} true true');
    await looksRight(page, testInfo, 'filters');
  } finally {
    await stack.close();
  }
});
