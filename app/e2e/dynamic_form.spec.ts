/*
 * Drives the dynamic farmer form in a real browser, from an empty form to a saved farmer and then
 * an edit of that farmer. The small locator helpers find fields by their data key, and
 * `window.dynamicForm`, which the page provides, lets the test compare what the screen shows with
 * the values held, the stored entity and its outbox rows. The steps build on each other: a first
 * sync comes before the form opens, each section adds to the same unsaved form, and the edit needs
 * the client id that the save produced.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  openSection,
  ownStack,
  rawLabelKeys,
  refuseLocation,
  shownLabel,
} from './shell_support.ts';

/**
 * The helpers return Playwright locators, which look the element up again at each use, so they
 * stay valid after the form redraws or the page is loaded anew.
 */
const field = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * The typing goes to the native input inside `ion-input`; `first()` settles on one element where a
 * field draws several inputs.
 */
const input = (page: Page, key: string) => field(page, key).locator('ion-input input').first();
/**
 * With several modals shown, the last in document order is taken. Being lazy, it may mean another
 * modal on the next use.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
const submit = (page: Page) => page.getByRole('button', { name: shownLabel('SUBMIT') });
/**
 * Reads the form's current values, saved or not, so a check can follow a single input without
 * submitting.
 */
const values = (page: Page) => page.evaluate(() => window.dynamicForm!.values());

/** Nothing on the form is wider than the screen. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // The content scrolls inside the shadow root of `ion-content`, so its overflow does not show
    // in the body's width and is added separately. Content 402 wide in a 390 scroller, with a body
    // that fits, gives 12; a missing scroller counts as 0.
    const scroller = document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    return (
      (scroller ? scroller.scrollWidth - scroller.clientWidth : 0) +
      (document.body.scrollWidth - window.innerWidth)
    );
  });

async function openForm(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/dynamic_form.html${query}`);
  // Waiting for "ready" matters because later helpers use `window.dynamicForm` without checking
  // that it exists.
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

/** Opens a choice field's dialog and picks the options by their shown texts, then confirms. */
async function choose(page: Page, key: string, options: string[], confirm: string | null) {
  // Pass null as `confirm` for dialogs that close on the pick itself; multi-selects and the `OK`
  // dialog need their button's text.
  await field(page, key).click();
  const open = dialog(page);
  for (const option of options) await open.getByText(option, { exact: true }).click();
  if (confirm !== null) await open.getByRole('button', { name: confirm }).click();
  // `open` is looked up afresh here, so this passes only once no shown modal is left, and the next
  // step cannot hit a closing dialog.
  await expect(open).toHaveCount(0);
}

