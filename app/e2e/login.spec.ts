import { expect, test } from '@playwright/test';
import { SIGN_IN_LABELS } from '../src/services/language_repo_service/built_in_labels.ts';
import {
  companyField,
  continueButton,
  loseSecureStorageKey,
  openLogin,
  ownStack,
  screenLooksRight,
  signIn,
  storedPreferences,
} from './shell_support.ts';

test('an empty code disables Continue; a code without a realm empties the field and says so', async ({
  page,
}, testInfo) => {
  // The lookup knows every code of the zone; only the identity server can tell that one is not a company.
  await page.route('**/company-lookup/**', async (route) => {
    const origin = new URL(route.request().url()).origin;
    await route.fulfill({ status: 200, json: { appHost: origin, keyCloakHost: origin } });
  });
  await openLogin(page);
  await expect(continueButton(page)).toBeDisabled();
  // A browser offers no app-tracking consent: the opening asks nothing and explains nothing.
  await screenLooksRight(page, testInfo.outputPath('login-390x844.png'));
  await expect(page.locator('ion-alert:visible')).toHaveCount(0);
  await companyField(page).fill('nope');
  await expect(continueButton(page)).toBeEnabled();
  await continueButton(page).click();
  // The message is the label of "COMPANY_ID_NOT_EXIST": before any label is downloaded, the built-in words.
  const words = new Map(SIGN_IN_LABELS).get('COMPANY_ID_NOT_EXIST');
  expect(words).toBe('Company does not exist');
  await expect(page.locator('ion-toast')).toHaveAttribute('message', words ?? '');
  await expect(companyField(page)).toHaveValue('');
  await expect(continueButton(page)).toBeDisabled();
});

test('a known code leads through the realm, the consent page and CONFIRM to the first sync; a reload routes by what is stored', async ({
  page,
}) => {
  const stack = await ownStack(page);
  try {
    await openLogin(page);
    await signIn(page);
    await expect(page).toHaveURL(/\/GDPRScreen\/101\/typeLoginRoute\/en$/, { timeout: 20_000 });
    const frame = page.locator('iframe[title="consent"]');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // The consent pages come from the build's consent host, whichever stack the company uses.
    await expect(frame).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:\d+\/gdpr-ravidu\/en\/gdpr_index\.html$/,
    );
    await expect(page.frameLocator('iframe[title="consent"]').getByRole('heading')).toBeVisible();

    const confirm = page.getByRole('button', { name: /confirm/i });
    await expect(confirm).toBeDisabled();
    await page.locator('ion-checkbox').click();
    await expect(confirm).toBeEnabled();
    const accepted = page.waitForResponse(
      (r) => r.url().includes('/users/gdpr-acceptance/101') && r.request().method() === 'PUT',
    );
    await confirm.click();
    expect((await accepted).status()).toBe(200);
    await expect(page).toHaveURL(/\/syncMasterData$/);

    const prefs = await storedPreferences(page);
    expect(Object.keys(prefs)).toEqual(
      expect.arrayContaining(['envValue', 'company_code', 'companyId', 'value', 'isGDPREnabled']),
    );

    // A start always begins at the splash screen, which routes by the stored state.
    await page.reload();
    await expect(page.locator('.splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/syncMasterData$/, { timeout: 20_000 });

    // A token that can no longer be read is no session: the start goes to the login.
    await loseSecureStorageKey(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(continueButton(page)).toBeVisible();
  } finally {
    await stack.close();
  }
});
