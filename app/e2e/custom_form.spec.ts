/*
 * Drives a custom form in the browser from opening to the row stored on the test's own server.
 * Both tests start a stack, finish the first sync, fill and submit the form on the phone-sized
 * page, then reload so that the overview's sync pushes what was saved. The results are read from
 * the page, from the requests it makes and from the stack's rows. Locators are built afresh from
 * small helpers, and the tests share no data. After a form opens, a test waits for the page change
 * to end before it types.
 */
import { expect, type Page, test } from '@playwright/test';
import { FARM } from '../../devstack/src/index.ts';
import config from '../../playwright.config.ts';
import {
  brokenImages,
  firstSyncToOverview,
  ownStack,
  pickShownDay,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  storedPreferences,
  syncOver,
  unsentOutboxRows,
} from './shell_support.ts';

/**
 * The launch options set below take the place of the configured ones instead of merging with them,
 * so the configured options and their args are spread back in. Without that the two camera flags
 * would be the only args left.
 */
const base = config.use?.launchOptions ?? {};
// A fake camera for the photo element's camera page, granted without a prompt.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Ionic keeps left pages in the DOM with the class ion-page-hidden. Leaving those out keeps the
 * helpers built on this one from matching a form that lies under the shown page.
 */
const form = (page: Page) => page.locator('.custom-form:not(.ion-page-hidden)');
const box = (page: Page, key: string) => form(page).locator(`[data-attribute-key="${key}"]`);
/**
 * Takes the first text control in the field's box, since a locator that matches several elements
 * makes fill and click fail.
 */
const field = (page: Page, key: string) => box(page, key).locator('textarea, input').first();
const submit = (page: Page) => form(page).locator('.custom-form__submit');
const toast = (page: Page) => page.locator('ion-toast.custom-form__toast');

/**
 * Waits for a page change to end. While one page slides over another both lack ion-page-hidden, so
 * the outlet counts two shown pages; the wait ends when the count is back to one.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  // A fixed margin after the count reaches one; no condition is checked here.
  await page.waitForTimeout(500);
}

/** Nothing on the shown page is wider than the phone. */
async function widest(page: Page): Promise<number> {
  // Gives the largest right edge, in CSS pixels, of the elements inside the shown form. With no
  // form shown the list is empty and Math.max gives -Infinity, which would pass an upper limit, so
  // call it only after the form is known to be visible.
  return page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('.custom-form:not(.ion-page-hidden) *')].map(
        (e) => e.getBoundingClientRect().right,
      ),
    ),
  );
}

