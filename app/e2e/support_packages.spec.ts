import { expect, type Page, test } from '@playwright/test';
import { ZONE_TILE_PREFIX, zoneImageLog } from '../../devstack/src/index.ts';
import { firstSyncToOverview, fulfillFetched, ownStack, rawLabelKeys, shownLabel } from './shell_support.ts';

/**
 * The page reports its state in the status element; this wait is needed after each load, a reload
 * included.
 */
const ready = (page: Page) => expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
const open = async (page: Page, view: string) => {
  // A full page load: nothing the sync held in memory survives it, only what was stored on the
  // device.
  await page.goto(`/e2e/pages/support_packages.html?view=${view}`);
  await ready(page);
};

/** Elements wider than the screen or reaching past its edges. */
function overflow(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = window.innerWidth;
    // On a screen 390 wide a right edge at 390.4 is accepted as rounding and one at 391 is
    // reported. A selector that matches nothing gives an empty list too, so callers first make
    // sure that the elements exist.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.left < 0 || r.right > width + 0.5)
      .map((r) => `${r.left}..${r.right}`);
  }, selector);
}

test('the statistics charts draw the synced figures inside the screen', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await open(page, 'charts');
    const canvases = page.locator('canvas');
    await expect(canvases).toHaveCount(3);
    // Each chart has drawn something: pixels that are not transparent.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('canvas')].map((c) => {
            const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
            let drawn = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) drawn++;
            // Counts pixels whose alpha is above 0; more than 100 are needed, so a blank canvas
            // gives false and is polled again.
            return drawn > 100;
          }),
        ),
      )
      .toEqual([true, true, true]);
    expect(await overflow(page, 'canvas, ion-card')).toEqual([]);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('statistics-charts-390x844.png'), fullPage: true });
  } finally {
    await stack.close();
  }
});

test("a plot's zone image comes from the imagery service once and from the kept file after a reload", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  // The app's imagery host is this test's stack.
  await page.route(`**${ZONE_TILE_PREFIX}/png/**`, async (route) => {
    // Only the host is replaced; path and query stay as the app built them, so the log shows the
    // address it really asked for.
    const url = new URL(route.request().url());
    await fulfillFetched(route, { url: `${stack.origin}${url.pathname}${url.search}` });
  });
  try {
    await firstSyncToOverview(page);
    const image = page.locator('img.zone-image');
    // The first pass fetches the image, the second reloads the same address, view parameter
    // included, and must show it without another request.
    for (const pass of ['downloaded', 'kept']) {
      if (pass === 'downloaded') await open(page, 'zone');
      else {
        await page.reload();
        await ready(page);
      }
      await expect(image).toBeVisible();
      // A broken image has a natural width of 0, so this shows that the picture was really
      // decoded.
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
      // The count is 1 in both passes: after the first it proves the download, after the second
      // that no further request was made.
      expect(zoneImageLog(stack.app).requests).toHaveLength(1);
    }
    const plot = await page.evaluate(() => window.supportPackages!.plots[0]!.farmerCropId);
    expect(zoneImageLog(stack.app).requests[0]!.path).toBe(
      `${ZONE_TILE_PREFIX}/png/dirozara/prod/${plot}/2026-03-14/NDVI`,
    );
    expect(await overflow(page, 'img.zone-image')).toEqual([]);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('zone-image-390x844.png') });
  } finally {
    await stack.close();
  }
});

test('the stand-in map geo-tags two plots in bulk, storing each with its outbox row; navigate opens the directions from here', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  // Permission and position are set before the view opens, so they are in place when it asks for
  // them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.5, longitude: 77.25 });
  try {
    await firstSyncToOverview(page);
    await open(page, 'areaAudit');
    const plots = await page.evaluate(() => window.supportPackages!.plots);
    expect(plots).toHaveLength(2);

    // Directions: the device's position as origin, the plot as destination, in a new tab.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Navigate' }).click();
    const tab = await popup;
    const address = new URL(tab.url());
    expect(address.pathname).toMatch(/\/maps\/dir\/$/);
    // Compares the whole query, so the order of the parameters counts as well.
    expect(address.search).toBe(
      `?api=1&origin=12.5,77.25&destination=${plots[0]!.latitude},${plots[0]!.longitude}&dir_action=navigate`,
    );
    await expect(tab.locator('#route')).toHaveText(
      `12.5,77.25 to ${plots[0]!.latitude},${plots[0]!.longitude}`,
    );
    await tab.close();

    await page.getByRole('button', { name: 'Bulk geo-tag' }).click();
    await expect(page.getByTestId('bulk-top-bar')).toHaveText(
      `2 ${shownLabel('CROPPABLE_AREAS_SELECTED').trim()}`,
    );
    // The order matters: each press is one step of the tagging, from drawing to saving.
    for (const name of ['Start', 'Finish', 'Report success', 'Save'])
      await page.getByRole('button', { name }).click();
    await expect(page.getByTestId('save-outcome')).toHaveText('2 Assets');

    const stored = await page.evaluate(() => window.supportPackages!.stored());
    // This position differs from the device's 12.5, 77.25 set above, so it shows that the stored
    // audit did not take the phone's own position.
    for (const audit of stored.audits) expect(audit).toMatchObject({ latitude: 12.9716, longitude: 77.5946 });
    // Other outbox rows may be present; what counts is an update row for each of the two plots.
    for (const plot of plots)
      expect(stored.outbox).toContainEqual(['UpdateAreaAuditInfoCA', plot.clientId, 'UPDATE']);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('bulk-geotag-390x844.png') });
  } finally {
    await stack.close();
  }
});
