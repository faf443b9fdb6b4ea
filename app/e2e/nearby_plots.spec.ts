import { expect, type Page, test } from '@playwright/test';
import { NEARBY_CENTRE, NEARBY_PLOTS } from '../../devstack/src/farm/fixtures/nearby_plots.ts';
import { mapTileLog } from '../../devstack/src/index.ts';
import { nearbyMapOnOwnStack } from './plot_cards_support.ts';
import {
  firstSyncToOverview,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
  unsentOutboxRows,
} from './shell_support.ts';

/**
 * Records the dialler's addresses, which a browser cannot open, and lets the maps application's
 * web page open in its popup. Call before the page loads.
 */
async function recordDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { dialled });
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      if (String(url).startsWith('tel:')) {
        dialled.push(String(url));
        return null;
      }
      return open(url, ...(rest as [string?, string?]));
    };
  });
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

test('the nearby-plots card finds the audited plots around the position, draws them on the map and calls, guides to and opens a plot', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  await recordDialler(page);
  const stack = await ownStack(page);
  await nearbyMapOnOwnStack(page, context, stack);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const plots = stack.farm.rows('croppableArea', 101);
    const near = NEARBY_PLOTS.filter((p) => p.metres <= 1000).map(
      (p) => plots.find((a) => a.name === `Plot ${p.area + 1}`)!,
    );
    const card = page.locator('.nearby-widget');
    await card.locator('.nearby-widget__title').click();
    await expect(card.locator('.nearby-widget__title')).toHaveText(
      `${shownLabel('VIEW_NEAR_BY_PLOTS')} (3)`,
      {
        timeout: 30_000,
      },
    );
    await expect(card.locator('.range-radius__field')).toHaveValue('1.0');
    // The strip draws the cards near the one shown: the nearest plot's first, at full size.
    await expect(card.locator('.nearby-card--selected .nearby-card__name')).toHaveText(String(near[0]!.name));
    await expect(card.locator('.nearby-card__name').first()).toHaveText(String(near[0]!.name));
    await expect(card.locator('.leaflet-marker-icon.nearby-marker')).toHaveCount(3);
    await expect(card.locator('.nearby-marker--selected')).toHaveCount(1);
    await expect(card.locator('path.nearby-map__circle')).toBeVisible();
    await expect(card.locator('.leaflet-tile-loaded').first()).toBeVisible();
    expect(mapTileLog(stack.app).served.length).toBeGreaterThan(0);
    await expect(card.locator('.nearby-card--selected .nearby-card__distance')).toHaveText(
      `${(NEARBY_PLOTS[0].metres / 1000).toFixed(3)} ${shownLabel('KM')}`,
    );
    await card.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('nearby-plots-390x844.png'));

    // A marker selects its plot: the strip pages to its card, which calls and guides to it.
    await card.locator('.leaflet-marker-icon.nearby-marker:not(.nearby-marker--selected)').first().click();
    const selected = card.locator('.nearby-card--selected');
    await expect(selected.locator('.nearby-card__name')).not.toHaveText(String(near[0]!.name));
    const name = await selected.locator('.nearby-card__name').innerText();
    const plot = near.find((a) => a.name === name)!;
    await selected.locator('.nearby-card__call').click();
    const owner = stack.farm.get('farmer', Number(plot.ownerId))!;
    const { mobileNumber } = owner.data as { mobileNumber: string };
    await expect.poll(() => dialled(page)).toEqual([`tel://${mobileNumber}`]);
    const popup = page.waitForEvent('popup');
    await selected.locator('.nearby-card__directions').click();
    const directions = new URL((await popup).url());
    expect(directions.searchParams.get('origin')).toBe(
      `${NEARBY_CENTRE.latitude},${NEARBY_CENTRE.longitude}`,
    );
    expect(directions.searchParams.get('destination')).toBe(
      `${(plot.areaAudit as { latitude: number }).latitude},${(plot.areaAudit as { longitude: number }).longitude}`,
    );
    await screenLooksRight(page, testInfo.outputPath('nearby-plots-selected-390x844.png'));

    // One metre finds nothing: the title has no count and the strip says so.
    await card.locator('ion-select.range-radius__unit').click();
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: shownLabel('METERS'), exact: true })
      .click();
    await expect(card.locator('.nearby-widget__title')).toHaveText(shownLabel('VIEW_NEAR_BY_PLOTS'));
    await expect(card.locator('.nearby-empty')).toContainText(shownLabel('INCREASE_RADIUS'));
    await expect(card.locator('.leaflet-marker-icon')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('nearby-plots-none-390x844.png'));

    // Three kilometres take in the fourth plot; its card opens the plot's profile.
    await card.locator('ion-select.range-radius__unit').click();
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: shownLabel('KILOMETER'), exact: true })
      .click();
    await card.locator('.range-radius__field').fill('3');
    await expect(card.locator('.nearby-widget__title')).toHaveText(`${shownLabel('VIEW_NEAR_BY_PLOTS')} (4)`);
    await card.locator('.nearby-card--selected .nearby-card__texts').click();
    await expect(page).toHaveURL(/\/asset_profile_route$/, { timeout: 20_000 });
    await expect(page.locator('.profile-screen .tq-app-bar__title')).toContainText(String(near[0]!.name));
    expect(await unsentOutboxRows(page)).toBe(0);
  } finally {
    await stack.close();
  }
});
