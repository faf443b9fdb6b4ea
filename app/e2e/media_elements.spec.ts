import { expect, type Page, test } from '@playwright/test';
import { qrClip } from './qr_camera.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  ownStack,
  rawLabelKeys,
  refuseLocation,
  shownLabel,
  touchStroke,
} from './shell_support.ts';

const BAG_CODE = 'LOT-2024-0042';

// One fake camera (no torch) showing the code; the camera permission is granted without a prompt.
test.use({ launchOptions: fakeCameraLaunch(`--use-file-for-fake-video-capture=${qrClip(BAG_CODE)}`) });

const box = (page: Page, key: string) => page.locator(`[data-attribute-key="${key}"]`);
const values = (page: Page) => page.evaluate(() => window.formEngine!.values());
const listOf = async (page: Page, key: string) =>
  ((await values(page))[key] ?? []) as { originalFileName: string; identifier: string; size: number }[];

/** The element fills the 390 x 844 screen, once its page has slid in. */
async function fillsScreen(page: Page, selector: string): Promise<void> {
  await expect
    .poll(async () => {
      const rect = await page.locator(selector).boundingBox();
      return rect && [rect.x, rect.y, rect.width, rect.height].map(Math.round);
    })
    .toEqual([0, 0, 390, 844]);
}

