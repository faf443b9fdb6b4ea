/**
 * The large company's stack in a process of its own with the app built against it, a new browser
 * profile signed in at the demo realm as the officer, as a user signs in, and the first-sync
 * screen timed to the overview.
 */
import type { Page } from '@playwright/test';
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { type ProfileOpener, withBuiltAppInBrowser } from './bench_browser.ts';
import { devstackProcess, type StackProcess } from './devstack_process.ts';

/**
 * The large company's stack (in a process of its own, as a phone's server is) and a production
 * build of the app with these benchmark pages, pointed at it; all closed after `body`. The
 * session's token outlives the whole run, so requests asked again later still carry a valid one.
 */
export async function withLargeCompanyInBrowser<T>(
  executablePath: string,
  pages: readonly string[],
  body: (openProfile: ProfileOpener, base: string, stack: StackProcess) => Promise<T>,
  { testControls = false }: { testControls?: boolean } = {},
): Promise<T> {
  const stack = await largeCompanyStack({ testControls });
  try {
    return await withBuiltAppInBrowser(executablePath, pages, (openProfile, base) =>
      body(openProfile, base, stack),
    );
  } finally {
    await stack.close();
  }
}

/**
 * The large company's stack in a process of its own, whose address the app built after this
 * learns (its connection probe among it). `testControls`: the stack's control API, through which
 * a benchmark changes records on the server.
 */
export async function largeCompanyStack({ testControls = false } = {}): Promise<StackProcess> {
  const stack = await devstackProcess({
    port: 0,
    scale: 'large',
    identityClientId: BuildSettings.clientId,
    identityAccessTokenTtl: 4 * 3600,
    testControls,
  });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  return stack;
}

/** The first-sync screen's wait before the sync and its wait before the overview. */
const SCREEN_WAITS_MS = 6000;

export async function signedInPage(openProfile: ProfileOpener, base: string): Promise<Page> {
  const context = await openProfile({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
  await page.goto(`${base}/`);
  await loginShown(page);
  await signInFromLogin(page);
  return page;
}

/** Waits until the login shows its company field, ready for input. */
export async function loginShown(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Company Domain' }).first().waitFor({ timeout: 30_000 });
}

/** From the login to the first-sync screen: the demo company, its realm's officer, the consent. */
export async function signInFromLogin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Company Domain' }).first().fill('demo');
  await page.getByRole('button', { name: /continue/i }).click();
  await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 30_000 });
  await page.locator('input[name="username"]').fill('officer');
  await page.locator('input[name="password"]').fill('officer');
  await page.locator('#kc-login').click();
  await page.waitForURL(/\/(GDPRScreen|syncMasterData)/, { timeout: 60_000 });
  if (/GDPRScreen/.test(page.url())) {
    await page.locator('ion-checkbox').click();
    await page.getByRole('button', { name: /confirm/i }).click();
  }
}

/** From the first-sync screen to the overview, less the screen's own waits. */
export async function timedFirstSync(page: Page, logged: string[] = []): Promise<number> {
  page.on('console', (message) => logged.push(message.text()));
  await page.waitForURL(/\/syncMasterData$/, { timeout: 60_000 });
  const started = performance.now();
  await page.waitForURL(/\/overViewPage$/, { timeout: 900_000 });
  return performance.now() - started - SCREEN_WAITS_MS;
}
