import { expect, type Page, type Response, test } from '@playwright/test';
import { accessibilityFaults } from './look_checks.ts';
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

interface WeatherJson {
  temperature: number[];
  windSpeed: number[];
  validTimeLocal: string[];
  daily: { date: string }[];
}

/** A reading as the page writes it: whole numbers with ".0". */
const shownNumber = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
/** The day of month a plot's stamp writes. */
const dayOf = (stamp: string) => stamp.slice(8, 10);
/** The hourly indices that fall on a day of the record, as the chart of a day other than today takes them. */
const hoursOfDay = (json: WeatherJson, day: number) =>
  json.validTimeLocal.flatMap((s, i) => (dayOf(s) === dayOf(json.daily[day]!.date) ? [i] : []));

const weatherAnswer = (page: Page, kind: 'forecast' | 'history') =>
  page.waitForResponse(
    (r: Response) => r.url().includes(`/weather-advisory/${kind}/croppable-areas/`) && r.status() === 200,
    { timeout: 30_000 },
  );

const weatherEvents = (page: Page) =>
  page.evaluate(() => {
    const firebase = window.tilloraDebug?.vendors.firebaseAnalytics as unknown as
      | { sent: { kind: string; name: string }[] }
      | undefined;
    return (firebase?.sent ?? [])
      .filter((r) => r.kind === 'event' && r.name.startsWith('weather_'))
      .map((r) => r.name);
  });

