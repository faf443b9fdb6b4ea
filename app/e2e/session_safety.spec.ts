import { expect, type Request, test } from '@playwright/test';
import { USER_CHANGE_TEXTS } from '../src/screen_components/user_change_texts.ts';
import {
  addFailedOutboxRow,
  companyField,
  continueButton,
  fillRealmLogin,
  navigateInApp,
  ownStack,
  SESSION_SECURE_KEYS,
  secureKeys,
  shownLabel,
  signInToConsent,
  storedPreferences,
  unsentOutboxRows,
} from './shell_support.ts';

test('after a session expires, no request carries a token or tenant until the next sign-in', async ({
  page,
}) => {
  const stack = await ownStack(page);
  try {
    await signInToConsent(page);
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));

    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    // What the sync engine does when the session cannot be renewed.
    await navigateInApp(page, '/sessionExpired');
    const dialog = page.locator('ion-alert.tq-session-expired');
    await expect(dialog).toBeVisible();
    // The tokens go with the session, before the user answers.
    await expect.poll(() => secureKeys(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await companyField(page).fill('demo');
    await continueButton(page).click();
    // The realm may still know the browser and sign it in without its page: either way the app
    // comes back signed in, with a whole new session.
    const realmPage = page.locator('input[name="password"]');
    const consent = page.locator('.gdpr-screen');
    await expect(realmPage.or(consent)).toBeVisible({ timeout: 20_000 });
    if (await realmPage.isVisible()) await fillRealmLogin(page);
    await expect(page).toHaveURL(/\/GDPRScreen\//, { timeout: 20_000 });
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));

    // Everything from the expiry up to the next sign-in (the realm's authorization request).
    const signInAt = requests.findIndex((r) => r.url().includes('/protocol/openid-connect/auth'));
    expect(signInAt).toBeGreaterThan(0);
    const seen = await Promise.all(
      requests
        .slice(0, signInAt + 1)
        .map(async (r) => ({ method: r.method(), url: r.url(), headers: await r.allHeaders() })),
    );
    const lookup = seen.filter((r) => r.url.includes('/company-lookup/demo'));
    const realm = seen.filter((r) => new URL(r.url).pathname === '/auth/realms/demo' && r.method === 'GET');
    expect(lookup).toHaveLength(1);
    expect(realm).toHaveLength(1);
    const carrying = seen.filter((r) => 'authorization' in r.headers || 'x-tenant' in r.headers);
    expect(carrying.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  } finally {
    await stack.close();
  }
});

test("another user's sign-in asks first when a failed row with 10 tries is unsent; cancelling keeps it", async ({
  page,
}) => {
  const stack = await ownStack(page, {
    identityUsers: [
      { companyCode: 'demo', userName: 'officer', password: 'officer' },
      { companyCode: 'demo', userName: 'agronomist', password: 'agro' },
    ],
  });
  try {
    await signInToConsent(page);
    // Used up its tries: the push leaves it alone, but it is still field work the server never got.
    await addFailedOutboxRow(page, 10);
    expect(await unsentOutboxRows(page)).toBe(1);

    // A logout that keeps the data ends the realm's session too, so the realm asks who signs in.
    await page
      .locator('.gdpr-screen ion-footer')
      .getByRole('button', { name: /cancel/i })
      .click();
    await page
      .locator('ion-alert.gdpr-screen__logout-dialog')
      .getByRole('button', { name: shownLabel('LOGOUT'), exact: true })
      .click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await companyField(page).fill('demo');
    await continueButton(page).click();
    await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 15_000 });
    await fillRealmLogin(page, 'agronomist', 'agro');

    const question = page.locator('ion-alert.tq-user-change');
    await expect(question).toBeVisible({ timeout: 20_000 });
    await expect(question).toContainText(`1${USER_CHANGE_TEXTS.USER_CHANGE_UNSENT_CHANGES}`);
    await question.getByRole('button', { name: USER_CHANGE_TEXTS.CANCEL }).click();
    await expect(question).toHaveCount(0, { timeout: 20_000 });

    // Back at the form; nothing of the other user was stored and nothing of the officer's wiped.
    await expect(continueButton(page)).toBeVisible({ timeout: 20_000 });
    expect(await unsentOutboxRows(page)).toBe(1);
    expect(await secureKeys(page)).toEqual([]);
    expect((await storedPreferences(page)).userName).toContain('officer');
  } finally {
    await stack.close();
  }
});
