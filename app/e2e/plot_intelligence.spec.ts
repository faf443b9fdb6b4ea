import { expect, type Locator, type Page, test } from '@playwright/test';
import { type Devstack, mapTileLog, zoneImageLog } from '../../devstack/src/index.ts';
import { stackTiles } from './plot_cards_support.ts';
import {
  firstSyncToOverview,
  fulfillFetched,
  ownStack,
  screenLooksRight,
  shownLabel,
} from './shell_support.ts';
import { box, openForm } from './task_form_support.ts';
import { panel, shownPoint, syncedZoneTask } from './zone_sampling_support.ts';

// The plot intelligence screen as the task form's zone panel opens it, after a real first sync
// against the local stack's plot-risk service, zone images and map tiles.

const screen = (page: Page) => page.locator('ion-modal.zone-point-modal');
const overlay = (map: Locator) => map.locator('img.ki-map__overlay');
const overlayId = async (map: Locator) =>
  /ki-overlay-(ground_overlay_id_\d+)/.exec(String(await overlay(map).getAttribute('class')))?.[1];
/** The map's zoom level: Leaflet draws the current level's tiles in the top tile container. */
const tileZoom = (page: Page) =>
  page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('.ki-map .leaflet-tile-container')];
    const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const tile = top?.querySelector<HTMLImageElement>('img.leaflet-tile');
    return Number(/satellite\/(\d+)\//.exec(tile?.src ?? '')?.[1] ?? -1);
  });

/**
 * The build's tile, zone-image and web-map hosts answered by this test's stack, whose logs the
 * test reads; the web-map host is asked over https, which the stack's page stands in for. Every
 * host beyond the loopback is cut off.
 */
async function stackHosts(page: Page, stack: Devstack): Promise<string[]> {
  const webMap: string[] = [];
  await stackTiles(page.context(), page, stack);
  await page.route(
    (url) => url.protocol === 'https:' && url.hostname === '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      webMap.push(url.href);
      await fulfillFetched(route, { url: `${stack.origin}/plot-risk-web/${url.search}` });
    },
  );
  return webMap;
}

async function openScreen(page: Page, clientId: string): Promise<Locator> {
  await openForm(page, clientId);
  await panel(page).locator('.zone-panel__add').click();
  return screen(page).locator('.ki-map');
}

