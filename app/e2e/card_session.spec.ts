import { expect, type Page, test } from '@playwright/test';
import { isProcessed } from '../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Body } from '../../devstack/src/farm/store.ts';
import type { Devstack } from '../../devstack/src/index.ts';
import { stackTiles } from './plot_cards_support.ts';
import {
  firstSyncToOverview,
  navigateInApp,
  openPlotProfile,
  ownStack,
  screenLooksRight,
  syncOver,
} from './shell_support.ts';

// A plot profile's weather and satellite cards after the access token's time is up: the realm of
// this test's stack gives tokens of a few seconds, and no sync runs while the cards are opened.

const OFFICER = 101;
/** The realm's access-token life in this test, in seconds. */
const TOKEN_LIFE_S = 6;

/** The statuses the stack answered to the requests under a path, in order. */
const answered = (stack: Devstack, path: string) =>
  stack.farm.faults
    .requests()
    .filter((r) => r.method === 'GET' && r.url.split('?')[0]!.endsWith(path))
    .map((r) => r.status);

/** Lets the device's access token run out at the realm (the server's clock is the real one). */
const tokenExpires = (page: Page) => page.waitForTimeout((TOKEN_LIFE_S + 2) * 1000);

/**
 * The plot's profile opened once the access token has run out: each card's first request meets
 * the expired token, the renewed session answers the second, and both cards show their data.
 */
async function cardsAfterExpiry(page: Page, stack: Devstack, plot: Body) {
  await tokenExpires(page);
  stack.farm.faults.clearRequests();
  await openPlotProfile(page, String(plot.clientId));
  const profile = page.locator('.profile-screen:not(.ion-page-hidden)').last();
  const weather = profile.locator('[data-testid="weather-card"]');
  await expect(weather).toHaveAttribute('data-state', 'WeatherCardLoaded', { timeout: 60_000 });
  await expect(weather.locator('.weather-card__temperature')).toHaveText(/^-?\d+(\.\d+)?℃$/);
  await expect(profile.locator('.intelligence-card .ki-plot-card')).toHaveClass(/ki-plot-card--active/, {
    timeout: 60_000,
  });
  expect(answered(stack, `/weather-advisory/forecast/croppable-areas/${String(plot.id)}`)).toEqual([
    401, 200,
  ]);
  expect(answered(stack, '/plot-risk/satellite')).toEqual([401, 200]);
  return weather;
}

test("a plot's weather and satellite cards renew an expired session and show their data; View Details opens the plot's weather; another plot's cards ask anew", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page, { identityAccessTokenTtl: TOKEN_LIFE_S });
  try {
    await stackTiles(context, page, stack);
    await firstSyncToOverview(page);
    await syncOver(page);
    // Two audited satellite plots of the officer's whose captures the service has processed.
    const [plot, other] = stack.farm
      .rows('croppableArea', OFFICER)
      .filter((a) => a.areaAudit && typeof a.krPlotId === 'number' && isProcessed(a.krPlotId));

    const weather = await cardsAfterExpiry(page, stack, plot!);
    await weather.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('profile-cards-after-renewal-390x844.png'));

    // View Details: the plot's week of weather.
    await weather.click();
    await expect(page).toHaveURL(new RegExp(`/weather_details/${String(plot!.id)}\\?address=`), {
      timeout: 20_000,
    });
    const details = page.locator('.weather-details:not(.ion-page-hidden)').last();
    await expect(details).toHaveAttribute('data-state', 'WeatherForecastLoaded', { timeout: 30_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    await navigateInApp(page, '/overViewPage');
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });

    // Another plot's profile once the renewed token is spent too: its cards are new and ask anew.
    await cardsAfterExpiry(page, stack, other!);
  } finally {
    await stack.close();
  }
});