// Follows one filled form through its life: refused for empty fields, refused without consent,
// saved, pushed, reopened, left, and edited from the history. The steps build on each other: the
// later ones find the form by the client id read from the captured push.
test('a farmer form is filled with a phone number and a photo, asks for consent, is pushed once and reopens for editing', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  // Attached before the first sync so that script errors during it count too. The list is compared
  // with an empty one as the last check.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const posts: string[] = [];
  page.on('request', (request) => {
    // Counts only creations: the address has to end in filled-forms, so a request with an id or a
    // query after it is not collected. The length of the list is the number of pushes, and its
    // first entry is the body examined later.
    if (request.method() === 'POST' && request.url().endsWith(`${FARM}/filled-forms`))
      posts.push(request.postData() ?? '');
  });
  try {
    await firstSyncToOverview(page);
    const farmer = stack.farm.rows('farmer', 101)[0];
    const definition = stack.farm.rows('form').find((f) => f.formTypeId === 2);
    // Stops with a clear message when the stack lacks the form, and lets the compiler treat the
    // definition as present from here on.
    if (!definition) throw new Error('the stack has no farmer form');
    const formId = Number(definition.id);
    // The company asks for consent (its sign-in showed the consent screen).
    expect((await storedPreferences(page)).isGDPREnabled).toBe('b:1');
    await pushScreen(page, `/customForm/2/${formId}?subjectId=${farmer.id}`);
    await expect(form(page).locator('.custom-form__heading')).toHaveText(shownLabel('FORM_DETAILS'), {
      timeout: 20_000,
    });
    await settled(page);
    // The farmer is fixed: the header shows him and cannot change.
    await expect(form(page).locator('.tq-app-bar')).toContainText(String(definition.name));
    expect(await rawLabelKeys(page)).toEqual([]);
    // 390 is the page width that the screenshot names carry, so an element reaching past it would
    // stick out to the right.
    expect(await widest(page)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: testInfo.outputPath('custom-form-open-390x844.png') });

    // SUBMIT with the mandatory fields empty.
    await submit(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'One or more fields are incorrect.');
    await expect(form(page).locator('.form-field__error').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('custom-form-incorrect-390x844.png') });
    // The consent message further down is read through the same locator, so this toast has to be
    // gone before then.
    await expect(toast(page)).toBeHidden({ timeout: 5000 });

    await field(page, 'crop_condition').fill('Healthy');
    // The key comes out as count_0.
    await field(page, `count_${0}`).fill('12');
    await field(page, 'bag_weight').fill('25');
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    // Repeats the tap until the picker opens: a try waits up to 2 seconds for it, and the tries
    // together get 15.
    await expect(async () => {
      await field(page, 'next_visit').click();
      await expect(picker).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await pickShownDay(picker);
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(picker).toHaveCount(0);
    // The picked day depends on the month the picker shows, so only the presence of a value is
    // checked.
    await expect(field(page, 'next_visit')).not.toHaveValue('');

    // A phone number with its country.
    await field(page, 'contact_phone').fill('9876543210');
    await box(page, 'contact_phone').locator('.phone-picker__country').click();
    // Other modals may match ion-modal, so the country list is told apart by its search bar.
    const countries = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
    await countries.locator('ion-searchbar input').fill('Kenya');
    await countries.getByText('Kenya', { exact: true }).click();
    await expect(box(page, 'contact_phone').locator('.phone-picker__dial')).toHaveText('+254');

    // A photo from the gallery, through the file chooser of the camera page.
    await box(page, 'fieldPhotos').scrollIntoViewIfNeeded();
    await box(page, 'fieldPhotos')
      .getByRole('button', { name: /take photos/i })
      .click();
    const camera = page.locator('.camera-page');
    await expect(camera).toBeVisible();
    // The wait starts before the tap and is awaited only after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await camera.getByRole('button', { name: shownLabel('GALLERY') }).click();
    // A 60 by 60 cut of the current page serves as a real JPEG, so the thumbnail has an image to
    // load and no picture file is needed.
    const picture = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 60, height: 60 } });
    await (await chooser).setFiles({ name: 'IMG_0007.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(camera.locator('.camera-page__thumb')).toHaveCount(1);
    await camera.getByRole('button', { name: shownLabel('NEXT') }).click();
    await expect(box(page, 'fieldPhotos').locator('.media-thumb img')).toHaveCount(1);

    // Without consent: the toast, nothing sent.
    await submit(page).click();
    // A different message from the first refusal: the fields now pass and only the consent holds
    // the form back.
    await expect(toast(page)).toHaveAttribute('message', 'Please provide your GDPR consent.');
    const consent = form(page).locator('.gdpr-cb ion-checkbox');
    await consent.scrollIntoViewIfNeeded();
    await expect(consent).toContainText(shownLabel('CONSENT_FARMER_DECLARE_CHECK'));
    await page.screenshot({ path: testInfo.outputPath('custom-form-consent-390x844.png') });
    await consent.click();
    await submit(page).click();

    // The success sheet over the screen below, and the push of the form, once.
    const sheet = page.locator('ion-modal.form-sheet--success');
    await expect(sheet).toContainText(shownLabel('FILLED_FOR'), { timeout: 20_000 });
    await expect(sheet).toContainText(String(farmer.firstName));
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('custom-form-saved-390x844.png') });
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/overViewPage$/);
    // The overview's pictures, drawn again while the form's address was shown, still load.
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // The next sync (the overview starts one when it opens) pushes the form with its photo.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // The form is opened again once that sync has ended, as its banner tells the user.
    await syncOver(page);
    // The push happens in the background, so the count is polled. Polling stops at the first
    // match, which is why the count is checked again after leaving the form and after the edit.
    await expect.poll(() => posts.length, { timeout: 60_000 }).toBe(1);
    const sent = JSON.parse(posts[0]);
    // Only the listed keys are compared. The weight typed as the text 25 is sent as the number 25,
    // and the phone is split in three: the number as typed, the dial code +254 and the country
    // code ke.
    expect(sent).toMatchObject({
      formId,
      formTypeId: 2,
      isGDPRCompliant: true,
      data: {
        farmerId: farmer.id,
        filledValues: {
          crop_condition: 'Healthy',
          bag_weight: 25,
          contact_phone: '9876543210',
          countryCode: '+254',
          countryIsoCode: 'ke',
        },
      },
    });
    // The partial match above ignores extra keys, so an absent key needs a check of its own.
    expect(sent.data.filledValues).not.toHaveProperty('id');
    const photo = sent.data.filledValues.fieldPhotos[0].originalFileName;
    // The images object maps the photo's file name to the path of the field that holds it. The
    // full comparison also rules out a second entry.
    expect(sent.images).toEqual({ [photo]: 'data.filledValues.fieldPhotos' });
    await expect
      .poll(() => stack.farm.rows('filledForm', 101).filter((r) => r.clientId === sent.clientId).length)
      .toBe(1);

    // Reopened for editing: the stored values, the consent locked.
    await pushScreen(page, `/customForm/2/${formId}?filledFormClientId=${sent.clientId}`);
    await expect(field(page, 'crop_condition')).toHaveValue('Healthy', { timeout: 20_000 });
    await expect(field(page, 'contact_phone')).toHaveValue('9876543210');
    await expect(form(page).locator('.gdpr-cb--preset')).toHaveCount(1);
    await settled(page);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('custom-form-edit-390x844.png') });

    // The back arrow asks first: NO stays, YES leaves.
    await form(page).locator('.tq-app-bar__back').click();
    const leave = page
      .locator('ion-modal.form-sheet')
      .filter({ hasText: shownLabel('ARE_YOU_SURE_YOU_WANT_TO_LEAVE') });
    await expect(leave).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('custom-form-leave-390x844.png') });
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toHaveCount(0);
    await expect(field(page, 'crop_condition')).toBeVisible();
    await form(page).locator('.tq-app-bar__back').click();
    await leave.getByRole('button', { name: shownLabel('YES') }).click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    // Leaving with YES created no second form.
    expect(posts).toHaveLength(1);
    // The form's page has gone before the next one is opened over the overview.
    await settled(page);

    // From the farmer's form history, the filled form's details; edited there, the details show
    // the new value once the form has closed, and the edit reaches the server.
    const edits: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes(`${FARM}/filled-forms`))
        edits.push(request.postData() ?? '');
    });
    await pushScreen(page, `/formsHistory?farmerId=${farmer.id}`);
    const history = page.locator('.forms-history-page:not(.ion-page-hidden)');
    await history
      .locator('.form-tile', { hasText: String(definition.name) })
      .first()
      .click();
    const details = page.locator('.history-details-page:not(.ion-page-hidden)');
    await expect(details.locator('[data-row]', { hasText: 'Healthy' })).toBeVisible({ timeout: 20_000 });
    await details.getByRole('button', { name: 'edit' }).first().click();
    await expect(field(page, 'crop_condition')).toHaveValue('Healthy', { timeout: 20_000 });
    await settled(page);
    await field(page, 'crop_condition').fill('Wilting');
    await submit(page).click();
    // A locator is looked up again at each use, so the one made for the first save also finds this
    // sheet.
    await expect(sheet).toContainText(shownLabel('FILLED_FOR'), { timeout: 20_000 });
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(details.locator('[data-row]', { hasText: 'Wilting' })).toBeVisible({ timeout: 20_000 });
    // The old value must be replaced, not listed beside the new one.
    await expect(details.locator('[data-row]', { hasText: 'Healthy' })).toHaveCount(0);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('custom-form-edited-details-390x844.png') });
    // The optional chain gives undefined if the row is not found; the poll goes on until the row
    // carries the new value or 60 seconds pass.
    await expect
      .poll(
        () =>
          stack.farm.rows('filledForm', 101).find((r) => r.clientId === sent.clientId)?.data as
            | { filledValues?: { crop_condition?: string } }
            | undefined,
        { timeout: 60_000 },
      )
      .toMatchObject({ filledValues: { crop_condition: 'Wilting' } });
    // The edit changed the stored form without a second creation.
    expect(posts).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  } finally {
    // Runs after a failed check as well, so the stack does not outlive the test.
    await stack.close();
  }
});

