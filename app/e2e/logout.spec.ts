import { expect, type Page, test } from '@playwright/test';
import {
  companyField,
  continueButton,
  markDeviceData,
  markedDeviceData,
  ownStack,
  pressSystemBack,
  SESSION_SECURE_KEYS,
  secureKeys,
  shownLabel,
  signInToConsent,
  storedPreferences,
  withoutUpdaterKeys,
} from './shell_support.ts';

/** Signs in to the consent page and marks a database row and a label, so a logout shows what it keeps. */
async function signInAndMark(page: Page) {
  await signInToConsent(page);
  await markDeviceData(page);
  expect(await markedDeviceData(page)).toEqual({ row: true, label: true });
  expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));
  return storedPreferences(page);
}

async function chooseLogout(page: Page, button: 'LOGOUT' | 'LOGOUT_CLEAR_DATA') {
  // The screen's own CANCEL: a closed dialog keeps its buttons in the page, hidden.
  await page
    .locator('.gdpr-screen ion-footer')
    .getByRole('button', { name: /cancel/i })
    .click();
  const dialog = page.locator('ion-alert.gdpr-screen__logout-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: shownLabel(button), exact: true }).click();
}

async function logoutFromConsent(page: Page, button: 'LOGOUT' | 'LOGOUT_CLEAR_DATA') {
  const ended = page.waitForResponse((r) => r.url().endsWith('/protocol/openid-connect/logout'));
  await chooseLogout(page, button);
  expect((await ended).status()).toBe(204);
  // Clearing the data closes and removes the database file first, which takes longer on a busy machine.
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

const END_SESSION = '**/protocol/openid-connect/logout';

test('logout keeping the data ends the session, removes the sign-in and keeps the company', async ({
  page,
}) => {
  const stack = await ownStack(page);
  try {
    const before = await signInAndMark(page);

    // The back action never leaves the consent screen: it asks about logging out, and a second
    // back closes that question.
    const logoutDialog = page.locator('ion-alert.gdpr-screen__logout-dialog');
    await pressSystemBack(page);
    await expect(logoutDialog).toBeVisible();
    await pressSystemBack(page);
    await expect(logoutDialog).toBeHidden();
    await expect(page).toHaveURL(/\/GDPRScreen\//);

    // The realm refuses to end the session: the user stays signed in on the consent screen.
    await page.route(END_SESSION, (route) =>
      route.fulfill({
        status: 500,
        headers: { 'access-control-allow-origin': new URL(page.url()).origin },
      }),
    );
    await chooseLogout(page, 'LOGOUT');
    const failed = page.locator('ion-alert').filter({ hasText: shownLabel('LOGOUT_ERROR_MESSAGE') });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(failed).toBeHidden();
    // Its dialogs closed, the screen is back in the accessibility tree (the buttons below find it by role).
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page).toHaveURL(/\/GDPRScreen\//);
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));
    expect(await storedPreferences(page)).toEqual(before);
    await page.unroute(END_SESSION);

    await logoutFromConsent(page, 'LOGOUT');
    // Only the session goes: the tokens, the cached account and the signed-in marker.
    expect(await secureKeys(page)).toEqual([]);
    const { value: _value, isLoggedin: _isLoggedin, ...keptPrefs } = withoutUpdaterKeys(before);
    expect(withoutUpdaterKeys(await storedPreferences(page))).toEqual(keptPrefs);
    expect(keptPrefs).toHaveProperty('envValue');
    expect(keptPrefs).toHaveProperty('company_code');
    expect(await markedDeviceData(page)).toEqual({ row: true, label: true });
    // Without a token the next start asks for the company again, and the realm asks for the
    // password again: the server session ended and the cached account is forgotten.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await companyField(page).fill('demo');
    await continueButton(page).click();
    await page.waitForURL(/\/auth\/realms\/demo\//);
    await expect(page.locator('input[name="password"]')).toBeVisible();
  } finally {
    await stack.close();
  }
});

test('logout clearing the data leaves no session, preferences, database rows or labels behind', async ({
  page,
}) => {
  const stack = await ownStack(page);
  try {
    await signInAndMark(page);
    await logoutFromConsent(page, 'LOGOUT_CLEAR_DATA');
    expect(await secureKeys(page)).toEqual([]);
    expect(withoutUpdaterKeys(await storedPreferences(page))).toEqual({});
    expect(await markedDeviceData(page)).toEqual({ row: false, label: false });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  } finally {
    await stack.close();
  }
});
