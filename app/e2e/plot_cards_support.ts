import { type BrowserContext, expect, type Page } from '@playwright/test';
import { NEARBY_CENTRE } from '../../devstack/src/farm/fixtures/nearby_plots.ts';
import { type Devstack, MAP_TILE_PREFIX } from '../../devstack/src/index.ts';
import { fulfillFetched, openPlotProfile, pushScreen } from './shell_support.ts';

const DEVSTACK_PORT = Number(process.env.E2E_DEVSTACK_PORT ?? 4099);
/** The plot-risk service's token and host-side reads, under either token base of the build. */
const PLOT_RISK_PATH = /^\/(qa\/)?(kestorisk\/|auth\/realms\/fendra\/)/;

/**
 * The build's plot-risk host is the suite's stack: its token and reads are answered by this
 * test's stack instead, so that its faults and request log are the test's own. An answer comes
 * back to the page as the stack gave it (a redirect too: the app decides what to do with it); a
 * request that `held` picks gets no answer at all, as from a server that never answers.
 */
export async function plotRiskOnOwnStack(
  page: Page,
  stack: Devstack,
  held: (url: URL) => boolean = () => false,
): Promise<void> {
  await page.route(
    (url) => url.port === String(DEVSTACK_PORT) && PLOT_RISK_PATH.test(url.pathname),
    async (route) => {
      const asked = new URL(route.request().url());
      if (held(asked)) return;
      await fulfillFetched(route, {
        url: `${stack.origin}${asked.pathname}${asked.search}`,
        maxRedirects: 0,
      });
    },
  );
}

/**
 * The device stands at the nearby plots' centre with its position allowed, and the map's tiles
 * come from this test's stack: no host beyond the loopback is reached.
 */
export async function nearbyMapOnOwnStack(
  page: Page,
  context: BrowserContext,
  stack: Devstack,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...NEARBY_CENTRE, accuracy: 5 });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  await page.route(`**${MAP_TILE_PREFIX}/**`, async (route) => {
    const url = new URL(route.request().url());
    await fulfillFetched(route, { url: `${stack.origin}${url.pathname}` });
  });
}

/** The plot-risk screens of a plot, opened from its profile. */
export async function openPlotRisk(page: Page, clientId: string): Promise<void> {
  await openPlotProfile(page, clientId);
  await expect(page.locator('.profile-screen')).toBeVisible({ timeout: 30_000 });
  // Opened over the plot, as a caller asks for a push: back returns to the profile.
  await pushScreen(page, '/diroZaraRoute');
}

/** A label as title case shows it: every word's first letter upper case. */
export const titleCase = (text: string) => text.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

/** The host page of a plot's cards once its route has faded in over the one before. */
export async function hostShown(page: Page): Promise<void> {
  const host = page.locator('.advisory-host:not(.ion-page-hidden)').last();
  await expect(host).toBeVisible({ timeout: 20_000 });
  await expect(host).toHaveCSS('opacity', '1');
}

/** The stack's map and zone tiles served to the page, wherever the build points them; every other host cut off. */
export async function stackTiles(context: BrowserContext, page: Page, stack: Devstack): Promise<void> {
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  await page.route(
    (url) => url.hostname === '127.0.0.1' && /^\/(map-tiles|zone-tiles)\//.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      await fulfillFetched(route, { url: `${stack.origin}${url.pathname}${url.search}` });
    },
  );
}
