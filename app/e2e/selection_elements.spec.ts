import { expect, type Locator, type Page, test } from '@playwright/test';
import { firstSyncToOverview, ownStack, rawLabelKeys, shownLabel } from './shell_support.ts';

const box = (page: Page, key: string) => page.locator(`[data-attribute-key="${key}"]`);
/** The read-only field of the attribute's choice (a unit's picker, beside its count). */
const field = (page: Page, key: string) =>
  box(page, key).locator('.selection-field').locator('input, textarea').first();
/** The button over the field that opens its panel. */
const tap = (page: Page, key: string) => box(page, key).locator('.selection-field__tap');
const count = (page: Page, key: string) =>
  box(page, key).locator('.unit-attribute > div').first().locator('input');
const values = (page: Page) => page.evaluate(() => window.formEngine!.values());
const panel = (page: Page) => page.locator('ion-modal.selection-panel.show-modal');
const rows = (page: Page) => panel(page).locator('.selection-tile');
const checks = (page: Page) => panel(page).locator('.selection-check ion-checkbox');
const search = (page: Page) => panel(page).locator('.selection-panel__search input');

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/pages/form_engine.html?${query}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

/** Opens the field's panel and taps the option of that name; the panel closes by itself. */
async function choose(page: Page, key: string, name: string): Promise<void> {
  await tap(page, key).click();
  await rows(page)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
  await expect(panel(page)).toHaveCount(0);
}

/** The panel lies inside the screen with room to spare, and nothing in it is wider than it. */
async function panelFits(page: Page, target: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const r = (await target.locator('.selection-panel__body').boundingBox())!;
  expect(r.x).toBeGreaterThan(0);
  expect(r.x + r.width).toBeLessThan(width);
  const widest = await target
    .locator('.selection-panel__body')
    .evaluate((body) =>
      Math.max(...[...body.querySelectorAll<HTMLElement>('*')].map((e) => e.getBoundingClientRect().right)),
    );
  expect(widest).toBeLessThanOrEqual(r.x + r.width + 0.5);
}

/**
 * Scrolls the open panel's list to its end until `count` distinct rows were passed on the way;
 * answers their texts in order. The list draws only the rows near its viewport.
 */
async function scrollToEnd(page: Page, list: Locator, count: number): Promise<string[]> {
  const seen: string[] = [];
  await expect(async () => {
    for (const text of await list.allTextContents()) if (!seen.includes(text)) seen.push(text);
    await panel(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollBy(0, 300);
      });
    for (const text of await list.allTextContents()) if (!seen.includes(text)) seen.push(text);
    expect(seen).toHaveLength(count);
  }).toPass({ timeout: 30_000 });
  return seen;
}