test("a plot's satellite health on one screen: the index picture, the capture calendar, the index controls, the cards and the map panels", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await stackHosts(page, stack);
    const task = await syncedZoneTask(page, stack);
    const images = zoneImageLog(stack.app);
    const tiles = mapTileLog(stack.app);
    const map = await openScreen(page, String(task.clientId));

    // The plot's outline over the stack's satellite tiles, with the NDVI picture of the newest day.
    await expect(overlay(map)).toHaveCount(1, { timeout: 30_000 });
    expect(await overlayId(map)).toBe('ground_overlay_id_1');
    await expect(map.locator('path.leaflet-interactive, svg path').first()).toBeAttached();
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });
    expect(tiles.served.some((t) => t.startsWith('satellite/'))).toBe(true);
    expect(images.requests.at(-1)!.path).toMatch(/\/2026-12-18\/NDVI$/);
    await expect(screen(page).locator('.ki-date-picker')).toContainText('18  Dec');
    await expect(screen(page).locator('[data-page="NDVI"]')).toBeVisible();
    await expect(screen(page).locator('[data-counter="pages"]')).toHaveText('1/3');
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-map-390x844.png'));

    // The health indicators tab: its first indicator's ring, 60 % normal on the newest capture.
    const firstPicture = String(await overlay(map).getAttribute('src'));
    await overlay(map).evaluate((img) => img.setAttribute('data-first-element', ''));
    await screen(page)
      .locator('.ki-index-tab ion-segment-button')
      .filter({ hasText: shownLabel('HEALTH_INDICATORS') })
      .click();
    const ring = screen(page).locator('.swiper-slide-active [data-chart="health-ring"]');
    await expect(ring).toBeVisible();
    await expect.poll(() => overlayId(map), { timeout: 20_000 }).toBe('ground_overlay_id_2');
    expect(images.requests.at(-1)!.path).toMatch(/\/2026-12-18\/CROP_HEALTH_CROP_GREENESS$/);
    // The new picture is loaded into the element that showed the old one: no blank frame between.
    await expect(overlay(map)).toHaveAttribute('data-first-element', '');
    expect(await overlay(map).getAttribute('src')).not.toBe(firstPicture);
    await expect
      .poll(() => overlay(map).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(ring.locator('[data-centre="normal"]')).toContainText(`60 %${shownLabel('NORMAL')}`);
    await expect(screen(page).locator('.swiper-slide-active [data-category="normal"]')).toContainText(
      '6.0(60%)',
    );
    await expect(screen(page).locator('ion-select.ki-indices-select')).toContainText(
      shownLabel('CROP_GREENNESS'),
    );
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-health-390x844.png'));

    // Back on the indices tab: its first index, NDVI.
    await screen(page)
      .locator('.ki-index-tab ion-segment-button')
      .filter({ hasText: shownLabel('INDICES') })
      .click();
    await expect.poll(() => overlayId(map), { timeout: 20_000 }).toBe('ground_overlay_id_3');
    await expect(screen(page).locator('.swiper-slide-active')).toHaveAttribute('data-page', 'NDVI');

    // The calendar: clouded days marked and refused, a usable day taken, the picture follows.
    await screen(page).locator('.ki-date-picker').click();
    const calendar = page.locator('[data-dialog="calendar"]');
    await expect(calendar).toBeVisible();
    const clouded = calendar.locator('button[data-day="2026-12-14"]');
    await expect(clouded.locator('.ki-calendar__mark--cloud')).toHaveCount(1);
    await expect(calendar.locator('button[data-day="2026-12-06"] .ki-calendar__mark--satellite')).toHaveCount(
      1,
    );
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-calendar-390x844.png'));
    await clouded.click();
    await calendar.getByRole('button', { name: shownLabel('CONFIRM') }).click();
    await expect(page.locator('ion-toast.ki-calendar-toast')).toContainText(
      shownLabel('SELECT_AVAILABLE_DATE_FROM_CALENDAR'),
    );
    await expect(calendar).toBeVisible();
    await calendar.locator('button[data-day="2026-12-06"]').click();
    await calendar.getByRole('button', { name: shownLabel('CONFIRM') }).click();
    await expect(calendar).toBeHidden();
    await expect(screen(page).locator('.ki-date-picker')).toContainText('6  Dec');
    await expect.poll(() => overlayId(map), { timeout: 20_000 }).toBe('ground_overlay_id_4');
    expect(images.requests.at(-1)!.path).toMatch(/\/2026-12-06\/NDVI$/);

    // The drop-down: NDRE, and the index page follows it.
    await screen(page).locator('ion-select.ki-indices-select').click();
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'NDRE' })
      .first()
      .click();
    await expect(screen(page).locator('[data-counter="pages"]')).toHaveText('2/3');
    await expect(screen(page).locator('.swiper-slide-active')).toHaveAttribute('data-page', 'NDRE');
    await expect.poll(() => images.requests.at(-1)?.path, { timeout: 20_000 }).toMatch(/\/2026-12-06\/NDRE$/);
    await expect.poll(() => overlayId(map), { timeout: 20_000 }).toBe('ground_overlay_id_5');

    // Six zones of NDRE and their distribution pop-up: the last zone first, the cloud row last.
    const ndre = screen(page).locator('.swiper-slide-active [data-card="NDRE"]');
    await ndre.locator('ion-select.ki-zone-select').click();
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: `6 ${shownLabel('ZONES')}` })
      .first()
      .click();
    await expect(screen(page).locator('.swiper-slide-active [data-card="NDRE"]')).toHaveAttribute(
      'data-zones',
      '6',
    );
    await expect
      .poll(() => images.requests.at(-1)?.query.color_list?.split(',').length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await screen(page).locator('.swiper-slide-active .ki-distribution-link').click({ timeout: 20_000 });
    const table = page.locator('table[data-table="distribution"]');
    await expect(table.locator('tbody tr')).toHaveCount(7);
    await expect(table.locator('tbody tr').last()).toHaveAttribute('data-zone', 'cloud');
    await expect(table.locator('tbody tr').first().locator('td').nth(2)).toHaveText(/^\d+\.\d{2} \(\d+%\)$/);
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-distribution-390x844.png'));
    await page
      .locator('.ki-distribution-dialog')
      .getByRole('button', { name: shownLabel('OK') })
      .click();
    await expect(table).toBeHidden();

    // The overlay off and on again: the last picture comes back under a new id.
    const toggle = (name: string) => map.getByRole('button', { name: shownLabel(name) });
    await toggle('MAP_OVERLAY').click();
    await expect(overlay(map)).toHaveCount(0);
    await toggle('MAP_OVERLAY').click();
    await expect(overlay(map)).toHaveCount(1);
    expect(Number((await overlayId(map))?.split('_').pop())).toBeGreaterThan(5);

    // The device's position: the map follows it and draws it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await toggle('MY_LOCATION').click();
    await expect(toggle('MY_LOCATION')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => tileZoom(page), { timeout: 20_000 }).toBe(17);
    await toggle('MY_LOCATION').click();
    await expect(toggle('MY_LOCATION')).toHaveAttribute('aria-pressed', 'false');

    // Sample mode on an index offers the zoom buttons: two levels in and out.
    await screen(page)
      .locator('.ki-index-tab ion-segment-button')
      .filter({ hasText: shownLabel('INDICES') })
      .click();
    await toggle('ADD_SAMPLING_POINT').click();
    await expect(screen(page).locator('[data-sheet="capture"]')).toBeVisible();
    const before = await tileZoom(page);
    await map.getByRole('button', { name: shownLabel('ZOOM_IN') }).click();
    await expect.poll(() => tileZoom(page), { timeout: 20_000 }).toBe(before + 2);
    await map.getByRole('button', { name: shownLabel('ZOOM_OUT') }).click();
    await expect.poll(() => tileZoom(page), { timeout: 20_000 }).toBe(before);
    await map.getByRole('button', { name: shownLabel('ZOOM_OUT') }).click();
    await expect.poll(() => tileZoom(page), { timeout: 20_000 }).toBe(before - 2);
    await map.getByRole('button', { name: shownLabel('ZOOM_IN') }).click();
    await expect.poll(() => tileZoom(page), { timeout: 20_000 }).toBe(before);

    // A tap off the plot is refused; one on it places the point, and CONTINUE fills the task.
    const area = await map.boundingBox();
    await page.mouse.click(area!.x + 20, area!.y + area!.height / 2);
    await expect(page.locator('ion-toast.ki-boundary-toast')).toContainText(
      shownLabel('SELECT_POINT_WITHIN_BOUNDARY'),
    );
    // The zoom centred the map on the plot's north-east corner: tap the middle of its outline.
    const outline = (await map.locator('svg path').first().boundingBox())!;
    await page.mouse.click(outline.x + outline.width / 2, outline.y + outline.height / 2);
    const bar = screen(page).locator('[data-sheet="captured"]');
    await shownPoint(bar);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-sample-390x844.png'));
    await bar.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(screen(page)).toBeHidden({ timeout: 20_000 });
    await expect(box(page, 'MapLayer11')).toContainText('2026-12-06');
  } finally {
    await stack.close();
  }
});

