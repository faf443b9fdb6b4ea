/*
 * Drives the secure storage through a test page in a real browser, writing a token, reloading, and
 * reading it back. It then inspects the raw records, so that a working read can't hide a token
 * stored in plain text.
 */
import { expect, type Page, test } from '@playwright/test';

interface SecureStorageApi {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
  deleteAll(): Promise<void>;
  rawRecords(): Promise<{ keys: string[]; text: string; extractable: boolean | null }>;
}

async function openPage(page: Page) {
  await page.goto('/e2e/pages/secure_storage.html');
  // A dev server that has just discovered the page's modules reloads it once.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The function is sent to the page as source text, so it can use its api argument and literals but
 * no variables of the test around it.
 */
function call<R>(page: Page, fn: (api: SecureStorageApi) => R | Promise<R>): Promise<R> {
  return page.evaluate(`(${fn.toString()})(window.secureStorage)`) as Promise<R>;
}

test('tokens survive a reload, IndexedDB holds only ciphertext and a non-extractable key', async ({
  page,
}) => {
  await openPage(page);
  await call(page, (api) => api.write('kAuthToken', 'eyJ-secret-access-token'));
  await page.reload();
  await openPage(page);
  expect(await call(page, (api) => api.read('kAuthToken'))).toBe('eyJ-secret-access-token');
  const raw = await call(page, (api) => api.rawRecords());
  expect(raw.keys).toEqual(expect.arrayContaining(['__aes_key__', 'v:kAuthToken']));
  expect(raw.extractable).toBe(false);
  // Looks for the token's tail, which catches a partly readable copy too.
  expect(raw.text).not.toContain('secret-access-token');

  await call(page, (api) => api.deleteAll());
  expect(await call(page, (api) => api.read('kAuthToken'))).toBeNull();
});
