/*
 * Drives one plot's weather card through a browser, first online and then offline. The test starts
 * its own stack, syncs the device and reads two plot ids from the device's database. The first
 * plot's card must load a reading, and the request the stack recorded is then checked. The second
 * plot is opened only after the network is cut, so its card has to reach the no-internet state by
 * itself.
 */
import { expect, test } from '@playwright/test';
import { hostShown, titleCase } from './plot_cards_support.ts';
import {
  appFilesOnDevice,
  deviceRows,
  firstSyncToOverview,
  ownStack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

test("a plot's weather card: the current reading from the weather service, and no internet offline", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // Ordering by id keeps the choice of plots the same on each run. Both rows are needed: with
    // only one, the offline step would open /advisory_host/NaN.
    const [plot, other] = await deviceRows(
      page,
      'SELECT id FROM croppable_areas WHERE id IS NOT NULL ORDER BY id LIMIT 2',
    );
    const id = Number(plot?.id);

    await pushScreen(page, `/advisory_host/${id}`);
    await hostShown(page);
    // Ionic can keep earlier pages in the DOM marked ion-page-hidden, so the locator skips those
    // and takes the last visible host's card.
    const card = page.locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]').last();
    await expect(card).toHaveAttribute('data-state', 'WeatherCardLoaded', { timeout: 30_000 });
    await expect(card.locator('.weather-card__temperature')).toHaveText(/^-?\d+(\.\d+)?℃$/);
    // For example, "9 am | Monday, 3rd March" matches.
    await expect(card.locator('.weather-card__time')).toHaveText(
      /^\d{1,2} (am|pm) \| [A-Z][a-z]+, \d{1,2}(st|nd|rd|th) [A-Z][a-z]+$/,
    );
    await expect(card.locator('.weather-card__link')).toHaveText(titleCase(shownLabel('VIEW_DETAILS')));
    expect(await card.locator('.weather-card__icon').getAttribute('src')).toMatch(
      /^assets\/images\/\w+\.svg$/,
    );
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/background_\w+\.png/);
    // The request went to the company's weather endpoint, with "unit" m, one day and the session.
    const [asked] = stack.farm.options.weather.requests;
    // The closing $ makes the id match whole: for id 12, a path ending in 123 fails.
    expect(asked?.path).toMatch(new RegExp(`/weather-advisory/forecast/croppable-areas/${id}$`));
    expect(asked?.query).toMatchObject({ unit: 'm', days: '1' });
    expect(asked?.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(asked?.headers['x-tenant']).toBe('demo');
    await screenLooksRight(page, testInfo.outputPath('weather-card-390x844.png'));

    // Offline, a new card (another plot's) says so without asking.
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    // The first card's request is already in this list, so the later check compares with this
    // count, not with zero.
    const before = stack.farm.options.weather.requests.length;
    await pushScreen(page, `/advisory_host/${Number(other?.id)}`);
    await hostShown(page);
    const offline = page.locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]').last();
    await expect(offline).toHaveAttribute('data-state', 'NoInternetState', { timeout: 30_000 });
    await expect(offline.locator('.weather-card__location')).toHaveText(titleCase(shownLabel('NO_INTERNET')));
    await expect(offline.locator('.weather-card__link')).toHaveCount(0);
    expect(stack.farm.options.weather.requests.length).toBe(before);
    await screenLooksRight(page, testInfo.outputPath('weather-card-offline-390x844.png'));
    await context.setOffline(false);
  } finally {
    await stack.close();
  }
});
