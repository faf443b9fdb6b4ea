import { expect, type Page, test } from '@playwright/test';
import { officerPictures } from '../../devstack/src/farm/fixtures/people.ts';
import { FARM } from '../../devstack/src/index.ts';
import {
  addFarmerPhoto,
  addPage,
  farmerAndOutbox,
  farmersTab,
  fillNewFarmer,
} from './farmer_form_support.ts';
import {
  appFilesOnDevice,
  brokenImages,
  firstSyncToOverview,
  openSideMenu,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncBanner,
  syncCompleted,
  syncOver,
  unsentOutboxRows,
} from './shell_support.ts';

/** The screen as the user sees it offline: checked, kept, and with every picture drawn. */
async function offlineShot(page: Page, path: string): Promise<void> {
  await screenLooksRight(page, path);
  expect(await brokenImages(page)).toEqual([]);
}

async function syncFromMenu(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.locator('.hamburger__sync').click();
  await expect(menu.locator('.hamburger__panel')).toBeHidden();
}

test('a start reads remote configuration once and probes the servers once, for every client', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/remote-config' || path === '/health') asked.push(path);
    });
    // A start of a signed-in user: the splash, the overview and the sync it starts, to its end.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await syncOver(page);
    expect(asked.sort()).toEqual(['/health', '/remote-config']);
  } finally {
    await stack.close();
  }
});

test('offline: "Sync data" shows the no-network banner at once, a farmer added offline reaches the server once back online, and no picture breaks', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const shot = (name: string) => offlineShot(page, testInfo.outputPath(`offline-${name}-390x844.png`));
  try {
    // The officer's last active picture is in storage as what a failed storage read leaves: bytes
    // that are no picture.
    const officer = stack.farm
      .rows('user', null)
      .filter((u) => u.userRoleName === 'FIELD_OFFICER')
      .sort((a, b) => Number(a.id) - Number(b.id))[0];
    const picture = officerPictures(Number(officer.id))[1];
    stack.farm.addFile(
      {
        identifier: String(picture.identifier),
        feature: String(picture.feature),
        fileName: String(picture.originalFileName),
        contentType: 'image/jpeg',
      },
      Buffer.from('<Error><Code>AccessDenied</Code></Error>'),
    );
    await firstSyncToOverview(page);
    await syncOver(page);
    // Opened online, the menu downloads that file to the device; it cannot be drawn, so the first
    // letter of the name stands in for it.
    const menu = await openSideMenu(page);
    await expect(menu.locator('.user-avatar--letter')).toHaveText('F');
    expect(await brokenImages(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(menu.locator('.hamburger__panel')).toBeHidden();

    // The next start's sync is slow on the server, and a failed page waits 20 s before each of
    // its retries: a run caught by the network going away would hold the banner for a minute.
    await page.route('**/remote-config', (route) => route.fulfill({ json: { retry_duration_gap: 20_000 } }));
    stack.farm.faults.add({ kind: 'delay', method: 'GET', path: '^/services/', ms: 3000 });
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await expect(page.locator('.landing-page .sync-banner--progress')).toBeVisible({ timeout: 20_000 });

    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    await syncFromMenu(page);
    const noNetwork = page.locator('.landing-page .sync-banner--network');
    await expect(noNetwork).toContainText('Sync Failed! No internet connection found.', { timeout: 10_000 });
    await shot('sync-data');
    stack.farm.faults.clear();

    // The menu offline: the picture on the device is still no picture; the letter stands in.
    await openSideMenu(page);
    await expect(menu.locator('.user-avatar--letter')).toHaveText('F');
    await shot('menu');
    await page.keyboard.press('Escape');
    await expect(menu.locator('.hamburger__panel')).toBeHidden();

    // A farmer with a photo, added offline: kept on the device with its outbox row and its file.
    await page.locator('.landing-page__tab-button--Farmers').click();
    await expect(farmersTab(page).locator('.farmer-list__title')).toBeVisible({ timeout: 20_000 });
    await shot('farmers');
    await fillNewFarmer(page, 'Nuru', '798765432', { typedAddress: 'Kibuye, Kisumu' });
    const photo = await addFarmerPhoto(page, 'IMG_0002.jpg');
    const consent = addPage(page).locator('.gdpr-cb ion-checkbox');
    if ((await consent.count()) > 0) {
      await consent.scrollIntoViewIfNeeded();
      await consent.click();
    }
    const submit = addPage(page).locator('.add-farmer__submit').getByRole('button');
    await expect(submit).toBeEnabled();
    await shot('add-farmer');
    await submit.click();
    const sheet = page.locator('.tq-confirmation-sheet');
    await expect(sheet).toContainText('Nuru');
    await shot('farmer-added');
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(sheet).toHaveCount(0);
    expect(await farmerAndOutbox(page, 'Nuru')).toEqual({
      farmers: 1,
      outbox: [{ entityType: 'Farmer', entityTransactionType: 'CREATE' }],
      files: 1,
    });

    // Back online: the push loop (on the network's return) and the sync both see the farmer;
    // the server gets it once, with its photo.
    await page.locator('.landing-page__tab-button--Home').click();
    stack.farm.faults.clearRequests();
    await context.setOffline(false);
    await expect(syncBanner(page)).toHaveCount(0, { timeout: 10_000 });
    await syncFromMenu(page);
    await expect(syncCompleted(page)).toBeVisible({ timeout: 60_000 });
    await syncOver(page);
    await expect.poll(() => unsentOutboxRows(page), { timeout: 20_000 }).toBe(0);
    const onServer = stack.farm.rows('farmer', null).filter((f) => f.firstName === 'Nuru');
    expect(onServer).toHaveLength(1);
    const sent = stack.farm.faults
      .requests()
      .filter((r) => r.method === 'POST' && r.url.split('?')[0] === `${FARM}/farmers/sync`);
    expect(sent).toHaveLength(1);
    const [profilePic] = (onServer[0].data as { profilePic: { identifier: string }[] }).profilePic;
    const uploaded = stack.farm.files().filter((f) => f.identifier === profilePic.identifier);
    expect(uploaded).toEqual([expect.objectContaining({ size: photo.length })]);
  } finally {
    await context.setOffline(false);
    await stack.close();
  }
});
