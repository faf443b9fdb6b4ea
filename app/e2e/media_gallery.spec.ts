import { expect, type Page, test } from '@playwright/test';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  ownStack,
  rawLabelKeys,
  shownLabel,
} from './shell_support.ts';

// Chromium's own fake camera, granted without a prompt; sounds may play without a gesture.
test.use({ launchOptions: fakeCameraLaunch('--autoplay-policy=no-user-gesture-required') });

const inFolder = (page: Page, name: string) => page.evaluate((n) => window.mediaGallery!.exists(n), name);
const zoomOf = (page: Page) =>
  page
    .locator('.react-transform-component')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);

test('a synced farmer photo and document come from the gallery once, and the asset camera stores its photos', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // What the camera page logs, to show with a capture that did not arrive.
  const cameraLog: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('TakePictureScreen')) cameraLog.push(message.text());
  });
  try {
    const officer = stack.farm
      .rows('user', null)
      .filter((u) => u.userRoleName === 'FIELD_OFFICER')
      .sort((a, b) => Number(a.id) - Number(b.id))[0];
    // A farmer the officer syncs, given a profile photo and a document.
    const farmer = stack.farm.rows('farmer', Number(officer.id))[0];
    const clientId = String(farmer.clientId);
    const photo = { originalFileName: 'farmer_photo.jpg', identifier: clientId, feature: 'farmerProfile' };
    const report = { originalFileName: 'soil_report.pdf', identifier: clientId, feature: 'farmer' };
    const data = typeof farmer.data === 'object' && farmer.data !== null ? farmer.data : {};
    stack.farm.edit('farmer', Number(farmer.id), {
      data: {
        ...data,
        profileImage: [{ ...photo, content: 'image/jpeg', active: true }],
        documents: [{ ...report, contentType: 'application/pdf', active: true }],
      },
    });
    await firstSyncToOverview(page);
    const jpeg = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 120, height: 120 } });
    stack.farm.addFile({ ...photo, fileName: photo.originalFileName, contentType: 'image/jpeg' }, jpeg);
    stack.farm.addFile(
      { ...report, fileName: report.originalFileName, contentType: 'application/pdf' },
      Buffer.from('%PDF-1.4 soil report'),
    );

    // The photo: downloaded once (its address, then its bytes), local after that.
    stack.farm.faults.clearRequests();
    const open = async () => {
      await page.goto(`/e2e/pages/media_gallery.html?farmer=${clientId}`);
      await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
      await expect(page.locator('.farmer-photo img')).toBeVisible({ timeout: 20_000 });
    };
    await open();
    const galleryCalls = () =>
      stack.farm.faults
        .requests()
        .filter((r) => r.url.includes('/gallery/api/attachment') || r.url.startsWith('/__storage/'))
        .map((r) => `${r.method} ${r.url.split('?')[0].replace(/__storage\/[^/]+/, '__storage/*')}`);
    expect(galleryCalls()).toEqual(['GET /services/gallery/api/attachment', 'GET /__storage/*']);
    expect(await inFolder(page, 'farmer_photo.jpg')).toBe(true);
    await open();
    expect(galleryCalls()).toHaveLength(2);
    expect(await rawLabelKeys(page)).toEqual([]);

    // Full screen, zoomed with a double tap.
    await page.locator('.farmer-photo button').click();
    const full = page.getByTestId('full-photo');
    await expect(full.locator('img')).toBeVisible();
    expect(await zoomOf(page)).toBe(1);
    // A double tap in the middle of the page zooms in.
    await page.mouse.dblclick(195, 422);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1);
    await page.screenshot({ path: testInfo.outputPath('gallery-full-photo-390x844.png') });
    await page.getByRole('button', { name: 'back' }).click();
    await expect(full).toHaveCount(0);

    // The document: a tap downloads it, the next opens it.
    const tile = page.locator('[data-file="soil_report.pdf"]');
    await expect(tile.getByLabel('pdf')).toBeVisible();
    await expect(tile.getByLabel('download')).toBeVisible();
    await tile.click();
    await expect(tile.getByLabel('download')).toHaveCount(0);
    expect(await inFolder(page, 'soil_report.pdf')).toBe(true);
    const popup = page.waitForEvent('popup');
    await tile.click();
    expect((await popup).url()).toMatch(/^blob:/);
    await page.screenshot({ path: testInfo.outputPath('gallery-document-tile-390x844.png') });

    // The asset camera: two captures, one gallery picture, the second removed, NEXT.
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Open the asset camera' }).click();
    const camera = page.locator('.take-picture');
    const shutter = camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
    await expect(shutter).toBeEnabled({ timeout: 20_000 });
    const thumbs = camera.locator('.take-picture__thumb');
    // A capture is stored twice over in the browser's file store before its thumbnail shows.
    const stored = { timeout: 15_000 };
    await shutter.click();
    await expect(thumbs).toHaveCount(1, stored);
    await shutter.click();
    await expect(thumbs).toHaveCount(2, stored);
    const chooser = page.waitForEvent('filechooser');
    await camera.getByRole('button', { name: shownLabel('GALLERY') }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(thumbs).toHaveCount(3, stored);
    const names = await thumbs
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''));
    expect(names.slice(0, 2).every((n) => /^compress\d{13}_\d+\.jpg$/.test(n))).toBe(true);
    expect(names[2]).toMatch(/^\d{13}_\d+\.jpg$/);
    await thumbs
      .nth(1)
      .getByRole('button', { name: shownLabel('REMOVE_PHOTO') })
      .click();
    await expect(thumbs).toHaveCount(2);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('asset-camera-390x844.png') });
    await camera.getByRole('button', { name: shownLabel('NEXT') }).click();
    const handed = page.locator('.selected-photos ion-label');
    await expect(handed).toHaveText([names[0], names[2]]);
    for (const name of [names[0], names[2]]) {
      expect(await inFolder(page, name)).toBe(true);
      expect(await page.evaluate((n) => window.mediaGallery!.fileStart(n, 2), name)).toEqual([0xff, 0xd8]);
    }
    // A removed photo's file stays in the folder.
    expect(await inFolder(page, names[1])).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('asset-camera-next-390x844.png') });
    expect(errors).toEqual([]);
  } finally {
    if (cameraLog.length > 0) await testInfo.attach('camera page log', { body: cameraLog.join('\n') });
    await stack.close();
  }
});
