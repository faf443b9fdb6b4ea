import { expect, type Page } from '@playwright/test';
import { type Devstack, startDevstack } from '../../devstack/src/index.ts';
import { BuildSettings } from '../src/env/build_settings.ts';

/**
 * A stack of the test's own: the shared stack's company lookup is answered with this stack's
 * hosts, so the realm, the farm API and the consent state belong to this test alone.
 */
export async function ownStack(page: Page): Promise<Devstack> {
  // The realm registers the client the app is built with.
  const stack = await startDevstack({
    port: 0,
    identityClientId: BuildSettings.clientId,
    identityClientSecret: BuildSettings.clientSecret,
  });
  await page.route('**/company-lookup/**', async (route) => {
    const code = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    if (code !== 'demo') return route.fulfill({ status: 404, json: { message: 'Company not found' } });
    await route.fulfill({ status: 200, json: { appHost: stack.origin, keyCloakHost: stack.origin } });
  });
  return stack;
}

export const continueButton = (page: Page) => page.getByRole('button', { name: /continue/i });
export const companyField = (page: Page) => page.getByRole('textbox', { name: 'Company Domain' }).first();

/** Opens the app and waits past the splash screen to the company login. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(continueButton(page)).toBeVisible();
}

async function fillRealmLogin(realm: Page): Promise<void> {
  await realm.locator('input[name="username"]').fill('officer');
  await realm.locator('input[name="password"]').fill('officer');
  await realm.locator('#kc-login').click();
}

/** Types the company code and signs in as the demo user at the realm's page, which the app leaves for. */
export async function signIn(page: Page, code = 'demo'): Promise<void> {
  await companyField(page).fill(code);
  await continueButton(page).click();
  await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 15_000 });
  await fillRealmLogin(page);
}

/** The app's preference store as the browser keeps it. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CapacitorStorage.'))
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