test('documents, photos, a signature, a geo-tag and a scanned code are stored and their files uploaded with the plot', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await page.goto('/e2e/pages/form_engine.html?planType=3');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    await box(page, 'soilReports').scrollIntoViewIfNeeded();
    expect(await rawLabelKeys(page)).toEqual([]);

    // Documents through the file chooser; one marked and removed.
    const chooser = page.waitForEvent('filechooser');
    await box(page, 'soilReports')
      .getByRole('button', { name: shownLabel('UPLOAD_FILE'), exact: false })
      .click();
    await (await chooser).setFiles([
      { name: 'soil.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 soil') },
      { name: 'Yield.XLSX', mimeType: 'application/octet-stream', buffer: Buffer.from('sheet') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('north corner') },
    ]);
    const tiles = box(page, 'soilReports').locator('.media-tile');
    await expect(tiles).toHaveCount(3);
    await tiles.filter({ hasText: 'notes.txt' }).click();
    await box(page, 'soilReports').locator('.media-remove').click();
    await expect(tiles).toHaveCount(2);
    await expect(box(page, 'soilReports').locator('.media-remove')).toHaveCount(0);
    expect((await listOf(page, 'soilReports')).map((r) => r.originalFileName)).toEqual([
      'soil.pdf',
      'Yield.XLSX',
    ]);

    // The camera page on the one fake camera: three captures, a gallery picture, NEXT.
    await box(page, 'fieldPhotos')
      .getByRole('button', { name: /take photos/i })
      .click();
    const camera = page.locator('.camera-page');
    await expect(camera).toBeVisible();
    await fillsScreen(page, '.camera-page');
    await expect(camera.getByRole('button', { name: shownLabel('TORCH_NOT_AVAILABLE') })).toBeDisabled();
    await expect(
      camera.getByRole('button', { name: shownLabel('SWITCH_CAMERA_NOT_AVAILABLE') }),
    ).toBeDisabled();
    const capture = camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
    await expect(capture).toBeEnabled({ timeout: 15_000 });
    const thumbs = camera.locator('.camera-page__thumb');
    for (let i = 1; i <= 3; i++) {
      await capture.click();
      await expect(thumbs).toHaveCount(i);
    }
    const gallery = page.waitForEvent('filechooser');
    await camera.getByRole('button', { name: shownLabel('GALLERY') }).click();
    const picture = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 60, height: 60 } });
    await (await gallery).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(thumbs).toHaveCount(4);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('media-camera-page-390x844.png') });
    await camera.getByRole('button', { name: shownLabel('NEXT') }).click();
    await expect(camera).toHaveCount(0);
    await expect(box(page, 'fieldPhotos').locator('.media-thumb img')).toHaveCount(4);
    const photos = (await listOf(page, 'fieldPhotos')).map((r) => r.originalFileName);
    expect(photos.slice(0, 3).every((n) => /^compress\d{13}(-[0-9a-f-]{36})?\.jpg$/.test(n))).toBe(true);
    expect(photos[3]).toMatch(/^\d{13}(-[0-9a-f-]{36})?\.jpg$/);
    expect(new Set(photos).size).toBe(4);

    // A signature drawn with the finger.
    await box(page, 'farmerSignature')
      .getByRole('button', { name: /digital signature/i })
      .click();
    const pad = page.locator('.signature-page');
    await expect(pad.getByText('Draw Signature')).toBeVisible();
    await fillsScreen(page, '.signature-page');
    const cdp = await context.newCDPSession(page);
    await touchStroke(cdp, [
      [60, 250],
      [120, 300],
      [180, 260],
      [240, 320],
    ]);
    await touchStroke(cdp, [
      [80, 400],
      [300, 380],
    ]);
    await page.screenshot({ path: testInfo.outputPath('media-signature-pad-390x844.png') });
    // The pad's actions are the kit's buttons, in sentence case from the labels.
    await expect(pad.locator('ion-button.tq-button--secondary')).toHaveText(shownLabel('CLEAR_SIGNATURE'));
    await expect(pad.locator('ion-button.tq-button--primary')).toHaveText(shownLabel('DONE'));
    await pad.getByRole('button', { name: 'DONE' }).click();
    await expect(pad).toHaveCount(0);
    await expect(box(page, 'farmerSignature').locator('.signature-tile img')).toBeVisible();
    const [signature] = await listOf(page, 'farmerSignature');
    expect(signature.originalFileName).toMatch(/^compress\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.\d{3}\.jpg$/);
    const start = await page.evaluate(
      (name) => window.formEngine!.fileStart(name, 4),
      signature.originalFileName,
    );
    expect(start).toEqual([0x89, 0x50, 0x4e, 0x47]);

    // A geo-tag with the position granted, then refused.
    const origin = new URL(page.url()).origin;
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 12.9, longitude: 77.6 });
    const geo = box(page, 'plot_location');
    await geo.getByRole('button', { name: /capture geo-tag/i }).click();
    await expect(geo.locator('.geotag-done')).toBeVisible({ timeout: 20_000 });
    expect(
      ((await values(page)).plot_location as { features: { geometry: unknown }[] }).features[0].geometry,
    ).toEqual({ type: 'Point', coordinates: [77.6, 12.9] });
    await refuseLocation(page);
    await geo.getByRole('button', { name: /capture geo-tag/i }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Permission Not Granted')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('media-geotag-permission-390x844.png') });
    // A browser has no settings page to offer: the dialog only closes.
    await expect(alert.getByRole('button', { name: shownLabel('OPEN_SETTINGS') })).toHaveCount(0);
    await alert.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(alert).toHaveCount(0);
    await expect(geo.getByText(shownLabel('ERROR_IN_CAPTURING_GEOTAG'))).toBeVisible();
    expect((await values(page)).plot_location).toBeNull();

    // A code typed, then scanned from the camera.
    const code = box(page, 'bag_code');
    await code.locator('textarea:not(.cloned-input)').fill('typed');
    await code.getByRole('button', { name: shownLabel('SCAN_CODE') }).click();
    await expect(code.locator('textarea:not(.cloned-input)')).toHaveValue(BAG_CODE, { timeout: 20_000 });
    expect((await values(page)).bag_code).toBe(BAG_CODE);
    expect(await rawLabelKeys(page)).toEqual([]);
    await box(page, 'fieldPhotos').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('media-elements-390x844.png') });

    // Saved with its plot and pushed: every file is uploaded before the plot is sent.
    const { end, records } = await page.evaluate(() => window.formEngine!.saveAndPush());
    expect(end).toBe('completed');
    expect(records).toHaveLength(7);
    const uploaded = stack.farm.store.fileStatements().list.all() as { identifier: string; size: number }[];
    for (const record of records) {
      expect(uploaded).toContainEqual(
        expect.objectContaining({ identifier: record.identifier, size: record.size }),
      );
    }
    const area = stack.farm
      .rows('croppableArea')
      .find(
        (a) =>
          (a.data as { customAttributesEntered?: { bag_code?: string } } | null)?.customAttributesEntered
            ?.bag_code === BAG_CODE,
      );
    expect(area).toBeDefined();
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});
