import { expect, type Page, test } from '@playwright/test';
import { firstSyncToOverview, ownStack, rawLabelKeys } from './shell_support.ts';

const box = (page: Page, key: string) => page.locator(`[data-attribute-key="${key}"]`);
const field = (page: Page, key: string) => box(page, key).locator('textarea, input').first();
const errorLine = (page: Page, key: string) => box(page, key).locator('.form-field__error');
const values = (page: Page) => page.evaluate(() => window.formEngine!.values());
const overrides = (page: Page) => page.evaluate(() => window.formEngine!.overrides());
const subject = (page: Page) => page.evaluate(() => window.formEngine!.subject);

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/pages/form_engine.html?${query}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

test('calculated attributes compute from the form, stored records and live fields in the sandbox, and a formula that never ends shows "#Error"', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);

    // A synced plan type as the task form of a synced task.
    await open(page, 'planType=3');
    const task = await subject(page);
    // The task's plot, read from the stored records.
    await expect(field(page, 'area_name')).toHaveValue(task.plotName ?? '');
    await expect(field(page, 'farmer_crop')).toHaveValue(/^(Visit \d+|No visit yet)$/);
    // Sibling values: each keystroke recomputes the read-only total.
    await field(page, 'bag_weight').fill('12.5');
    await field(page, 'labour_cost').fill('250');
    await expect(field(page, 'total_cost')).toHaveValue('3125');
    await field(page, 'labour_cost').fill('300');
    await expect(field(page, 'total_cost')).toHaveValue('3750');
    // A live master-data field: the SKU type another attribute names, with its unit.
    await expect(field(page, 'sku_unit')).toHaveValue('No SKU type');
    await field(page, 'sku_type').fill('2');
    await expect(field(page, 'sku_unit')).toHaveValue('10 kg bag (KG)');
    // The user overrides the editable computed value.
    await field(page, 'area_name').fill('Renamed plot');
    await expect.poll(() => overrides(page)).toEqual({ area_name: true });
    expect(await values(page)).toMatchObject({
      bag_weight: 12.5,
      labour_cost: 300,
      total_cost: 3750,
      sku_type: 2,
      sku_unit: '10 kg bag (KG)',
      area_name: 'Renamed plot',
    });
    expect(await rawLabelKeys(page)).toEqual([]);
    await box(page, 'total_cost').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('calculated-task-form-390x844.png') });

    // A synced crop form on the same plot.
    await open(page, 'form=Demo form 2');
    const form = await subject(page);
    // The formula that never ends is stopped at its deadline; the form goes on answering.
    await expect(errorLine(page, 'endless_value')).toHaveText('#Error');
    await expect(field(page, 'plot_summary')).toHaveValue(form.plotName ?? '');
    await field(page, 'crop_condition').fill('Fine');
    await expect(field(page, 'plot_summary')).toHaveValue(`${form.plotName}: Fine`);
    await field(page, 'bag_weight').fill('10');
    await field(page, 'count_1').fill('7');
    await expect(field(page, 'bags_total')).toHaveValue('70');
    // A live farmer, by the number typed into another attribute.
    await expect(field(page, 'farmer_name')).toHaveValue('Unknown farmer');
    await field(page, 'farmer_ref').fill(String(form.ownerId));
    await expect(field(page, 'farmer_name')).toHaveValue(form.ownerName ?? '');
    const stored = await values(page);
    expect(stored).toMatchObject({
      bags_total: 70,
      plot_summary: `${form.plotName}: Fine`,
      farmer_name: form.ownerName,
    });
    // The failed attribute holds no value.
    expect(stored.endless_value ?? null).toBeNull();
    expect(await rawLabelKeys(page)).toEqual([]);
    await box(page, 'endless_value').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('calculated-crop-form-390x844.png') });
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