test("a plot's weather week: this week and last by day, factor and hour, a slow answer overtaken, a failing service and no internet", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  const knobs = stack.farm.options.weather;
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const [plot] = await deviceRows(
      page,
      'SELECT id FROM croppable_areas WHERE id IS NOT NULL AND (latitude != 0 OR longitude != 0) ORDER BY id LIMIT 1',
    );
    const id = Number(plot?.id);
    await pushScreen(page, `/advisory_host/${id}`);
    await hostShown(page);
    const card = page.locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]').last();
    await expect(card).toHaveAttribute('data-state', 'WeatherCardLoaded', { timeout: 30_000 });

    // The card opens the week: this week's forecast of seven days, day 0, temperature, point 0.
    const forecastAnswer = weatherAnswer(page, 'forecast');
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/weather_details/${id}\\?address=`), { timeout: 20_000 });
    const forecast = (await (await forecastAnswer).json()) as WeatherJson;
    const details = page.locator('.weather-details:not(.ion-page-hidden)').last();
    await expect(details).toHaveAttribute('data-state', 'WeatherForecastLoaded', { timeout: 30_000 });
    await expect(details).toHaveCSS('opacity', '1');
    const asked = knobs.requests.at(-1);
    expect(asked?.path).toMatch(new RegExp(`/weather-advisory/forecast/croppable-areas/${id}$`));
    expect(asked?.query).toMatchObject({ unit: 'm', days: '7' });
    expect(asked?.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(asked?.headers['x-tenant']).toBe('demo');

    const pressed = (selector: string) => details.locator(`${selector}[aria-pressed="true"]`);
    const summaryTemperature = details.locator('.weather-details__temperature');
    const reading = details.getByTestId('weather-hour-reading');
    const hourButtons = details.locator('.weather-chart__hour');
    const temperatureLabel = titleCase(shownLabel('TEMPERATURE'));
    await expect(pressed('.weather-details__switch-button')).toHaveText(titleCase(shownLabel('THIS_WEEK')));
    await expect(pressed('.weather-details__day')).toHaveAttribute('data-day', '0');
    await expect(pressed('.weather-details__factor')).toHaveAttribute('data-factor', '1');
    await expect(details.locator('.weather-chart__hour--selected')).toHaveCount(1);
    await expect(hourButtons.first()).toHaveClass(/weather-chart__hour--selected/);
    await expect(summaryTemperature).toHaveText(`${shownNumber(forecast.temperature[0]!)}℃`);
    await expect(reading).toHaveText(`${temperatureLabel} ${shownNumber(forecast.temperature[0]!)}℃`);
    await expect(details.locator('.weather-details__day')).toHaveCount(7);
    await expect(details.locator('.weather-details__time')).toHaveText(
      /^\d{1,2} (am|pm) \| [A-Z][a-z]+, \d{1,2}(st|nd|rd|th) [A-Z][a-z]+$/,
    );
    // The chart is drawn: its canvas holds painted pixels.
    const canvas = details.locator('[data-testid="weather-chart"] canvas');
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
          let painted = 0;
          for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
          return painted;
        }),
      )
      .toBeGreaterThan(1000);
    await expect(details.getByTestId('weather-wind-row')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('weather-details-390x844.png'));
    expect(await accessibilityFaults(page)).toEqual([]);

    // The wind factor draws the wind's direction over each sampled hour; day 1, a whole day of
    // the plot's, has nine points: eight hour buttons and icons, none at its end point.
    await details.locator('.weather-details__factor[data-factor="3"]').click();
    await expect(pressed('.weather-details__factor')).toHaveAttribute('data-factor', '3');
    await details.locator('.weather-details__day[data-day="1"]').click();
    await expect(pressed('.weather-details__day')).toHaveAttribute('data-day', '1');
    await expect(summaryTemperature).toHaveText(`${shownNumber(forecast.temperature[24]!)}℃`);
    const windIcons = details.locator('[data-testid="weather-wind-row"] img');
    await expect(windIcons).toHaveCount(8);
    for (const src of await windIcons.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(src).toMatch(/^assets\/images\/(n|nne|ne|ene|e|ese|se|sse|s|ssw|sw|wsw|w|wnw|nw|nnw)\.svg$/);
    await expect(hourButtons).toHaveCount(8);
    const day1 = hoursOfDay(forecast, 1);
    expect(day1).toHaveLength(24);
    await hourButtons.nth(2).click();
    await expect(hourButtons.nth(2)).toHaveClass(/weather-chart__hour--selected/);
    await expect(reading).toHaveText(
      `${titleCase(shownLabel('WIND'))} ${shownNumber(forecast.windSpeed[day1[6]!]!)}${shownLabel('KM_PER_HOUR_UNIT')}`,
    );
    await screenLooksRight(page, testInfo.outputPath('weather-details-wind-390x844.png'));

    // Last week: its seventh day and point 8, read from the end of that day.
    const historyAnswer = weatherAnswer(page, 'history');
    await details.locator('.weather-details__switch-button').first().click();
    const history = (await (await historyAnswer).json()) as WeatherJson;
    await expect(pressed('.weather-details__switch-button')).toHaveText(titleCase(shownLabel('LAST_WEEK')));
    await expect(pressed('.weather-details__day')).toHaveAttribute('data-day', '6');
    await expect(pressed('.weather-details__factor')).toHaveAttribute('data-factor', '1');
    const lastDay = history.validTimeLocal.filter((s) => dayOf(s) === dayOf(history.daily[6]!.date)).length;
    await expect(summaryTemperature).toHaveText(`${shownNumber(history.temperature[144 + lastDay - 1]!)}℃`);
    expect(knobs.requests.at(-1)?.path).toMatch(
      new RegExp(`/weather-advisory/history/croppable-areas/${id}$`),
    );
    expect(knobs.requests.at(-1)?.query).toMatchObject({ unit: 'm', days: '7' });
    await screenLooksRight(page, testInfo.outputPath('weather-details-last-week-390x844.png'));

    // Refresh returns to this week as it opens.
    await details.locator('.weather-details__refresh').click();
    await expect(pressed('.weather-details__switch-button')).toHaveText(titleCase(shownLabel('THIS_WEEK')));
    await expect(pressed('.weather-details__day')).toHaveAttribute('data-day', '0');
    await expect(hourButtons.first()).toHaveClass(/weather-chart__hour--selected/);

    // A slow "this week" answer arriving after a later "last week" choice does not replace it;
    // the shown view stays, with a progress bar, while the answers are awaited.
    knobs.delayMs.forecast = 4_000;
    const slowAnswer = weatherAnswer(page, 'forecast');
    await details.locator('.weather-details__refresh').click();
    await expect(details.locator('.weather-details__progress')).toBeVisible();
    await details.locator('.weather-details__switch-button').first().click();
    await expect(pressed('.weather-details__switch-button')).toHaveText(titleCase(shownLabel('LAST_WEEK')));
    await slowAnswer;
    await expect(details.locator('.weather-details__progress')).toHaveCount(0, { timeout: 20_000 });
    await expect(pressed('.weather-details__switch-button')).toHaveText(titleCase(shownLabel('LAST_WEEK')));
    await expect(pressed('.weather-details__day')).toHaveAttribute('data-day', '6');
    knobs.delayMs.forecast = 0;

    // The weather service failing: the page says the weather could not be loaded, and Refresh
    // stays there to try again.
    knobs.failures = 1;
    await details.locator('.weather-details__refresh').click();
    await expect(details).toHaveAttribute('data-state', 'NoLocationAccessState', { timeout: 30_000 });
    await expect(details.locator('.weather-details__message')).toContainText(
      titleCase(shownLabel('LOCATION_NOT_AVAILABLE')),
    );
    await expect(details.locator('.weather-details__hint')).toHaveText(shownLabel('WEATHER_NOT_LOADED'));
    await screenLooksRight(page, testInfo.outputPath('weather-details-failed-390x844.png'));
    await details.locator('.weather-details__refresh').click();
    await expect(details).toHaveAttribute('data-state', 'WeatherForecastLoaded', { timeout: 30_000 });

    // Offline, even a selection on the week shown turns the page into the no-internet message.
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    const before = knobs.requests.length;
    await details.locator('.weather-details__day[data-day="2"]').click();
    await expect(details).toHaveAttribute('data-state', 'NoInternetState', { timeout: 30_000 });
    await expect(details.locator('.weather-details__message')).toHaveText(
      titleCase(shownLabel('NO_INTERNET')),
    );
    expect(knobs.requests.length).toBe(before);
    await screenLooksRight(page, testInfo.outputPath('weather-details-offline-390x844.png'));
    await context.setOffline(false);

    // Every control was reported before it acted, in the order pressed.
    expect(await weatherEvents(page)).toEqual([
      'weather_card_click_event',
      'weather_forecast_type_wind',
      'weather_forecast_day_click_event',
      'weather_forecast_hour_click_event',
      'weather_forecast_tab_last_week',
      'weather_forecast_refresh',
      'weather_forecast_refresh',
      'weather_forecast_tab_last_week',
      'weather_forecast_refresh',
      'weather_forecast_refresh',
      'weather_forecast_day_click_event',
    ]);

    // The phone's back closes the page onto the plot's cards.
    await page.goBack();
    await hostShown(page);

    // A plot the server has not numbered yet (id 0) has no location: its card says so, asks
    // nothing and opens nothing.
    const asked0 = knobs.requests.length;
    await pushScreen(page, '/advisory_host/0');
    await hostShown(page);
    const noLocation = page
      .locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]')
      .last();
    await expect(noLocation).toHaveAttribute('data-state', 'NoLocationAccessState', { timeout: 30_000 });
    await expect(noLocation.locator('.weather-card__location')).toHaveText(
      titleCase(shownLabel('LOCATION_DISABLED')),
    );
    await expect(noLocation.locator('.weather-card__time')).toHaveText(
      titleCase(shownLabel('LOCATION_PERMISSION_MSG')),
    );
    await noLocation.click();
    // The tap is reported (the second card tap of the run), and the plot's cards stay.
    await expect
      .poll(async () => (await weatherEvents(page)).filter((n) => n === 'weather_card_click_event').length)
      .toBe(2);
    await expect(page).toHaveURL(/\/advisory_host\/0$/);
    expect(knobs.requests.length).toBe(asked0);
    await screenLooksRight(page, testInfo.outputPath('weather-card-no-location-390x844.png'));
  } finally {
    await stack.close();
  }
});