test('choices from the synced master data: a crop and its grouped varieties, a long searched list, ticks, typed values and a count with its unit, all shown by name when the form reopens', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);

    // A task's input row: the variety depends on the crop of its row.
    await open(page, 'planType=3&header=1&draft=row');
    await tap(page, '1.cropId').click();
    await expect(rows(page)).toHaveText(['Maize', 'Rice']);
    await panelFits(page, panel(page));
    await rows(page).filter({ hasText: 'Maize' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(field(page, '1.cropId')).toHaveValue('Maize');

    // The preferred Maize varieties: the parent's heading over its two derived varieties, the parent not offered.
    await tap(page, '1.variety').click();
    await expect(search(page)).toHaveAttribute(
      'placeholder',
      `${shownLabel('SEARCH')} ${shownLabel('CROP')} ${shownLabel('VARIETY')}`,
    );
    await expect(panel(page).locator('.selection-heading')).toHaveText(['Maize', 'Maize V1']);
    await expect(rows(page)).toHaveText(['Maize V2', 'Maize V3']);
    await expect(panel(page).locator('.selection-tile--indented')).toHaveCount(2);
    expect(await rawLabelKeys(page)).toEqual([]);
    await panelFits(page, panel(page));
    await page.screenshot({ path: testInfo.outputPath('selection-grouped-varieties-390x844.png') });
    await rows(page).filter({ hasText: 'Maize V2' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(field(page, '1.variety')).toHaveValue('Maize V2');
    const maizeV2 = (await values(page))['1.variety'];
    expect(maizeV2).toEqual(expect.any(Number));

    // Another crop: the variety is cleared and offers only that crop's varieties.
    await choose(page, '1.cropId', 'Rice');
    await expect(field(page, '1.variety')).toHaveValue('');
    expect((await values(page))['1.variety']).toBeNull();
    await tap(page, '1.variety').click();
    await expect(panel(page).locator('.selection-heading')).toHaveText(['Rice']);
    await expect(rows(page)).toHaveText(['Rice V1']);
    await rows(page).click();
    await expect(panel(page)).toHaveCount(0);

    // The chemical of the row's chemical type, and a count with its unit.
    await choose(page, '1.typeId', 'Fertilizer');
    await tap(page, '1.chemical').click();
    await expect(rows(page)).toHaveText(['Urea', 'DAP', 'Potash']);
    await rows(page).filter({ hasText: 'Urea' }).click();
    await expect(panel(page)).toHaveCount(0);
    await count(page, '1.applied').fill('12.5');
    await choose(page, '1.applied', 'kg');
    const row = await values(page);
    expect(row).toMatchObject({
      '1.cropId': expect.any(Number),
      '1.typeId': 1,
      '1.chemical': 1,
      '1.applied': { count: 12.5, unit: 'kg' },
    });
    expect(row['1.variety']).not.toBe(maizeV2);

    // Reopened, every choice shows by name.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    await expect(field(page, '1.cropId')).toHaveValue('Rice');
    await expect(field(page, '1.variety')).toHaveValue('Rice V1');
    await expect(field(page, '1.typeId')).toHaveValue('Fertilizer');
    await expect(field(page, '1.chemical')).toHaveValue('Urea');
    await expect(count(page, '1.applied')).toHaveValue('12.500');
    await expect(field(page, '1.applied')).toHaveValue('kg');

    // The step-2 attributes: a long master list, ticks, typed values and a quantity.
    await open(page, 'planType=3&draft=step2');
    await tap(page, 'farm_resource').click();
    await expect(rows(page)).toHaveCount(20);
    await search(page).fill('Harrow');
    await expect(rows(page)).toHaveText([
      'Harrow 5',
      'Harrow 11',
      'Harrow 17',
      'Harrow 23',
      'Harrow 29',
      'Harrow 35',
      'Harrow 41',
    ]);
    await search(page).fill('');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toHaveText('Tractor');
    const names = await scrollToEnd(page, rows(page), 45);
    expect(names.at(-1)).toBe('Weeder 45');
    await expect(rows(page).last()).toHaveText('Weeder 45');
    await panelFits(page, panel(page));
    await page.screenshot({ path: testInfo.outputPath('selection-long-list-390x844.png') });
    await rows(page).last().click();
    await expect(panel(page)).toHaveCount(0);
    await expect(field(page, 'farm_resource')).toHaveValue('Weeder 45');

    // Three ticks, one taken back, and a pest that is not in the list.
    await tap(page, 'pests_seen').click();
    await expect(checks(page)).toHaveText(['Aphids', 'Borer', 'Whitefly', 'Thrips']);
    for (const name of ['Aphids', 'Borer', 'Whitefly']) await checks(page).filter({ hasText: name }).click();
    await expect.poll(async () => (await values(page)).pests_seen).toEqual(['Aphids', 'Borer', 'Whitefly']);
    await checks(page).filter({ hasText: 'Borer' }).click();
    await expect.poll(async () => (await values(page)).pests_seen).toEqual(['Aphids', 'Whitefly']);
    await expect(field(page, 'pests_seen')).toHaveValue('[Aphids, Whitefly]');
    await search(page).fill('Mites');
    await expect(panel(page).getByText('No Results', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('selection-multi-no-results-390x844.png') });
    await panel(page)
      .getByRole('button', { name: shownLabel('ADD') })
      .click();
    await expect(panel(page)).toHaveCount(0);
    await expect(field(page, 'pests_seen')).toHaveValue('[Aphids, Whitefly, Mites]');

    // A typed irrigation method, and a harvested quantity with its unit picked after its count.
    await tap(page, 'irrigation_method').click();
    await expect(search(page)).toBeFocused();
    await search(page).fill('Canal');
    await panel(page)
      .getByRole('button', { name: shownLabel('ADD') })
      .click();
    await expect(field(page, 'irrigation_method')).toHaveValue('Canal');
    await count(page, 'harvested_quantity').fill('250');
    await choose(page, 'harvested_quantity', 'BAG');
    expect(await values(page)).toMatchObject({
      farm_resource: 45,
      pests_seen: ['Aphids', 'Whitefly', 'Mites'],
      irrigation_method: 'Canal',
      harvested_quantity: { count: 250, unit: 'BAG' },
    });
    expect(await rawLabelKeys(page)).toEqual([]);
    await box(page, 'harvested_quantity').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('selection-filled-form-390x844.png') });

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    await expect(field(page, 'farm_resource')).toHaveValue('Weeder 45');
    await expect(field(page, 'pests_seen')).toHaveValue('[Aphids, Whitefly, Mites]');
    await expect(field(page, 'irrigation_method')).toHaveValue('Canal');
    await expect(count(page, 'harvested_quantity')).toHaveValue('250');
    await expect(field(page, 'harvested_quantity')).toHaveValue('BAG');
    // The reopened multiple choice ticks what it holds.
    await tap(page, 'pests_seen').click();
    await expect(panel(page).locator('ion-checkbox.checkbox-checked')).toHaveText(['Aphids', 'Whitefly']);
    expect(await rawLabelKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
