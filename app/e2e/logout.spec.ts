import { expect, type Page, test } from '@playwright/test';
import { localized } from '@tillora/localization';
import {
  companyField,
  continueButton,
  openLogin,
  ownStack,
  signIn,
  storedPreferences,
} from './shell_support.ts';

async function logoutFromConsent(page: Page, button: 'LOGOUT' | 'LOGOUT_CLEAR_DATA') {
  await expect(page).toHaveURL(/\/GDPRScreen\//, { timeout: 20_000 });
  await page
    .getByRole('button', { name: /cancel/i })
    .first()
    .click();
  const dialog = page.locator('ion-alert.gdpr-screen__logout-dialog');
  await expect(dialog).toBeVisible();
  const ended = page.waitForResponse((r) => r.url().endsWith('/protocol/openid-connect/logout'));
  await dialog.getByRole('button', { name: localized(button), exact: true }).click();
  expect((await ended).status()).toBe(204);
  await expect(page).toHaveURL(/\/login$/);
}

test('logout keeping the data ends the session, removes the sign-in and keeps the company', async ({
  page,
}) => {
  const stack = await ownStack(page);
  try {
    await openLogin(page);
    await signIn(page);
    await logoutFromConsent(page, 'LOGOUT');
    const prefs = await storedPreferences(page);
    expect(prefs).toHaveProperty('envValue');
    expect(prefs).toHaveProperty('company_code');
    expect(prefs).not.toHaveProperty('value');
    expect(prefs).not.toHaveProperty('isLoggedin');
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

test('logout clearing the data leaves no preferences behind', async ({ page }) => {
  const stack = await ownStack(page);
  try {
    await openLogin(page);
    await signIn(page);
    await logoutFromConsent(page, 'LOGOUT_CLEAR_DATA');
    const prefs = await storedPreferences(page);
    expect(
      Object.keys(prefs).filter((k) => !k.startsWith('last_') && k !== 'optional_update_huration_hrs'),
    ).toEqual([]);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  } finally {
    await stack.close();
  }
});
