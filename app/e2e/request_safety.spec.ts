import { expect, type Page, test } from '@playwright/test';
import { recordingHost } from '@tillora/http_client/testing';
import { NEARBY_PLOTS } from '../../devstack/src/farm/fixtures/nearby_plots.ts';
import { FARM } from '../../devstack/src/index.ts';
import { hostShown, nearbyMapOnOwnStack, openPlotRisk, plotRiskOnOwnStack } from './plot_cards_support.ts';
import {
  animationsSettled,
  deviceRows,
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  pressSystemBack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// What a hostile or broken server can do to the screens: names that hold markup, answers that
// redirect elsewhere, servers that never answer.

/** A name that runs a script wherever it is read as markup, and counts each run on the page. */
const MARKUP_NAME = '<img src=x onerror="window.ranFromData=(window.ranFromData||0)+1">Plot <b>one</b> & co';

test('a plot named with markup shows its name as typed on the nearby map, and runs nothing', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  await nearbyMapOnOwnStack(page, context, stack);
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
    // A tap while the map still zooms to its place lands on a moving map, which takes it as a drag.
    await expect(card.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await animationsSettled(page);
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

/** The clients' own time-out: a server that never answers is given up on after it. */
const CLIENT_TIMEOUT_MS = 180_000;

/**
 * Another host on the loopback, which takes any request (and answers the page's CORS questions):
 * were a redirect followed, the weather card would show its "77.0℃" and it would get the token
 * form. It records every request that reaches it.
 */
const anotherHost = () =>
  recordingHost((_, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    response.setHeader('access-control-allow-methods', '*');
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ temperature: [77.0], iconCode: [32], access_token: 'taken' }));
  });

/**
 * Time on the page runs by the test's clock from here, at its own pace until the test jumps it
 * forward: the clients' time-outs can be reached without waiting for them.
 */
async function clockOnPage(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.resume();
}

test('the weather card ends in its failure state when the weather service redirects to another host or never answers, and the other host gets nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const other = await anotherHost();
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const [first, second] = await deviceRows(
      page,
      'SELECT id FROM croppable_areas WHERE id IS NOT NULL ORDER BY id LIMIT 2',
    );
    const forecast = `${FARM}/weather-advisory/forecast/croppable-areas/*`;
    const card = page.locator('.advisory-host:not(.ion-page-hidden) [data-testid="weather-card"]').last();
    const failed = async () => {
      await expect(card).toHaveAttribute('data-state', 'WeatherCardLoaded', { timeout: 30_000 });
      await expect(card.locator('.weather-card__temperature')).toHaveText('--℃');
    };

    // A redirect to another host: the card says there is no data, and nothing went there.
    stack.farm.faults.add({
      kind: 'redirect',
      status: 302,
      path: forecast,
      location: `${other.origin}/weather`,
    });
    await pushScreen(page, `/advisory_host/${Number(first?.id)}`);
    await hostShown(page);
    await failed();
    expect(stack.farm.faults.requests().filter((r) => r.fault === 'redirect')).toHaveLength(1);
    await screenLooksRight(page, testInfo.outputPath('weather-card-redirected-390x844.png'));

    // A server that never answers: the card waits, then gives up at the client's time-out.
    stack.farm.faults.clear();
    stack.farm.faults.add({ kind: 'hang', when: 'before', ms: 600_000, path: forecast });
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await clockOnPage(page);
    await pushScreen(page, `/advisory_host/${Number(second?.id)}`);
    await hostShown(page);
    await expect(card.locator('ion-spinner')).toBeVisible();
    await expect.poll(() => stack.farm.faults.requests().filter((r) => r.fault === 'hang').length).toBe(1);
    await page.clock.fastForward(CLIENT_TIMEOUT_MS);
    await failed();
    expect(other.arrived).toEqual([]);
  } finally {
    await other.close();
    await stack.close();
  }
});

test('the plot-risk screen says what failed when the token request is redirected to another host or a read never answers, and the other host gets nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const other = await anotherHost();
  let holdRasters = false;
  try {
    await plotRiskOnOwnStack(
      page,
      stack,
      (url) => holdRasters && url.pathname.includes('/internal/rasters/'),
    );
    await firstSyncToOverview(page);
    const plot = stack.farm
      .rows('croppableArea', 101)
      .find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 !== 5)!;
    const screen = page.locator('.plot-risk-screen');
    const step = screen.locator('.plot-risk__step');

    // The token request answered by a 307 to another host: its form (the client's secret) is not
    // sent again there; the screen says the token failed.
    stack.farm.faults.add({
      kind: 'redirect',
      status: 307,
      method: 'POST',
      path: '*/protocol/openid-connect/token',
      location: `${other.origin}/token`,
    });
    await openPlotRisk(page, String(plot.clientId));
    await expect(screen.getByRole('alert')).toContainText(shownLabel('PLOT_RISK_TOKEN_FAILED'), {
      timeout: 30_000,
    });
    await expect(step).toHaveText('0/5');
    await screenLooksRight(page, testInfo.outputPath('plot-risk-redirected-390x844.png'));
    await pressSystemBack(page);
    await expect(page.locator('.profile-screen')).toBeVisible();

    // The rasters never answered: the screen waits at 1/5, then says the rasters failed at the
    // client's time-out.
    stack.farm.faults.clear();
    holdRasters = true;
    await clockOnPage(page);
    await navigateInApp(page, '/overViewPage');
    await openPlotRisk(page, String(plot.clientId));
    await expect(step).toHaveText('1/5', { timeout: 30_000 });
    await page.clock.fastForward(CLIENT_TIMEOUT_MS);
    await expect(screen.getByRole('alert')).toContainText(shownLabel('PLOT_RISK_RASTERS_FAILED'));
    await expect(step).toHaveText('1/5');
    expect(other.arrived).toEqual([]);
  } finally {
    await other.close();
    await stack.close();
  }
});
