import { expect, test } from '@playwright/test';
import { NEARBY_CENTRE, NEARBY_PLOTS } from '../../devstack/src/farm/fixtures/nearby_plots.ts';
import { MAP_TILE_PREFIX } from '../../devstack/src/index.ts';
import { firstSyncToOverview, ownStack, screenLooksRight, syncOver } from './shell_support.ts';

// What a hostile or broken server can do to the screens: names that hold markup, answers that
// redirect elsewhere, servers that never answer.

/** A name that runs a script wherever it is read as markup, and counts each run on the page. */
const MARKUP_NAME = '<img src=x onerror="window.ranFromData=(window.ranFromData||0)+1">Plot <b>one</b> & co';

test('a plot named with markup shows its name as typed on the nearby map, and runs nothing', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...NEARBY_CENTRE, accuracy: 5 });
  const stack = await ownStack(page);
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  await page.route(`**${MAP_TILE_PREFIX}/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${stack.origin}${url.pathname}` }) });
  });
  try {
    // The second nearest plot: its marker is not the selected one, so a tap opens its popup.
    const plot = stack.farm
      .rows('croppableArea', 101)
      .find((a) => a.name === `Plot ${NEARBY_PLOTS[1].area + 1}`)!;
    stack.farm.edit('croppableArea', Number(plot.id), { name: MARKUP_NAME });
    await firstSyncToOverview(page);
    await syncOver(page);

    const card = page.locator('.nearby-widget');
    await card.locator('.nearby-widget__title').click();
    const marker = card.locator('.leaflet-marker-icon').and(card.getByAltText(MARKUP_NAME, { exact: true }));
    await expect(marker).toHaveCount(1, { timeout: 30_000 });
    // The map has found its place (its camera fitted to the circle) before the marker is tapped.
    await expect(card.locator('.nearby-card--selected .nearby-card__name')).toHaveText(
      `Plot ${NEARBY_PLOTS[0].area + 1}`,
    );
    await expect(card.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await marker.click();
    // The tapped plot is the selected one now, and its popup stays open (the one it was opened on
    // fades out with the marker it belonged to).
    await expect(card.locator('.leaflet-popup')).toHaveCount(1);
    const popup = card.locator('.leaflet-popup-content');
    await expect(popup).toHaveText(MARKUP_NAME);
    // The popup holds the name as text: no element came out of it.
    await expect(popup.locator('img, b')).toHaveCount(0);
    await expect(card.locator('.nearby-card--selected .nearby-card__name')).toHaveText(MARKUP_NAME);
    await screenLooksRight(page, testInfo.outputPath('nearby-markup-name-390x844.png'));
    expect(await page.evaluate(() => (window as { ranFromData?: number }).ranFromData)).toBeUndefined();
  } finally {
    await stack.close();
  }
});
