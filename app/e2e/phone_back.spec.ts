/*
 * Drives the app in a phone-sized page and presses back, through the browser, the system or an app
 * bar arrow, to check that one press undoes one thing: the top overlay, a pushed page, or a
 * question asked before leaving. Each test starts its own stack, reaches a signed-in state, and
 * closes the stack in `finally`, so a failed expectation does not leave it running. Entries are
 * typed before the back and compared after it, and the forms' stored data is read before opening
 * and again after leaving.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  openSideMenu,
  ownStack,
  pressSystemBack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  signInToConsent,
  syncOver,
  unsentOutboxRows,
} from './shell_support.ts';
import { box, openForm, openTask, stored, form as taskForm } from './task_form_support.ts';

type Shots = { outputPath(name: string): string };
/**
 * The name becomes part of the file: 'task-form-leave' is written as
 * back-task-form-leave-390x844.png in the test's own output folder.
 */
const shot = (page: Page, testInfo: Shots, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`back-${name}-390x844.png`));

/** The leave question the task form and the custom forms ask. */
const leaveSheet = (page: Page) =>
  page.locator('ion-modal.form-sheet').filter({ hasText: shownLabel('ARE_YOU_SURE_YOU_WANT_TO_LEAVE') });

/** The browser's back; it lands again where the app stands before the app answers it. */
async function browserBack(page: Page): Promise<void> {
  // Read before going back, because the address may change for a moment and the check needs the
  // one the app stood on.
  const at = page.url();
  await page.goBack();
  // The expectation retries, so a passing change of address is tolerated; a back that truly leaves
  // the page fails after 20 seconds.
  await expect(page).toHaveURL(at, { timeout: 20_000 });
}

test('the back closes only the top overlay: the side menu, the add-farmer choices, a picker over the form; the app stays', async ({
  page,
}, testInfo) => {
  // Covers the whole test, stack start and first sync included; the 20-second waits inside run
  // within it.
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const landing = page.locator('.landing-page');

    const menu = await openSideMenu(page);
    // The menu's user picture is the gallery's untranslated "FILE_NOT_FOUND" for a user without one.
    await page.screenshot({ path: testInfo.outputPath('back-side-menu-390x844.png') });
    await browserBack(page);
    await expect(menu.locator('.hamburger__panel')).toBeHidden();
    // With the panel hidden, the address and the landing page show that the same press did not
    // also leave the overview.
    await expect(page).toHaveURL(/\/overViewPage$/);
    await expect(landing).toBeVisible();

    // The Farmers tab's add-farmer choices, a sheet over the tab.
    await page.locator('.landing-page__tab-button--Farmers').click();
    const farmers = page.locator('.landing-page__tab--Farmers');
    // A function, since the choices are opened twice. `first()` is needed because a loose text
    // match may find several elements, and Playwright refuses to click an ambiguous one.
    const addFarmer = () => farmers.getByText(shownLabel('ADD_FARMER'), { exact: false }).first().click();
    const newFarmer = page.getByRole('button', { name: new RegExp(shownLabel('ADD_NEW_FARMER'), 'i') });
    await addFarmer();
    await expect(newFarmer).toBeVisible();
    await shot(page, testInfo, 'add-farmer-choices');
    await browserBack(page);
    await expect(newFarmer).toBeHidden();
    await expect(farmers).toBeVisible();

    // The add-farmer form with a typed name, and a picker over it: the back closes the picker
    // alone, the phone's and the browser's alike, and the name stays.
    await addFarmer();
    await newFarmer.click();
    const addPage = page.locator('ion-modal.add-farmer-page');
    const firstName = addPage.locator('[data-key="firstName"] ion-input input').first();
    await expect(firstName).toBeVisible({ timeout: 20_000 });
    await firstName.fill('Wanjiru');
    const country = addPage.locator('[data-key="country"] ion-item');
    // Told from other `show-modal` sheets by its content, so the counts below concern the country
    // list alone.
    const picker = page.locator('ion-modal.show-modal').filter({ hasText: 'Kenya' });
    // The picker is opened anew for each kind of back. The typed name is checked after both, since
    // a press that reached the form underneath would lose it.
    for (const press of [browserBack, pressSystemBack]) {
      await country.click();
      await expect(picker).toBeVisible();
      await press(page);
      await expect(picker).toHaveCount(0);
      await expect(firstName).toHaveValue('Wanjiru');
    }
    await country.click();
    await shot(page, testInfo, 'add-farmer-picker');
    await picker.getByText('Kenya', { exact: true }).click();
    await expect(addPage.locator('[data-key="country"] ion-item.drop-down-tile')).toContainText('Kenya');
    // The form is a modal over the overview, so its address stays the same from opening to
    // choosing.
    await expect(page).toHaveURL(/\/overViewPage$/);
  } finally {
    await stack.close();
  }
});

