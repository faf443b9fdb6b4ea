import { expect, type Page, test } from '@playwright/test';
import { PLOT_RISK_TOKEN_KEY } from '../src/env/dirozara_env_details.ts';
import {
  allSecureKeys,
  appFilesOnDevice,
  deviceCounts,
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  pressSystemBack,
  SESSION_SECURE_KEYS,
  secureKeys,
} from './shell_support.ts';

/** Whether the plot-risk features have the client token remote configuration gave (kept on the device). */
const plotRiskAvailable = (page: Page) =>
  page.evaluate(async (envPath) => {
    const { Env } = (await import(envPath)) as typeof import('../src/env/env.ts');
    return Env.hasDiroZaraEnv && Env.diroZaraEnv.isAvailable;
  }, '/src/env/env.ts');

test("after the first sync the overview's back keeps the session: the phone's back and the browser's leave the app in the background, never reach the login, and neither a reload, the login page nor an offline start asks for a sign-in", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(150_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    const appOrigin = new URL(page.url()).origin;
    const synced = await deviceCounts(page);
    expect(synced.farmers).toBeGreaterThan(0);
    // The overview starts the stack: it has no back arrow.
    await expect(page.locator('.landing-page ion-back-button')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('overview-390x844.png') });

    // The phone's back: nothing lies behind the overview, the app goes to the background.
    await pressSystemBack(page);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/overViewPage$/);
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));

    // The browser's back is the phone's: the overview stays, neither the login it replaced nor
    // the realm's sign-in (nor a blank page) comes back, however often it is pressed.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/overViewPage$/);
      await expect(page.locator('.landing-page')).toBeVisible();
    }
    expect(page.url().startsWith(appOrigin)).toBe(true);

    // Coming back needs no sign-in: the session is whole.
    await page.goto('/');
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });

    // Opening the login page signs nobody out: only a logout, an expiry or another user does.
    await navigateInApp(page, '/login');
    await expect(page.getByRole('button', { name: /continue/i })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(SESSION_SECURE_KEYS));
    await page.goto('/');
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });

    // Offline: the page's code is loaded and its database open, then the network goes; the start
    // still routes to the overview, with every row, and plot risk keeps the token it was given.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`^${appOrigin}/$`));
    expect(await deviceCounts(page)).toEqual(synced);
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    expect(await deviceCounts(page)).toEqual(synced);
    expect(await allSecureKeys(page)).toContain(PLOT_RISK_TOKEN_KEY);
    await expect.poll(() => plotRiskAvailable(page)).toBe(true);
  } finally {
    await context.setOffline(false);
    await stack.close();
  }
});
