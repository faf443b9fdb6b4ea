/*
 * Checks in a real browser that typed preferences and downloaded labels outlast a page reload.
 * Both tests drive the API found on `window.platformStorage` and reload between writing and
 * reading, so a value held just in the page's memory would not pass.
 */
import { expect, type Page, test } from '@playwright/test';

interface PlatformStorageApi {
  writePreferences(): Promise<void>;
  readPreferences(): Promise<{ companyCode: string; userId: number | null; accuracy: number; gdpr: boolean }>;
  logout(): Promise<boolean>;
  storeLabels(labels: Record<string, string>): Promise<void>;
  loadLabels(): Promise<void>;
  lookup(key: string): string;
}

async function openPage(page: Page) {
  await page.goto('/e2e/pages/platform_storage.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The function travels as source text and runs in the page, so it must be self-contained: a
 * variable captured from the test does not exist there.
 */
function call<R>(page: Page, fn: (api: PlatformStorageApi) => R | Promise<R>): Promise<R> {
  return page.evaluate(`(${fn.toString()})(window.platformStorage)`) as Promise<R>;
}

test('typed preferences survive a reload and a logout clears them', async ({ page }) => {
  await openPage(page);
  expect(await call(page, (api) => api.readPreferences())).toEqual({
    companyCode: ' ',
    userId: null,
    accuracy: 12,
    gdpr: false,
  });
  await call(page, (api) => api.writePreferences());
  await page.reload();
  await openPage(page);
  expect(await call(page, (api) => api.readPreferences())).toEqual({
    companyCode: 'ACME',
    userId: 42,
    accuracy: 7.5,
    gdpr: true,
  });
  expect(await call(page, (api) => api.logout())).toBe(true);
  await page.reload();
  await openPage(page);
  expect((await call(page, (api) => api.readPreferences())).companyCode).toBe(' ');
});

test('downloaded labels are merged into the label file and read back after a reload', async ({ page }) => {
  await openPage(page);
  await call(page, (api) => api.storeLabels({ FARMER: 'Kisan', PLOT: 'Khet' }));
  // This call carries PLOT alone, so a store that replaced the whole file would lose FARMER.
  await call(page, (api) => api.storeLabels({ PLOT: 'Field' }));
  await page.reload();
  await openPage(page);
  // Until loadLabels has run in the reloaded page, a lookup falls back to the key.
  expect(await call(page, (api) => api.lookup('FARMER'))).toBe('FARMER');
  await call(page, (api) => api.loadLabels());
  expect(await call(page, (api) => api.lookup('FARMER'))).toBe('Kisan');
  expect(await call(page, (api) => api.lookup('PLOT'))).toBe('Field');
});