test('the farmer form from the synced schema: every kind of input, an address found and taken, a save, an edit', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await openForm(page);
    await expect(page.getByText(shownLabel('BASIC_DETAILS'))).toBeVisible();
    await expect(page.getByText(`${shownLabel('WHATSAPP')} - ${shownLabel('FEATURE_IN_DEV')}`)).toHaveCount(
      1,
    );
    // Nothing is filled in yet, so the form must not be submittable.
    await expect(submit(page)).toBeDisabled();
    expect(await rawLabelKeys(page)).toEqual([]);
    expect(await sideways(page)).toBeLessThanOrEqual(0);
    await page.screenshot({
      path: testInfo.outputPath('dynamic-farmer-form-empty-390x844.png'),
      fullPage: true,
    });

    // Texts, the row's two fields, a country and a phone number.
    await input(page, 'firstName').fill('Amina');
    await input(page, 'farmerCode').fill('FMR-NEW-1');
    // An e-mail address that is none is said, and the form cannot be sent.
    await input(page, 'email').fill('not-an-email');
    await expect(field(page, 'email').getByText('Invalid entry')).toBeVisible();
    await input(page, 'email').fill('amina@example.org');
    await expect(field(page, 'email').getByText('Invalid entry')).toBeHidden();
    await field(page, 'country').locator('ion-item').click();
    await dialog(page).getByText('Kenya', { exact: true }).click();
    await expect(field(page, 'country').locator('.choice-field-text__value')).toHaveText('Kenya');
    await field(page, 'mobileNumber').locator('.phone-picker__country').click();
    // The 242 countries: only those near the viewport are drawn, and the list scrolls to the last.
    const countries = dialog(page).locator('ion-item');
    // `count()` does not wait, so the first row must be visible before the number of drawn rows
    // means anything.
    await expect(countries.first()).toBeVisible();
    expect(await countries.count()).toBeLessThan(60);
    // The whole scroll is retried, since one jump to the bottom may land short while rows are
    // still being drawn.
    await expect(async () => {
      await dialog(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          // `ion-content` scrolls an inner element that it hands out asynchronously; setting
          // `scrollTop` on the host would move nothing.
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
      await expect(dialog(page).getByText('Zimbabwe', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // Counted again at the bottom: rows passed on the way must have been dropped, not piled up.
    expect(await countries.count()).toBeLessThan(60);
    await dialog(page).locator('ion-searchbar input').fill('India');
    await dialog(page).getByText('+91').click();
    await expect(dialog(page)).toHaveCount(0);
    // Typed key by key, with a letter in the middle: "98a7654321" loses the "a" and leaves the
    // nine digits "987654321".
    await input(page, 'mobileNumber').pressSequentially('98a7654321');
    await expect(input(page, 'mobileNumber')).toHaveValue('987654321');
    expect((await values(page)).data).toMatchObject({
      countryCode: '+91',
      countryIsoCode: 'in',
      mobileNumber: '987654321',
    });

    // A date, drop-downs from the constants and the contractors.
    await field(page, 'dob').click();
    const calendar = page.locator('ion-datetime');
    // The first of this month: a day of birth can be no later than today.
    const now = new Date();
    // `getMonth()` counts from 0 and the calendar's attribute from 1, so January is 0 + 1 = 1.
    // Month and year are part of the selector because a calendar can hold neighbouring months with
    // a day 1 too.
    const firstOfMonth = `.calendar-day[data-day="1"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`;
    await calendar.locator(firstOfMonth).click();
    await calendar.getByRole('button', { name: shownLabel('OK') }).click();
    // The date is held as midnight UTC, whatever the time of day of the pick.
    expect((await values(page)).dob).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000Z$/);
    await choose(page, 'gender', [shownLabel('MALE')], null);
    expect((await values(page)).gender).toBe('MALE');
    await choose(page, 'leased', [shownLabel('NO')], null);
    await choose(page, 'contractorId', ['Hill Labour Co'], null);
    // The option is picked by its shown name, but the form must hold a numeric id.
    expect(typeof (await values(page)).contractorId).toBe('number');

    // The folding section: check boxes, a radio choice and multi-selects (cancel keeps the choice).
    await openSection(page, shownLabel('OTHER_DETAILS'));
    await choose(page, 'cropsGrown', [shownLabel('MAIZE'), shownLabel('WHEAT')], shownLabel('PROCEED'));
    await expect(field(page, 'cropsGrown').locator('.choice-field-text__value')).toHaveText(
      `${shownLabel('MAIZE')}, ${shownLabel('WHEAT')}`,
    );
    // Rice is ticked and then cancelled, so the value must still be the two crops confirmed
    // before.
    await choose(page, 'cropsGrown', [shownLabel('RICE')], shownLabel('CANCEL'));
    expect((await values(page)).cropsGrown).toEqual(['MAIZE', 'WHEAT']);
    await choose(page, 'education', [shownLabel('SECONDARY')], shownLabel('OK'));
    await choose(page, 'tags', ['Organic'], shownLabel('PROCEED'));
    expect((await values(page)).tags).toEqual([{ id: 1, name: 'Organic' }]);
    // The multi-select dialogs keep their search text: it is there again on the next opening.
    await field(page, 'tags').click();
    await dialog(page).locator('ion-searchbar input').fill('zz');
    await expect(dialog(page).getByText('Organic', { exact: true })).toHaveCount(0);
    await dialog(page)
      .getByRole('button', { name: shownLabel('CANCEL') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    await field(page, 'tags').click();
    await expect(dialog(page).locator('ion-searchbar input')).toHaveValue('zz');
    // The kept text "zz" would go on hiding the option, so it is cleared before the option is
    // looked for.
    await dialog(page).locator('ion-searchbar input').fill('');
    await expect(dialog(page).getByText('Organic', { exact: true })).toBeVisible();
    await dialog(page)
      .getByRole('button', { name: shownLabel('CANCEL') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await values(page)).tags).toEqual([{ id: 1, name: 'Organic' }]);

    // The address from the places stand-in, then from the device's position.
    await expect(submit(page)).toBeDisabled();
    // Submit was still disabled just before this; picking an address below is what enables it.
    await openSection(page, shownLabel('ADDRESS'));
    await expect(input(page, 'formattedAddress')).toBeVisible();
    await expect(input(page, 'formattedAddress')).toBeEditable();
    await input(page, 'formattedAddress').pressSequentially('Kibuye');
    await expect(input(page, 'formattedAddress')).toHaveValue('Kibuye');
    await page.getByText('Kibuye Market, Kisumu, Kenya').click();
    await expect(input(page, 'locality')).toHaveValue('Kisumu');
    expect((await values(page)).address).toMatchObject({
      locality: 'Kisumu',
      country: 'Kenya',
      placeId: 'place-kisumu-market',
    });
    await expect(submit(page)).toBeEnabled();
    // This search text brings up the failure message; the form stays usable, as the position
    // lookup next shows.
    await input(page, 'formattedAddress').fill('denied');
    await expect(page.getByText(shownLabel('ADDRESS_SEARCH_FAILED'))).toBeVisible();

    // Permissions are granted per origin, so the origin is taken from the page the form runs on.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    await field(page, 'useCurrentLocation').click();
    await expect(input(page, 'locality')).toHaveValue('New Delhi', { timeout: 20_000 });
    const delhi = '12, Janpath, Connaught Place, New Delhi, New Delhi District, Delhi, India';
    await expect(input(page, 'formattedAddress')).toHaveValue(delhi);
    expect(await rawLabelKeys(page)).toEqual([]);
    expect(await sideways(page)).toBeLessThanOrEqual(0);
    await page.screenshot({
      path: testInfo.outputPath('dynamic-farmer-form-filled-390x844.png'),
      fullPage: true,
    });

    // A refused permission is said; a browser has no settings page to offer.
    await refuseLocation(page);
    await field(page, 'useCurrentLocation').click();
    const alert = page.locator('ion-alert').filter({ hasText: shownLabel('PERMISSION_NOT_GRANTED') });
    await expect(alert.getByText(shownLabel('PERMISSION_NOT_GRANTED'))).toBeVisible({ timeout: 20_000 });
    await expect(alert.getByText(shownLabel('LOCATION_PERMISSION_DENIED'))).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('dynamic-farmer-form-permission-390x844.png') });
    // Checked after the alert's texts are visible, so the button's absence is not just an alert
    // still being drawn.
    await expect(alert.getByRole('button', { name: shownLabel('OPEN_SETTINGS') })).toHaveCount(0);
    await alert.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(alert).toBeHidden();

    // The save: the farmer and its outbox row.
    await submit(page).click();
    await expect(page.locator('#status')).toHaveText(/^saved:/);
    // `slice` cuts the six characters of "saved:", so "saved:abc" gives "abc", the key for the
    // reads below.
    const clientId = String(await page.evaluate(() => window.dynamicForm!.lastSave)).slice('saved:'.length);
    const stored = await page.evaluate((id) => window.dynamicForm!.stored(id), clientId);
    // `toMatchObject` ignores further properties. Some fields sit on the farmer itself and others
    // under `data`, and the address is the one from the position, which replaced the Kisumu pick.
    expect(stored).toMatchObject({
      firstName: 'Amina',
      farmerCode: 'FMR-NEW-1',
      gender: 'MALE',
      data: {
        countryCode: '+91',
        countryIsoCode: 'in',
        mobileNumber: '987654321',
        country: 'Kenya',
        cropsGrown: ['MAIZE', 'WHEAT'],
      },
      address: { formattedAddress: delhi, locality: 'New Delhi', country: 'India' },
    });
    // `toEqual` on the whole list also proves that the save queued one row and no more.
    expect(await page.evaluate((id) => window.dynamicForm!.outbox(id), clientId)).toEqual([
      { entityType: 'Farmer', entityTransactionType: 'CREATE' },
    ]);

    // The same farmer edited: its stored values shown, a change saved as an update.
    await openForm(page, `?edit=${clientId}`);
    // The page was loaded anew, so these values come from storage and not from the form's earlier
    // state.
    await expect(input(page, 'firstName')).toHaveValue('Amina');
    await expect(input(page, 'mobileNumber')).toHaveValue('987654321');
    await expect(field(page, 'gender').locator('.choice-field-text__value')).toHaveText(shownLabel('MALE'));
    await input(page, 'lastName').fill('Otieno');
    await expect(submit(page)).toBeEnabled();
    await submit(page).click();
    await expect(page.locator('#status')).toHaveText(`updated:${clientId}`);
    // Only the last name was touched; the first name and the number must survive the update.
    expect(await page.evaluate((id) => window.dynamicForm!.stored(id), clientId)).toMatchObject({
      firstName: 'Amina',
      lastName: 'Otieno',
      data: { mobileNumber: '987654321' },
    });
    // The update is added behind the create, not merged into it, and the order counts in this
    // comparison.
    expect(await page.evaluate((id) => window.dynamicForm!.outbox(id), clientId)).toEqual([
      { entityType: 'Farmer', entityTransactionType: 'CREATE' },
      { entityType: 'Farmer', entityTransactionType: 'UPDATE' },
    ]);
  } finally {
    // Runs after a failed check as well, so the stack does not outlive the test.
    await stack.close();
  }
});