test("a single-fill form opened from a farmer's form list is filled and submitted there, and leaves the list", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // A farmer no form was filled for yet.
    const filledFor = new Set(
      stack.farm.rows('filledForm', 101).map((f) => Number((f.data as { farmerId?: number }).farmerId)),
    );
    // Ids are turned into numbers on both sides, because a Set lookup would not match the text 5
    // with the number 5.
    const farmer = stack.farm.rows('farmer', 101).find((f) => !filledFor.has(Number(f.id)));
    if (!farmer) throw new Error('every farmer of the stack has a filled form');
    await pushScreen(page, `/formList/farmer?farmerId=${farmer.id}`);
    const list = page.locator('.form-list-page:not(.ion-page-hidden)');
    const tile = list.locator('.form-tile');
    await expect(tile).toHaveCount(1, { timeout: 20_000 });
    const name = (await tile.locator('.form-tile__name').innerText()).trim();
    // Taken before the form is opened, as the baseline for the outbox check at the end.
    const unsent = await unsentOutboxRows(page);

    await tile.click();
    await expect(form(page).locator('.custom-form__heading')).toBeVisible({ timeout: 20_000 });
    await settled(page);
    // The tile shows the form's name in title case, the form's bar as the company wrote it.
    await expect(form(page).locator('.tq-app-bar')).toContainText(
      new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
    );
    await field(page, 'crop_condition').fill('Wilting');
    // Matches the count field by the start of its key, so the part after count_ need not be known.
    await form(page).locator('[data-attribute-key^="count_"]').locator('textarea, input').first().fill('7');
    await field(page, 'bag_weight').fill('30');
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    await expect(async () => {
      await field(page, 'next_visit').click();
      await expect(picker).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await pickShownDay(picker);
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(picker).toHaveCount(0);
    const consent = form(page).locator('.gdpr-cb ion-checkbox');
    await consent.scrollIntoViewIfNeeded();
    await consent.click();
    await submit(page).click();

    const sheet = page.locator('ion-modal.form-sheet--success');
    await expect(sheet).toContainText(String(farmer.firstName), { timeout: 20_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('form-list-submitted-390x844.png') });
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(sheet).toHaveCount(0);

    // Back on the farmer's list: the single-fill form is filled, so it is gone.
    await expect(list).toBeVisible();
    // The same locator matched one tile before the form was filled.
    await expect(tile).toHaveCount(0, { timeout: 10_000 });
    await expect(list).toContainText(shownLabel('NO_RESULTS'));
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('form-list-after-390x844.png') });
    // Stored with its outbox row; the push takes it to the server, once, with the values entered.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // Reads the stack's rows afresh at each call. The farmer was chosen for having no filled form,
    // so a count of one can only be the form submitted here.
    const sent = () =>
      stack.farm
        .rows('filledForm', 101)
        .filter((f) => (f.data as { farmerId?: number }).farmerId === farmer.id);
    await expect.poll(() => sent().length, { timeout: 60_000 }).toBe(1);
    expect(sent()[0].data).toMatchObject({ filledValues: { crop_condition: 'Wilting', bag_weight: 30 } });
    // Back at the baseline: the submit left no unsent row behind.
    expect(await unsentOutboxRows(page)).toBe(unsent);
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});