test('the task form asks on the browser back and the app bar arrow: NO keeps every entry, YES leaves with nothing saved', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const task = openTask(stack, 0);
    const clientId = String(task.clientId);
    // Taken before the form opens, so the comparison at the end also catches anything written by
    // merely opening it or typing.
    const before = await stored(page, clientId);
    await openForm(page, clientId);
    const name = box(page, 'operatorName').locator('input, textarea').first();
    await name.fill('Juma Otieno');
    // The phone field keeps digits only: letters typed leave nothing behind.
    const phone = box(page, 'operatorPhone').locator('input').first();
    await phone.pressSequentially('ok');
    await expect(phone).toHaveValue('');
    // `pressSequentially` sends one key at a time, as a keyboard does, where `fill` would set the
    // text at once. Of the seven keys here the "o" is dropped and six digits remain.
    await phone.pressSequentially('7o12345');
    await expect(phone).toHaveValue('712345');

    await browserBack(page);
    await expect(leaveSheet(page)).toBeVisible();
    await shot(page, testInfo, 'task-form-leave');
    // A second back closes the question alone, as its NO does.
    await browserBack(page);
    await expect(leaveSheet(page)).toHaveCount(0);
    // Asked again after a dismissal: closing the question by back must not use it up or let the
    // next back through.
    await browserBack(page);
    await leaveSheet(page)
      .getByRole('button', { name: shownLabel('NO') })
      .click();
    await expect(leaveSheet(page)).toHaveCount(0);
    await expect(name).toHaveValue('Juma Otieno');
    await expect(phone).toHaveValue('712345');
    await expect(taskForm(page)).toBeVisible();

    // A page over the form takes the back for itself: it goes, and the form asks nothing.
    await pushScreen(page, `/taskHistory/${encodeURIComponent(clientId)}`);
    await expect(page).toHaveURL(/\/taskHistory\//);
    await expect(taskForm(page)).toHaveCount(0);
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/taskForm\//);
    await expect(leaveSheet(page)).toHaveCount(0);
    // The entry outlives the page that covered the form, so returning shows the same form state
    // and not a fresh one.
    await expect(name).toHaveValue('Juma Otieno');

    await taskForm(page).locator('.tq-app-bar button').first().click();
    await expect(leaveSheet(page)).toBeVisible();
    await leaveSheet(page)
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(taskForm(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/overViewPage$/);
    // YES must discard: the name and phone typed above may not appear in what is stored for this
    // task.
    expect(await stored(page, clientId)).toEqual(before);

    // A page pushed over the overview goes with the phone's back; the overview then stays.
    await pushScreen(page, `/taskHistory/${encodeURIComponent(clientId)}`);
    await expect(page).toHaveURL(/\/taskHistory\//);
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/overViewPage$/);
    // Nothing lies over the overview now, so neither kind of back has anything to close and both
    // must leave it showing.
    await pressSystemBack(page);
    await browserBack(page);
    await expect(page.locator('.landing-page')).toBeVisible();
  } finally {
    await stack.close();
  }
});

test('a custom form asks on the browser back and the app bar arrow: NO keeps the entry, YES leaves with nothing stored', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    const farmer = stack.farm.rows('farmer', 101)[0];
    // The type 2 sought here is the same 2 that stands in the address below. Without such a form
    // the test stops with a clear message instead of opening an address with no id.
    const definition = stack.farm.rows('form').find((f) => f.formTypeId === 2);
    if (!definition) throw new Error('the stack has no farmer form');
    // A count from before the form opens; the same count after YES shows that leaving queued
    // nothing to send.
    const unsent = await unsentOutboxRows(page);
    await pushScreen(page, `/customForm/2/${definition.id}?subjectId=${farmer.id}`);
    // Ionic keeps covered pages in the document with `ion-page-hidden`, so the filter picks the
    // form on screen.
    const form = page.locator('.custom-form:not(.ion-page-hidden)');
    const condition = form
      .locator('[data-attribute-key="crop_condition"]')
      .locator('textarea, input')
      .first();
    await expect(condition).toBeVisible({ timeout: 20_000 });
    await condition.fill('Wilting');

    await browserBack(page);
    await expect(leaveSheet(page)).toBeVisible();
    await shot(page, testInfo, 'custom-form-leave');
    await leaveSheet(page)
      .getByRole('button', { name: shownLabel('NO') })
      .click();
    await expect(leaveSheet(page)).toHaveCount(0);
    await expect(condition).toHaveValue('Wilting');

    // The first question came from the browser's back and this one comes from the arrow, so both
    // ways out are covered, one with each answer.
    await form.locator('.tq-app-bar__back').click();
    await leaveSheet(page)
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    expect(await unsentOutboxRows(page)).toBe(unsent);
  } finally {
    await stack.close();
  }
});

test('the consent screen answers the browser back with its logout question; CANCEL keeps the tick, LOGOUT leaves for the login', async ({
  page,
}, testInfo) => {
  // Shorter than the other tests' limit: this one stops at the consent screen and runs no first
  // sync.
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await signInToConsent(page);
    const tick = page.locator('.gdpr-screen ion-checkbox');
    await tick.click();
    // Confirmed before any back, otherwise the same check after CANCEL could not tell a kept tick
    // from one never set.
    await expect(tick).toHaveClass(/checkbox-checked/);
    const question = page.locator('ion-alert.gdpr-screen__logout-dialog');

    await browserBack(page);
    await expect(question).toBeVisible();
    await shot(page, testInfo, 'consent-logout-question');
    await question.getByRole('button', { name: shownLabel('CANCEL') }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/GDPRScreen\//);
    await expect(tick).toHaveClass(/checkbox-checked/);

    await browserBack(page);
    // `exact` matters because a role name otherwise matches any button whose name merely contains
    // the label, in any case.
    await question.getByRole('button', { name: shownLabel('LOGOUT'), exact: true }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    // The login starts the stack: its back stays in the app, and the browser's forward does not
    // bring back the consent screen the logout left.
    await browserBack(page);
    await expect(page.getByRole('button', { name: /continue/i })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/login$/);
    // A hidden leftover of the consent page is allowed; what may not happen is that it shows
    // again.
    await expect(page.locator('.gdpr-screen:not(.ion-page-hidden)')).toHaveCount(0);
  } finally {
    await stack.close();
  }
});