test('a satellite service that fails is said so on the screen, and a retry loads the plot', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const task = await syncedZoneTask(page, stack);
    await openForm(page, String(task.clientId));
    const fault = stack.farm.faults.add({
      kind: 'status',
      method: 'GET',
      path: '*/plot-risk/satellite',
      status: 503,
    });
    await panel(page).locator('.zone-panel__add').click();
    const failed = screen(page).locator('[data-state="failed"]');
    await expect(failed).toContainText(shownLabel('SATELLITE_DATA_COULD_NOT_BE_LOADED'), { timeout: 30_000 });
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-failed-390x844.png'));
    stack.farm.faults.remove(fault);
    await failed.getByRole('button', { name: shownLabel('RETRY') }).click();
    await expect(overlay(screen(page).locator('.ki-map'))).toHaveCount(1, { timeout: 30_000 });
  } finally {
    await stack.close();
  }
});

test('a user without zone data sees the web map of the same day and index, from the web-map host', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const plot = stack.farm.rows('croppableArea', 101).find((a) => a.areaAudit && a.krPlotId)!;
    // The demo company grants its officer the zone samples: this officer's company does not.
    const zones = stack.farm
      .rows('permission', 101)
      .filter((p) => p.scope === 'tillora.mobile.enableZoneSample');
    for (const granted of zones) stack.farm.remove('permission', Number(granted.id));
    await firstSyncToOverview(page);
    const asked = await stackHosts(page, stack);
    await page.goto(`/e2e/pages/plot_intelligence.html?plot=${plot.id}`);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    // The map's frame stands in a holder whose content-security rule keeps it on the web-map host.
    const holder = page.locator('iframe.ki-web-map-holder');
    const webMap = () => page.frameLocator('iframe.ki-web-map-holder').frameLocator('iframe.ki-web-map');
    const frame = page.frameLocator('iframe.ki-web-map-holder').locator('iframe.ki-web-map');
    await expect(frame).toHaveAttribute('src', /^https:\/\//, { timeout: 30_000 });
    const address = new URL(String(await frame.getAttribute('src')));
    expect(address.hostname).toBe('127.0.0.1');
    expect(address.pathname).toBe('/');
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      krBoundaryId: String(plot.krPlotId),
      date: '2026-12-18',
      mapType: 'NDVI',
      orgId: 'org-demo',
    });
    expect(address.searchParams.get('authToken')).not.toBe('');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(await holder.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await expect(webMap().locator('li[data-key="date"]')).toHaveText('date: 2026-12-18');

    // Another index reloads the page in the same frame with it.
    await page.locator('ion-select.ki-indices-select').click();
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'LSWI' })
      .first()
      .click();
    await expect(webMap().locator('li[data-key="mapType"]')).toHaveText('mapType: LSWI', {
      timeout: 20_000,
    });
    expect(asked.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0, { timeout: 20_000 });
    await screenLooksRight(page, testInfo.outputPath('plot-intelligence-web-map-390x844.png'));

    // The web map's page steering its frame to another site is refused before anything is asked.
    const elsewhere = `${stack.origin}/plot-risk-web/?left=here`;
    const askedElsewhere: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('left=here')) askedElsewhere.push(request.url());
    });
    const shown = page.frames().find((f) => f.url().startsWith('https://127.0.0.1'))!;
    const before = shown.url();
    await shown.evaluate((to) => {
      window.location.href = to;
    }, elsewhere);
    // The refused navigation leaves the frame on the browser's error page, never on the other site.
    await expect.poll(() => shown.url(), { timeout: 20_000 }).not.toBe(before);
    expect(page.frames().map((f) => f.url())).not.toContain(elsewhere);
    expect(askedElsewhere).toEqual([]);
  } finally {
    await stack.close();
  }
});
