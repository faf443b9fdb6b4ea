/*
 * Drives a form in the browser through one long test and compares what the screen shows with the
 * map of values the form collects. The helpers find a field by its attribute key and read that map
 * out of the page. A first sync has to run before the form page opens, because the form shows what
 * that sync stored. The steps share one page and build on each other, so the map checked near the
 * end is the sum of the earlier edits.
 */
import { expect, type Page, test } from '@playwright/test';
import { firstSyncToOverview, ownStack, rawLabelKeys, shownLabel } from './shell_support.ts';

const box = (page: Page, key: string) => page.locator(`[data-attribute-key="${key}"]`);
/**
 * A box may hold more than one input, and Playwright refuses to fill a locator that matches
 * several, so the first is taken.
 */
const field = (page: Page, key: string) => box(page, key).locator('textarea, input').first();
const errorLine = (page: Page, key: string) => box(page, key).locator('.form-field__error');
/**
 * Gives a copy as of the moment of the call, so it has to be read again after an edit. It does not
 * wait or retry: let the page settle first.
 */
const values = (page: Page) => page.evaluate(() => window.formEngine!.values());

/** Every box and field lies 16 px or more inside the screen's edges, and nothing is wider than it. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Faults are gathered as text, so a failed comparison with an empty list names each offending
    // key and its edges.
    const faults: string[] = [];
    const width = window.innerWidth;
    // The scrolling element lives in the shadow root of ion-content, which a plain document query
    // does not enter. When it is absent, the sideways check is skipped.
    const scroller = document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth) faults.push('the form scrolls sideways');
    for (const element of document.querySelectorAll<HTMLElement>(
      '.form-box, .form-box textarea, .form-box input',
    )) {
      const r = element.getBoundingClientRect();
      // An element that is not displayed measures 0 at left 0 and would otherwise count as a
      // fault.
      if (r.width === 0) continue;
      // Half a pixel is allowed for fractional layout: on a screen 390 wide, left may be 15.5 and
      // right 374.5.
      if (r.left < 16 - 0.5 || r.right > width - 16 + 0.5)
        faults.push(
          `${element.closest('[data-attribute-key]')?.getAttribute('data-attribute-key')}: ${r.left}..${r.right}`,
        );
    }
    return faults;
  });
}

test('a synced plan type opens as a form: texts, numbers, a date and a phone number are checked and collected', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);

    // The page beside the app opens what the first sync stored.
    await page.goto('/e2e/pages/form_engine.html?planType=3');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    await expect(page.getByText('Fertilizer application')).toBeVisible();
    await expect(box(page, 'crop_condition')).toContainText(`${shownLabel('CROP_CONDITION')}*`);
    await expect(page.getByRole('button', { name: /take photos/i }).first()).toBeVisible();
    expect(await rawLabelKeys(page)).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);

    // A dependent field appears with its value and goes, with its value, when the dependency changes.
    await expect(box(page, 'damage_notes')).toHaveCount(0);
    await field(page, 'crop_condition').fill('Damaged by hail');
    await expect(box(page, 'damage_notes')).toBeVisible();
    await field(page, 'damage_notes').fill('North corner flattened');
    expect(await values(page)).toMatchObject({
      crop_condition: 'Damaged by hail',
      damage_notes: 'North corner flattened',
    });
    await field(page, 'crop_condition').fill('Fine');
    // This waits until the box is gone, which the single read of the map on the next line cannot
    // do.
    await expect(box(page, 'damage_notes')).toHaveCount(0);
    expect((await values(page)).damage_notes).toBeNull();

    // Numbers: the messages of their bounds, then a valid value.
    const checks: [key: string, typed: string, message: string | null][] = [
      ['bag_weight', '60', 'Enter value less than 50'],
      ['bag_weight', '3', 'Enter value greater than or equal to 5'],
      ['bag_weight', '-4', 'Enter value greater than or equal to 5'],
      ['bag_weight', '12.5', null],
      ['seed_rate', '30', 'Only 25 value allowed'],
      ['germination_rate', '101', 'Enter value less than 100'],
      ['labour_cost', '-1', 'Enter value greater than or equal to 0'],
      ['labour_cost', '250', null],
      ['workers_count', '2.5', 'Enter an Integer'],
      ['workers_count', '4', null],
      ['contact_email', 'officer@farm', 'Invalid entry'],
      ['contact_email', 'officer@farm.example', null],
    ];
    // The order matters, since entries for the same key replace each other: bag_weight is refused
    // at 60, 3 and -4, then 12.5 clears the message and is the value found in the map later.
    // seed_rate and germination_rate end on a refused entry on purpose.
    for (const [key, typed, message] of checks) {
      await field(page, key).fill(typed);
      if (message) await expect(errorLine(page, key)).toHaveText(message);
      else await expect(errorLine(page, key)).toHaveCount(0);
    }
    // A refused entry stays in its field while the others are edited.
    await expect(field(page, 'seed_rate')).toHaveValue('30');
    await page.screenshot({ path: testInfo.outputPath('form-engine-numbers-390x844.png') });
    // An emptied mandatory field.
    await field(page, 'crop_condition').fill('');
    await expect(errorLine(page, 'crop_condition')).toHaveText('Mandatory Field');
    // Puts back the value that the final map is expected to hold.
    await field(page, 'crop_condition').fill('Fine');

    // A date from the calendar, within the definition's bounds (from 1 January 2024).
    await field(page, 'inspection_date').click();
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    await expect(picker).toBeVisible();
    // The calendar's title stands on the dialog's card above it.
    await expect(
      page.locator('ion-modal.common-date-picker').getByText(shownLabel('SELECT_DATE'), { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('form-engine-date-picker-390x844.png') });
    await picker.locator('.calendar-day[data-year="2024"][data-month="1"][data-day="15"]').click();
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(picker).toHaveCount(0);
    // The field shows the day in words, while the map holds the same day as an ISO string at
    // midnight UTC.
    await expect(field(page, 'inspection_date')).toHaveValue('Jan 15, 2024');

    // A phone number typed before its country, then the country.
    await field(page, 'contact_phone').fill('98a765');
    // The letter is dropped on entry, so 98a765 becomes 98765.
    await expect(field(page, 'contact_phone')).toHaveValue('98765');
    await expect(errorLine(page, 'contact_phone')).toHaveText(shownLabel('PLEASE_SELECT_ISD'));
    await box(page, 'contact_phone').locator('.phone-picker__country').click();
    // The search bar tells the country dialog apart from other modals, such as the date picker's.
    const dialog = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
    await expect(dialog.getByText('Antigua and Barbuda')).toBeVisible();
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('form-engine-countries-390x844.png') });
    await dialog.locator('ion-searchbar input').fill('India');
    // Without an exact match, longer names containing the same letters would match too.
    await dialog.getByText('India', { exact: true }).click();
    await expect(box(page, 'contact_phone').locator('.phone-picker__dial')).toHaveText('+91');
    await expect(errorLine(page, 'contact_phone')).toHaveCount(0);
    await field(page, 'contact_phone').fill('9876');
    await expect(errorLine(page, 'contact_phone')).toHaveText(shownLabel('INVALID_NO'));
    await field(page, 'contact_phone').fill('9876543210');
    await expect(errorLine(page, 'contact_phone')).toHaveCount(0);

    // Compares just the listed keys, so an extra entry would pass unnoticed; the refused ones are
    // therefore checked separately below.
    expect(await values(page)).toMatchObject({
      crop_condition: 'Fine',
      damage_notes: null,
      bag_weight: 12.5,
      labour_cost: 250,
      workers_count: 4,
      contact_email: 'officer@farm.example',
      inspection_date: '2024-01-15T00:00:00.000Z',
      contact_phone: '9876543210',
      countryCode: '+91',
      countryIsoCode: 'in',
      edited_key: 'contact_phone',
    });
    // Refused entries never reached the map.
    const stored = await values(page);
    // A refused key is absent from the map, unlike damage_notes, which is present as null after
    // its field went away.
    expect(stored.seed_rate).toBeUndefined();
    expect(stored.germination_rate).toBeUndefined();
    expect(await rawLabelKeys(page)).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);
    await box(page, 'contact_phone').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('form-engine-phone-390x844.png') });
  } finally {
    // Runs after a failed expectation as well, so the stack does not outlive the test.
    await stack.close();
  }
});
