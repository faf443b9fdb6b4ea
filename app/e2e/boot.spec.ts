import { expect, type Page, test } from '@playwright/test';

const nonFatalReports = (page: Page) =>
  page.evaluate(() =>
    (window.tilloraDebug?.vendors.crashlytics.reports ?? [])
      .filter((r) => !r.fatal)
      .map((r) => (r.error instanceof Error ? r.error.message : String(r.error))),
  );

test('the app boots through the start-up path into its root view and on to the login, which then loads what comes after it', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // The parts behind the login come once it is shown, in the background; the dev server transforms
  // each of their modules on its first request, which takes a while on a busy machine.
  await expect
    .poll(() => lines.some((l) => l.includes('setUpServices - services registered')), { timeout: 20_000 })
    .toBe(true);
  // The registry was empty when the environment was first set: the plot-risk set fell back, printing why.
  expect(lines.some((l) => l.includes('DiroZaraEnvDetails - '))).toBe(true);
  const viewport = page.viewportSize();
  expect(viewport?.width).toBeLessThan(viewport?.height ?? 0);
});

test('an uncaught asynchronous error is printed, recorded as non-fatal, and the app stays up', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.evaluate(() => {
    setTimeout(() => {
      Promise.reject(new Error('escaped rejection'));
    }, 0);
    setTimeout(() => {
      throw new Error('escaped throw');
    }, 0);
  });
  // The rejection event is dispatched after the task that threw: compare as a set.
  await expect
    .poll(async () => (await nonFatalReports(page)).sort())
    .toEqual(['escaped rejection', 'escaped throw']);
  expect(lines.filter((l) => l.includes('Caught an error in the root zone'))).toHaveLength(2);
  // Still the same page, still answering.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: /continue/i })).toBeVisible();
});
