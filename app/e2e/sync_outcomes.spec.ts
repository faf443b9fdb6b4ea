import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { FARM } from '../../devstack/src/index.ts';
import {
  deviceCounts,
  ownStack,
  rawLabelKeys,
  screenLooksRight,
  signInToFirstSync,
  storedPreferences,
} from './shell_support.ts';

// How a first sync in the browser ends when the world is against it: a farm-API answer that
// redirects to another host, a storage that fills up, and a consent the user gives only after
// leaving the app at the consent screen and opening it again.

const failureReason = (page: Page) => page.locator('.first-sync__reason');

test('a farmers page redirected to another host fails the sync, and nothing reaches that host', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  // Another host, as a hostile redirect would name it: it answers anything, CORS included.
  const arrived: { method: string; headers: IncomingHttpHeaders }[] = [];
  const elsewhere = createServer((request, response) => {
    arrived.push({ method: request.method ?? '', headers: request.headers });
    response.setHeader('Access-Control-Allow-Origin', String(request.headers.origin ?? '*'));
    response.setHeader(
      'Access-Control-Allow-Headers',
      String(request.headers['access-control-request-headers'] ?? '*'),
    );
    response.setHeader('Access-Control-Expose-Headers', 'x-total-count');
    response.setHeader('x-total-count', '0');
    response.setHeader('content-type', 'application/json');
    response.end('[]');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = elsewhere.address() as AddressInfo;
    stack.farm.faults.add({
      kind: 'redirect',
      method: 'GET',
      path: `${FARM}/farmers/mobile_sync`,
      location: `http://127.0.0.1:${port}/farmers`,
    });
    await signInToFirstSync(page);
    await expect(failureReason(page)).toHaveText('No Internet Connection Found.', { timeout: 60_000 });
    await screenLooksRight(page, testInfo.outputPath('first-sync-redirected-390x844.png'));
    expect(arrived).toEqual([]);
    expect((await storedPreferences(page))['sync status']).toBe('s:SynCurrentStatus.MASTER_DATA_SYNC');
    expect(await deviceCounts(page)).toMatchObject({ farmers: 0 });

    stack.farm.faults.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    expect(await deviceCounts(page)).toMatchObject({ farmers: stack.farm.rows('farmer', 101).length });
    expect(arrived).toEqual([]);
  } finally {
    await new Promise((resolve) => elsewhere.close(resolve));
    await stack.close();
  }
});

test('a first sync on a full storage says the storage is full, and the retry with room brings everything', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  const cdp = await page.context().newCDPSession(page);
  let origin = '';
  try {
    await signInToFirstSync(page);
    origin = new URL(page.url()).origin;
    // The sync starts 3 s after the screen opens: by then the origin may grow by a few pages.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
    await expect(failureReason(page)).toHaveText(/storage is full/, { timeout: 60_000 });
    expect(await rawLabelKeys(page)).toEqual([]);
    await screenLooksRight(page, testInfo.outputPath('first-sync-storage-full-390x844.png'));

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    expect(await deviceCounts(page)).toMatchObject({
      crops: stack.farm.rows('crop').length,
      farmers: stack.farm.rows('farmer', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
      tasks: stack.farm.rows('task', 101).length,
    });
  } finally {
    if (origin) await cdp.send('Storage.overrideQuotaForOrigin', { origin }).catch(() => {});
    await stack.close();
  }
});

test('a user who leaves at the consent screen of the first sync and gives it after opening the app again reaches the overview', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    // The consent at sign-in does not reach the server: the first sync asks for it again.
    const refused = stack.farm.faults.add({
      kind: 'status',
      status: 500,
      method: 'PUT',
      path: `${FARM}/users/gdpr-acceptance/*`,
    });
    await signInToFirstSync(page);
    await expect(page).toHaveURL(/\/GDPRScreen\/101\/typeSyncRoute\//, { timeout: 30_000 });
    stack.farm.faults.remove(refused);

    // Left there; the app is opened again, and its first sync asks for the consent once more.
    await page.goto('/');
    await expect(page).toHaveURL(/\/GDPRScreen\/101\/typeSyncRoute\//, { timeout: 30_000 });
    await page.locator('ion-checkbox').click();
    await page.getByRole('button', { name: /confirm/i }).click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    expect((await storedPreferences(page))['sync status']).toBe('s:SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    expect(await deviceCounts(page)).toMatchObject({
      farmers: stack.farm.rows('farmer', 101).length,
      tasks: stack.farm.rows('task', 101).length,
    });
  } finally {
    await stack.close();
  }
});
