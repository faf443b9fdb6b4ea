import { writeFile } from 'node:fs/promises';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { roundDouble } from '@tillora/unit_conv_pkg';
import {
  type Devstack,
  MAP_TILE_PREFIX,
  MAP_TILE_TYPES,
  mapTileLog,
  SPEED_PROBE_PATH,
  speedProbeKnobs,
} from '../../devstack/src/index.ts';
import {
  animationsSettled,
  appFilesOnDevice,
  firstSyncToOverview,
  fulfillFetched,
  navigateInApp,
  openPlotProfile,
  openSideMenu,
  ownStack,
  refuseLocation,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { storedPlot as stored } from './stored_plot.ts';

const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`area-audit-map-${name}-390x844.png`));

const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  assets: '/src/db_services/asset_repo_service.ts',
};
type Modules = typeof MODULES;

/** The plot's audit as the app reads it back: each polygon's rings of points, and the circles. */
function storedAudit(page: Page, plotId: number) {
  return page.evaluate(
    async ({ m, plotId }: { m: Modules; plotId: number }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { AssetRepoService } = (await import(
        m.assets
      )) as typeof import('../src/db_services/asset_repo_service.ts');
      const model = await sl.get(AssetRepoService).getAreaAuditModel(plotId, 'CroppableArea');
      if (!model) return null;
      const place = (p: { latitude: number; longitude: number }) => ({
        latitude: p.latitude,
        longitude: p.longitude,
      });
      return {
        polygons: model.polygons.map((polygon) => polygon.map((ring) => ring.map(place))),
        circles: model.circles.map((c) => ({ radius: c.radius, latitude: c.center.latitude })),
      };
    },
    { m: MODULES, plotId },
  );
}

/** How many rings each polygon of the plot's audit has. */
const auditRings = async (page: Page, plotId: number) =>
  (await storedAudit(page, plotId))?.polygons.map((p) => p.length) ?? null;

/** The outline of the first polygon of the plot's audit. */
const auditOutline = async (page: Page, plotId: number) =>
  (await storedAudit(page, plotId))?.polygons[0]?.[0] ?? null;

/** Where the test stands: a point of the fixtures' farm region. */
const HERE = { latitude: 12.97, longitude: 77.59 };

/** The stack's open plots of the officer with a declared area, no audit and no geo-tag of their own. */
function plainPlots(stack: Devstack) {
  return stack.farm
    .rows('croppableArea', 101)
    .filter(
      (a) =>
        a.reasonId == null &&
        a.areaAudit == null &&
        a.status === 'ACCEPTED' &&
        (a.declaredArea as { count?: number } | null)?.count != null &&
        a.cropUnits === 0,
    );
}

/** Serves the stack's tiles and keeps the browser from every other host. */
async function onlyTheStack(context: BrowserContext, page: Page, origin: string) {
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
  );
  await page.route(`**${MAP_TILE_PREFIX}/**`, async (route) => {
    const url = new URL(route.request().url());
    await fulfillFetched(route, { url: `${origin}${url.pathname}` });
  });
}

/** Drags the map by a number of pixels, as a finger does (the map's content follows the finger). */
async function dragMap(page: Page, map: Locator, dx: number, dy: number) {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  // The finger rests before it lifts, so the map stops where it was let go instead of gliding on.
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** Moves the map until the pointer stands at a place of the shape's box (fractions of its width and height). */
async function centreOn(page: Page, map: Locator, shape: Locator, fx: number, fy: number) {
  await animationsSettled(page);
  const box = (await shape.boundingBox())!;
  const view = (await map.boundingBox())!;
  await dragMap(
    page,
    map,
    view.x + view.width / 2 - (box.x + fx * box.width),
    view.y + view.height / 2 - (box.y + fy * box.height),
  );
}

/** Moves the map's centre to a pixel place relative to where it stands (x east, y south). */
const moveCentre = (page: Page, map: Locator, x: number, y: number) => dragMap(page, map, -x, -y);

/** A stack of the test's own, its tiles served to the page and every other host cut off. */
async function mapStack(page: Page, context: BrowserContext) {
  const stack = await ownStack(page);
  await onlyTheStack(context, page, stack.origin);
  return stack;
}

/**
 * After a real first sync: the client id of the stack's nth plain plot, with the location granted
 * and the device standing at HERE.
 */
async function syncedPlot(page: Page, context: BrowserContext, stack: Devstack, n: number) {
  await firstSyncToOverview(page);
  await syncOver(page);
  const clientId = String(plainPlots(stack)[n]!.clientId);
  await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
  await context.setGeolocation({ ...HERE, accuracy: 5 });
  return clientId;
}

async function openFromProfile(page: Page, clientId: string, tile: string) {
  await openPlotProfile(page, clientId);
  const ribbon = page.getByTestId('ribbon');
  await expect(ribbon).toBeVisible({ timeout: 20_000 });
  await ribbon.getByText(shownLabel(tile).trim(), { exact: false }).first().click();
  const screen = page.locator('.draw-on-map');
  await expect(screen.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
  return screen;
}

/** The drawing controls of an open map screen. */
function drawing(screen: Locator) {
  return {
    modes: screen.locator('.draw-on-map__modes'),
    add: screen.getByRole('button', { name: shownLabel('ADD_POINT') }),
    done: screen.getByRole('button', { name: shownLabel('DONE') }),
  };
}

/** DRAW ON MAP from the mode list, after ADD AREA or SUB AREA when a role is given: ready for corners. */
async function drawOnMap(screen: Locator, role?: 'ADD_AREA' | 'SUB_AREA') {
  const { modes, add } = drawing(screen);
  if (role) await screen.getByRole('button', { name: shownLabel(role) }).click();
  await expect(modes).toBeVisible({ timeout: 20_000 });
  await modes.getByText(shownLabel('DRAW_ON_MAP'), { exact: true }).click();
  await expect(add).toBeVisible();
}

/** A corner where the pointer stands, then one after each move of the map's centre (pixels, x east, y south). */
async function cornersByMoves(page: Page, screen: Locator, moves: readonly (readonly [number, number])[]) {
  const { add } = drawing(screen);
  const map = screen.locator('.leaflet-container');
  await add.click();
  for (const [x, y] of moves) {
    await moveCentre(page, map, x, y);
    await add.click();
  }
}

/** A corner at each place of the shape's box (fractions of its width and height). */
async function cornersIn(
  page: Page,
  screen: Locator,
  shape: Locator,
  places: readonly (readonly [number, number])[],
) {
  const { add } = drawing(screen);
  const map = screen.locator('.leaflet-container');
  for (const [fx, fy] of places) {
    await centreOn(page, map, shape, fx, fy);
    await add.click();
  }
}

/** The alert of a refused corner or shape tells `label` (a screenshot of it taken when asked); OKAY closes it. */
async function refusedWith(page: Page, label: string, shot?: () => Promise<void>) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(shownLabel(label));
  await shot?.();
  await alert.getByRole('button', { name: shownLabel('OKAY') }).click();
  await expect(alert).toHaveCount(0);
}

/** The browser's back on a drawn shape asks before it is lost (a screenshot of it taken when asked); the answer is pressed. */
async function backAsked(page: Page, answer: 'YES' | 'NO', shot?: () => Promise<void>) {
  await page.goBack();
  const leave = page.locator('ion-alert');
  await expect(leave).toContainText(shownLabel('UNSAVE_DATA_DELETE'));
  await shot?.();
  await leave.getByRole('button', { name: shownLabel(answer) }).click();
  await expect(leave).toHaveCount(0);
}

/** SAVE: the success pop-up, then the screen closes. */
async function saveAudit(page: Page, screen: Locator) {
  await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
  await expect(page.locator('.area-audit-popup')).toContainText(shownLabel('AREA_AUDIT_SUCCESS'));
  await expect(screen).toHaveCount(0, { timeout: 20_000 });
}

test('draw on map: two shapes and a hole measured and saved, stored on the plot and sent to the server', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 0);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    const map = screen.locator('.leaflet-container');
    const { modes, add, done } = drawing(screen);
    await expect(modes).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'modes');
    await drawOnMap(screen);

    // A square of 120 pixels: each corner under the pointer once the map was dragged there.
    await cornersByMoves(page, screen, [
      [120, 0],
      [0, 120],
      [-120, 0],
    ]);
    await expect(screen.locator('.leaflet-marker-icon[alt^="Point"]')).toHaveCount(4);
    await looksRight(page, testInfo, 'drawing');
    await done.click();
    const netArea = screen.getByTestId('net-area');
    await expect(netArea).toHaveText(/^\d+\.\d{3} \S+/);
    const first = await netArea.textContent();
    await screen.getByRole('button', { name: shownLabel('INFORMATION') }).click();
    const info = page.locator('ion-modal.area-audit-info');
    await expect(info.getByTestId('info-net-area')).toHaveText(first!.trim());
    await info.getByRole('button', { name: shownLabel('CLOSE') }).click();
    await expect(info).toHaveCount(0);

    // A second shape beside the first.
    await drawOnMap(screen, 'ADD_AREA');
    const main = screen.locator('path.area-audit-shape--main');
    await cornersIn(page, screen, main, [
      [2, 0],
      [3, 0],
      [3, 1],
    ]);
    await done.click();
    await expect(screen.locator('path.area-audit-shape--additional')).toHaveCount(1);
    await expect(netArea).toBeVisible();

    // A hole inside the first shape; a point outside it is refused with the alert.
    await drawOnMap(screen, 'SUB_AREA');
    await cornersIn(page, screen, main, [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.75, 0.75],
    ]);
    await centreOn(page, map, main, 1.6, 0.75);
    await add.click();
    await refusedWith(page, 'EXCLUSION_ERROR_TWO', () => looksRight(page, testInfo, 'refused'));
    await cornersIn(page, screen, main, [[0.25, 0.75]]);
    await done.click();
    await expect(netArea).toBeVisible();
    await expect(screen.locator('path.area-audit-shape--exclusion')).toHaveCount(1);
    await looksRight(page, testInfo, 'drawn');
    await saveAudit(page, screen);

    const after = await stored(page, clientId);
    expect(after.area?.cropAudited).toBe(true);
    const audit = after.area?.areaAudit as { geoInfo?: { features?: unknown[] } } & Record<string, unknown>;
    const multi = JSON.stringify(audit);
    expect(multi).toContain('Polygon');
    expect(after.rows).toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);
    expect(await auditRings(page, Number(after.area?.id))).toEqual([2, 1]);

    // A sync from the side menu sends the audit.
    await navigateInApp(page, '/overViewPage');
    await (await openSideMenu(page)).locator('.hamburger__sync').click();
    await syncOver(page);
    await expect
      .poll(() => stack.farm.byClientId('croppableArea', clientId)?.cropAudited, { timeout: 60_000 })
      .toBe(true);
    // The server holds the audit's shapes as stored on the device.
    const sent = stack.farm.byClientId('croppableArea', clientId)?.areaAudit as typeof audit;
    expect(sent.geoInfo).toEqual(audit.geoInfo);
    expect(mapTileLog(stack.app).served.length).toBeGreaterThan(0);
  } finally {
    await stack.close();
  }
});

test('geo-tag: one plot tagged at the pointer, its saved view on reopening', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 1);
    const screen = await openFromProfile(page, clientId, 'GEO_TAG_M');
    await looksRight(page, testInfo, 'geo-tag');
    const save = screen.getByRole('button', { name: shownLabel('SAVE_LOCATION') });
    await expect(save).toBeVisible({ timeout: 20_000 });
    await save.click();
    const sheet = page.locator('ion-modal.geo-tagged-sheet');
    await expect(sheet).toContainText(shownLabel('GEO_TAGGED'));
    await looksRight(page, testInfo, 'geo-tagged');
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    const after = await stored(page, clientId);
    const audit = after.area?.areaAudit as { latitude?: number; longitude?: number };
    expect(audit.latitude).toBeCloseTo(HERE.latitude, 4);
    expect(audit.longitude).toBeCloseTo(HERE.longitude, 4);
    expect(after.rows).toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);

    const again = await openFromProfile(page, clientId, 'GEO_TAG_M');
    await expect(again.getByTestId('geo-tag-coordinates')).toHaveText(
      `${audit.latitude!.toFixed(6)}, ${audit.longitude!.toFixed(6)}`,
    );
    await expect(again.getByRole('button', { name: shownLabel('REDO_GEO_TAG') })).toBeEnabled();
    await looksRight(page, testInfo, 'geo-tag-saved');
    // Nothing to lose: the browser's back leaves at once, back to the profile.
    await page.goBack();
    await expect(again).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('ribbon')).toBeVisible();
  } finally {
    await stack.close();
  }
});

test('circle on map: a radius typed in each unit, DONE only while valid, the circle saved and read back', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 2);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    const modes = screen.locator('.draw-on-map__modes');
    await modes.getByText(shownLabel('CIRCLE_ON_MAP'), { exact: true }).click();
    const radius = screen.locator('ion-input.draw-on-map__radius input');
    const done = screen.getByRole('button', { name: shownLabel('DONE') });
    await expect(radius).toHaveValue('100');
    await expect(done).toBeEnabled();
    await looksRight(page, testInfo, 'circle');
    const unit = async (key: string) => {
      await screen.locator('ion-select.draw-on-map__unit').click();
      await page.locator('ion-action-sheet button', { hasText: shownLabel(key) }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    for (const [text, valid] of [
      ['0', false],
      ['abc', false],
      ['3200001', false],
      ['250', true],
    ] as const) {
      await radius.fill(text);
      if (valid) await expect(done).toBeEnabled();
      else await expect(done).toBeDisabled();
    }
    // 250 km is too wide a circle for the unit's limit of 3,200; 0.2 km is not.
    await unit('KILOMETER');
    await radius.fill('5000');
    await expect(done).toBeDisabled();
    await radius.fill('0.2');
    await expect(done).toBeEnabled();
    await unit('MILES');
    await radius.fill('0.1');
    await expect(done).toBeEnabled();
    await done.click();
    await expect(screen.getByTestId('net-area')).toHaveText(/^\d+\.\d{3} \S+/);
    await expect(screen.getByRole('button', { name: shownLabel('SUB_AREA') })).toHaveCount(0);
    await looksRight(page, testInfo, 'circle-drawn');
    // The browser's back asks before the drawn circle is lost; NO keeps the screen.
    await backAsked(page, 'NO', () => looksRight(page, testInfo, 'circle-leave'));
    await expect(screen).toHaveCount(1);
    await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    const after = await stored(page, clientId);
    expect(after.area?.cropAudited).toBe(true);
    const circles = (await storedAudit(page, Number(after.area?.id)))?.circles;
    expect(circles).toHaveLength(1);
    expect(circles![0]!.radius).toBeCloseTo(160.934, 2);
  } finally {
    await stack.close();
  }
});

test('location refused: the map asks to turn location on, and OK leaves it', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await mapStack(page, context);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const plot = plainPlots(stack)[3]!;
    await refuseLocation(page);
    await openPlotProfile(page, String(plot.clientId));
    const ribbon = page.getByTestId('ribbon');
    await ribbon.getByText(shownLabel('AREA_AUDIT').trim(), { exact: false }).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(shownLabel('ENABLE_LOCATION'), { timeout: 40_000 });
    await looksRight(page, testInfo, 'location-refused');
    await alert.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(page.locator('.draw-on-map')).toHaveCount(0, { timeout: 20_000 });
    await expect(ribbon).toBeVisible();
  } finally {
    await stack.close();
  }
});

test('automatic walk: positions round a square recorded within the accuracy threshold, paused and restarted, saved', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 4);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    const modes = screen.locator('.draw-on-map__modes');
    await modes.getByText(shownLabel('WALK_AROUND_AUTOMATIC'), { exact: true }).click();
    await screen.getByRole('button', { name: shownLabel('START') }).click();
    const count = screen.getByTestId('walk-points');
    await expect(count).toBeVisible();
    // About 3 m a step round a square of 8 steps a side; every fourth reading is too poor to keep.
    const step = 3 / 111_195;
    const walk: { latitude: number; longitude: number; accuracy: number }[] = [];
    const corners = [
      [0, 1],
      [1, 0],
      [0, -1],
      [-1, 0],
    ] as const;
    let [lat, lng] = [HERE.latitude, HERE.longitude];
    for (const [dn, de] of corners)
      for (let i = 0; i < 8; i++) {
        lat += dn * step;
        lng += de * step;
        walk.push({ latitude: lat, longitude: lng, accuracy: walk.length % 4 === 3 ? 40 : 5 });
      }
    let kept = 0;
    for (const [i, reading] of walk.entries()) {
      if (i === 12) {
        await screen.getByRole('button', { name: shownLabel('PAUSE') }).click();
        await context.setGeolocation({ ...reading, accuracy: 5 });
        await expect(screen.getByTestId('walk-accuracy')).toContainText('5.00');
        await expect(count).toHaveText(`${kept} ${shownLabel('POINTS')}`);
        await screen.getByRole('button', { name: shownLabel('RESTART') }).click();
        continue;
      }
      await context.setGeolocation(reading);
      await expect(screen.getByTestId('walk-accuracy')).toContainText(reading.accuracy.toFixed(2));
      if (reading.accuracy <= 15) kept++;
      await expect(count).toHaveText(`${kept} ${shownLabel('POINTS')}`);
    }
    await looksRight(page, testInfo, 'walk');
    await screen.getByRole('button', { name: shownLabel('DONE') }).click();
    await expect(screen.getByTestId('net-area')).toHaveText(/^\d+\.\d{3} \S+/);
    await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    const after = await stored(page, clientId);
    expect(after.area?.cropAudited).toBe(true);
    expect(after.rows).toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);
    // The ring holds the kept readings, closed once.
    const rings = await auditRings(page, Number(after.area?.id));
    expect(rings).toEqual([1]);
  } finally {
    await stack.close();
  }
});

async function probeOfTheStack(page: Page, stack: Devstack) {
  await page.route(`**${SPEED_PROBE_PATH}**`, async (route) => {
    const url = new URL(route.request().url());
    await fulfillFetched(route, { url: `${stack.origin}${url.pathname}${url.search}` });
  });
}

/** The walk by corners of the stack's nth plain plot, opened from its profile after a first sync. */
async function manualWalkOf(page: Page, context: BrowserContext, stack: Devstack, n: number) {
  await probeOfTheStack(page, stack);
  const clientId = await syncedPlot(page, context, stack, n);
  const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
  await screen
    .locator('.draw-on-map__modes')
    .getByText(shownLabel('WALK_AROUND_MANUAL'), { exact: true })
    .click();
  return { clientId, screen };
}

/** A corner 40 m north and east steps from HERE, in degrees. */
const CORNER = 40 / 111_195;

/**
 * The walk by corners started, then a point added at each corner as the device stands there
 * (`accuracy` metres), the accuracy alert answered PROCEED with DON'T SHOW AGAIN where a reading
 * is poor; `looks` saves the screens on the way.
 */
async function walkCorners(
  page: Page,
  context: BrowserContext,
  screen: Locator,
  corners: readonly (readonly [number, number, number])[],
  looks?: (name: string) => Promise<void>,
) {
  const alert = page.locator('ion-alert');
  const accuracy = screen.getByTestId('hybrid-accuracy');
  const points = screen.getByTestId('hybrid-points');
  const add = screen.getByRole('button', { name: shownLabel('ADD_POINT') });
  await expect(add).toBeVisible({ timeout: 20_000 });
  for (const [i, [dn, de, acc]] of corners.entries()) {
    await context.setGeolocation({
      latitude: HERE.latitude + dn * CORNER,
      longitude: HERE.longitude + de * CORNER,
      accuracy: acc,
    });
    // The accuracy shown is refreshed every 3 s from a fresh reading.
    await expect(accuracy).toContainText(acc.toFixed(2), { timeout: 20_000 });
    await expect(screen.getByTestId('accuracy-chip')).toHaveText(`${acc.toFixed(2)} m`);
    await add.click();
    if (acc > 15) {
      await expect(alert).toContainText(shownLabel('ACCURACY_RANGE_SHOULD_BE_LESS_THAN'));
      await looks?.('accuracy-alert');
      await alert.locator('.alert-checkbox-group button').click();
      await alert.getByRole('button', { name: shownLabel('PROCEED') }).click();
      await expect(alert).toHaveCount(0);
    }
    await expect(points).toHaveText(`${i + 1} ${shownLabel('POINTS')}`);
  }
  await expect(screen.getByText(shownLabel('NEW_POINT_HAS_BEEN_ADDED'))).toBeVisible();
}

/**
 * FINISH, then SUBMIT: the summary shows the map's picture (a PNG with content), the net area and
 * the plot's texts; the answer is the summary dialog.
 */
async function finishAndSummarise(
  page: Page,
  screen: Locator,
  stack: Devstack,
  clientId: string,
  testInfo: { outputPath(name: string): string },
) {
  await screen.getByRole('button', { name: shownLabel('FINISH') }).click();
  const netArea = screen.getByTestId('net-area');
  await expect(netArea).toHaveText(/^\d+\.\d{3} \S+/);
  const plotTitle = (await screen.getByTestId('map-subtitle').textContent())!.split(' : ')[1]!.trim();
  await screen.getByRole('button', { name: shownLabel('SUBMIT') }).click();
  const summary = page.locator('ion-modal.area-audit-summary');
  const picture = summary.getByTestId('summary-snapshot');
  await expect(picture).toBeVisible({ timeout: 20_000 });
  const shown = await picture.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    // A corner of the picture: the map's tile there, not the empty map's grey.
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const drawn = canvas.getContext('2d')!;
    drawn.drawImage(img, 0, 0);
    const corner = [...drawn.getImageData(2, 2, 1, 1).data.slice(0, 3)];
    return { base64: btoa(text), width: img.naturalWidth, corner };
  });
  const png = Buffer.from(shown.base64, 'base64');
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png.length).toBeGreaterThan(1_000);
  expect(shown.width).toBeGreaterThan(0);
  // The stack's plain field tile of the normal map type.
  expect(shown.corner).toEqual([...MAP_TILE_TYPES.normal]);
  // Kept beside the screenshots, to be looked at.
  await writeFile(testInfo.outputPath('area-audit-map-summary-snapshot.png'), png);
  await expect(summary.getByTestId('summary-net-area')).toHaveText((await netArea.textContent())!.trim());
  await expect(summary.getByTestId('summary-covers')).toContainText(plotTitle);
  const declared = (stack.farm.byClientId('croppableArea', clientId)!.declaredArea as { count: number })
    .count;
  await expect(summary.getByTestId('summary-declared')).toContainText(
    `${shownLabel('DECLARED_AREA')} : ${declared}`,
  );
  await expect(summary.getByTestId('summary-audited-by')).toContainText(shownLabel('WALK_AROUND'));
  return summary;
}

test('manual walk: START decides on the connection, a point at each corner with the accuracy alert once, undo and redo, FINISH, the ring edited by drag within the limit, delete and undo, the summary and SUBMIT online', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const { clientId, screen } = await manualWalkOf(page, context, stack, 5);
    const start = screen.getByRole('button', { name: shownLabel('START') });
    // A probe page that fails reads as no speed: the low-internet dialog; CANCEL stays.
    speedProbeKnobs(stack.app).status = 500;
    await start.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(shownLabel('LOW_INTERNET_CONECTIVITY'), { timeout: 20_000 });
    await looksRight(page, testInfo, 'low-internet');
    await alert.getByRole('button', { name: shownLabel('CANCEL') }).click();
    await expect(alert).toHaveCount(0);
    await expect(start).toBeVisible();
    // A fast probe page: the walk starts without a question.
    speedProbeKnobs(stack.app).status = 200;
    await start.click();
    const corners = [
      [0, 0, 5],
      [1, 0, 5],
      [1, 1, 40],
      [0, 1, 5],
    ] as const;
    await walkCorners(page, context, screen, corners, (name) => looksRight(page, testInfo, name));
    const topBar = screen.getByTestId('hybrid-top-bar');
    await expect(topBar).toHaveText(shownLabel('NEW_POINT_HAS_BEEN_ADDED'));
    await looksRight(page, testInfo, 'manual-walk');
    // The accuracy chip explains the reading and the threshold.
    await screen.getByRole('button', { name: shownLabel('GPS_ACCURACY_RANGE') }).click();
    await expect(alert).toContainText(shownLabel('CURRENT_LOCATION_ACCURACY_RANGE_IS'));
    await looksRight(page, testInfo, 'accuracy-explained');
    await alert.getByRole('button', { name: shownLabel('OKAY') }).click();
    await expect(alert).toHaveCount(0);
    // Undo takes the newest point back, redo restores it.
    const points = screen.getByTestId('hybrid-points');
    const tool = (key: string) => screen.getByRole('button', { name: shownLabel(key) });
    await tool('UNDO').click();
    await expect(points).toHaveText(`3 ${shownLabel('POINTS')}`);
    await tool('REDO').click();
    await expect(points).toHaveText(`4 ${shownLabel('POINTS')}`);
    await expect(tool('REDO')).toBeDisabled();
    await screen.getByRole('button', { name: shownLabel('FINISH') }).click();
    await expect(screen.getByTestId('net-area')).toHaveText(/^\d+\.\d{3} \S+/);
    await expect(topBar).toHaveCount(0);
    await looksRight(page, testInfo, 'manual-walk-finished');

    // EDIT AREA: the ring's points can be dragged, deleted and restored.
    await screen.getByRole('button', { name: shownLabel('EDIT_AREA') }).click();
    await expect(topBar).toHaveText(shownLabel('THE_POINT_CAN_BE_EDITED'));
    // Nothing to delete or undo until a point is chosen or edited.
    await expect(tool('DELETE')).toBeDisabled();
    await expect(tool('UNDO')).toBeDisabled();
    const marker = (key: number) => screen.locator(`.leaflet-marker-icon[alt="Point ${key}"]`);
    const centreOf = async (key: number) => {
      const box = (await marker(key).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const apart = async (a: number, b: number) => {
      const [p, q] = [await centreOf(a), await centreOf(b)];
      return Math.hypot(p.x - q.x, p.y - q.y);
    };
    // The camera fits the ring, then two steps out leave room for a drag beyond the limit.
    await expect.poll(() => apart(1, 2), { timeout: 20_000 }).toBeGreaterThan(200);
    await tool('ZOOM_OUT').click();
    await expect.poll(() => apart(1, 2), { timeout: 20_000 }).toBeLessThan(200);
    await tool('ZOOM_OUT').click();
    await expect.poll(() => apart(1, 2), { timeout: 20_000 }).toBeLessThan(100);
    await animationsSettled(page);
    // Corners 1 and 2 stand 40 m apart.
    const perMetre = (await apart(1, 2)) / 40;
    const dragWest = async (key: number, m: number) => {
      const from = await centreOf(key);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(from.x - (m * perMetre * i) / 8, from.y);
      await page.mouse.up();
    };
    await dragWest(2, 30);
    await expect(topBar).toHaveText(shownLabel('THE_SELECTED_POINT_HAS_BEEN_MOVED'));
    await looksRight(page, testInfo, 'manual-walk-moved');
    const third = await centreOf(3);
    await dragWest(3, 80);
    const cantMove = page.locator('ion-alert.cant-move-dialog');
    await expect(cantMove).toContainText(shownLabel('CANT_MOVE_A_POINT'));
    await expect(cantMove).toContainText(shownLabel('YOU_CANT_MOVE_A_POINT_MORE_THAN'));
    await looksRight(page, testInfo, 'manual-walk-cant-move');
    await cantMove.getByRole('button', { name: shownLabel('OKAY') }).click();
    await expect(cantMove).toHaveCount(0);
    // The refused point stands where it was.
    const back = await centreOf(3);
    expect(Math.hypot(back.x - third.x, back.y - third.y)).toBeLessThan(2);
    // A tapped point is deleted; undo restores it.
    await marker(4).click();
    await tool('DELETE').click();
    await expect(topBar).toHaveText(shownLabel('THE_SELECTED_POINT_HAS_BEEN_DELETED'));
    await expect(marker(4)).toHaveCount(0);
    await looksRight(page, testInfo, 'manual-walk-deleted');
    await tool('UNDO').click();
    await expect(marker(4)).toHaveCount(1);

    // FINISH and SUBMIT: the summary of the edited ring.
    const summary = await finishAndSummarise(page, screen, stack, clientId, testInfo);
    await looksRight(page, testInfo, 'summary');
    // The browser's back does not close the summary: it answers only through its buttons.
    await page.goBack();
    await expect(summary.getByTestId('summary-snapshot')).toBeVisible();
    // CANCEL keeps the finished ring; nothing is stored.
    await summary.getByRole('button', { name: shownLabel('CANCEL') }).click();
    await expect(summary).toHaveCount(0);
    expect((await stored(page, clientId)).rows).toEqual([]);
    await expect(screen.getByRole('button', { name: shownLabel('EDIT_AREA') })).toBeVisible();
    await screen.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    await summary.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    await expect(page.locator('.area-audit-popup')).toContainText(shownLabel('AREA_AUDIT_SUCCESS'));
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    const after = await stored(page, clientId);
    expect(after.area?.cropAudited).toBe(true);
    expect(after.rows).toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);
    expect(await auditRings(page, Number(after.area?.id))).toEqual([1]);
    // The stored ring: the second corner 30 m west of where it was taken, the others as taken.
    const outline = (await auditOutline(page, Number(after.area?.id)))!;
    expect(outline).toHaveLength(5);
    expect(outline[4]).toEqual(outline[0]);
    for (const i of [0, 2, 3]) {
      expect(outline[i]!.latitude).toBeCloseTo(HERE.latitude + corners[i]![0] * CORNER, 6);
      expect(outline[i]!.longitude).toBeCloseTo(HERE.longitude + corners[i]![1] * CORNER, 6);
    }
    const westMetres =
      (HERE.longitude - outline[1]!.longitude) * 111_195 * Math.cos((HERE.latitude * Math.PI) / 180);
    expect(westMetres).toBeGreaterThan(25);
    expect(westMetres).toBeLessThan(35);

    // Opened again, the stored ring is a drawn audit that EDIT AREA AUDIT edits point by point.
    const again = await openFromProfile(page, clientId, 'AREA_AUDIT');
    await again.getByRole('button', { name: shownLabel('EDIT_AREA_AUDIT') }).click();
    await expect(again.getByTestId('hybrid-top-bar')).toHaveText(shownLabel('THE_POINT_CAN_BE_EDITED'));
    await expect(again.locator('.leaflet-marker-icon[alt^="Point "]')).toHaveCount(4);
    // A map opened on a stored audit follows the device too.
    await expect(again.locator('.leaflet-marker-icon[alt="Device location"]')).toHaveCount(1, {
      timeout: 20_000,
    });
    // The camera fits the ring it opened.
    await expect(again.locator('.leaflet-marker-icon[alt="Point 1"]')).toBeInViewport({ timeout: 20_000 });
    await looksRight(page, testInfo, 'edit-area-audit');
    await again.getByRole('button', { name: shownLabel('FINISH') }).click();
    await again.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    await summary.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    await expect(again).toHaveCount(0, { timeout: 20_000 });
    expect(await auditOutline(page, Number(after.area?.id))).toEqual(outline);
  } finally {
    await stack.close();
  }
});

test('manual walk offline at SUBMIT: the sync dialog, whose OKAY stores the walk, and the map closes 4 s later', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const { clientId, screen } = await manualWalkOf(page, context, stack, 6);
    await screen.getByRole('button', { name: shownLabel('START') }).click();
    await walkCorners(page, context, screen, [
      [0, 0, 5],
      [1, 0, 5],
      [1, 1, 5],
    ]);
    const summary = await finishAndSummarise(page, screen, stack, clientId, testInfo);
    // The network goes before the summary's SUBMIT.
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    await summary.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    const sync = page.locator('ion-modal.area-audit-sync');
    await expect(sync).toContainText(shownLabel('SYNC_PENDING'));
    await expect(sync).toContainText(shownLabel('DATA_SYNCED_AFTER_NETWORK_CONNECTIVITY'));
    expect((await stored(page, clientId)).rows).toEqual([]);
    await looksRight(page, testInfo, 'sync-pending');
    // The browser's back does not close it.
    await page.goBack();
    await expect(sync).toContainText(shownLabel('SYNC_PENDING'));
    await sync.getByRole('button', { name: shownLabel('OKAY') }).click();
    const pressed = Date.now();
    await expect
      .poll(async () => (await stored(page, clientId)).rows, { timeout: 20_000 })
      .toEqual([{ type: 'UpdateAreaAuditInfoCA', kind: 'UPDATE' }]);
    // Stored, the dialog stays until its 4 s are over, then it and the map close.
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3_900);
    const after = await stored(page, clientId);
    expect(after.area?.cropAudited).toBe(true);
    expect(await auditRings(page, Number(after.area?.id))).toEqual([1]);
    await context.setOffline(false);
  } finally {
    await stack.close();
  }
});

test('place search: a typed place is suggested and picking it moves the map there', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 7);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    await screen.locator('.draw-on-map__modes').getByText(shownLabel('DRAW_ON_MAP'), { exact: true }).click();
    await screen.getByRole('button', { name: shownLabel('SEARCH') }).click();
    const search = page.locator('ion-modal.place-search');
    const field = search.locator('ion-searchbar input');
    await expect(field).toHaveAttribute('placeholder', shownLabel('SEARCH_PLACE_TEXT'));
    await field.fill('Kisumu');
    const suggestion = search.getByRole('button', { name: /Kibuye Market, Kisumu/ });
    await expect(suggestion).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'place-search');
    await suggestion.click();
    await expect(search).toHaveCount(0);
    // The map's tiles are those round the place: its own tile is drawn at the map's zoom.
    const place = { latitude: -0.0917, longitude: 34.768 };
    await expect
      .poll(
        () =>
          screen.locator('img.leaflet-tile').evaluateAll(
            (tiles, p) =>
              tiles.some((t) => {
                const m = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec((t as HTMLImageElement).src);
                if (!m) return false;
                const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
                const n = 2 ** z;
                const rad = (p.latitude * Math.PI) / 180;
                const tx = Math.floor(((p.longitude + 180) / 360) * n);
                const ty = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
                return x === tx && y === ty;
              }),
            place,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await looksRight(page, testInfo, 'place-found');
  } finally {
    await stack.close();
  }
});

test('a hole across the notch of an L-shaped plot: its crossing corner and its crossing DONE refused with their message', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 0);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    const { done } = drawing(screen);
    const points = screen.locator('.leaflet-marker-icon[alt^="Point"]');
    await drawOnMap(screen);

    // An L of 160 pixels a side, its north-east quarter a notch.
    await cornersByMoves(page, screen, [
      [160, 0],
      [0, -80],
      [-80, 0],
      [0, -80],
      [-80, 0],
    ]);
    await done.click();
    const netArea = screen.getByTestId('net-area');
    await expect(netArea).toHaveText(/^\d+\.\d{3} \S+/);
    const plotArea = await netArea.textContent();
    const main = screen.locator('path.area-audit-shape--main');

    // Corners in the L's box, as fractions from its north-west corner: the notch is x > 0.5, y < 0.5.
    const southWest = [0.25, 0.75] as const;
    const southEast = [0.9, 0.75] as const;
    const northWest = [0.25, 0.1] as const;

    // Every corner inside the L, the edge from the south-east arm to the north-west one across the notch.
    await drawOnMap(screen, 'SUB_AREA');
    await cornersIn(page, screen, main, [southWest, southEast, northWest]);
    await looksRight(page, testInfo, 'hole-edge-refused');
    await refusedWith(page, 'EXCLUSION_ERROR_TWO');
    await expect(points).toHaveCount(2);

    // Taken the other way round, the corners pass and the closing edge crosses the notch at DONE.
    for (let i = 0; i < 2; i++) await screen.getByRole('button', { name: shownLabel('UNDO') }).click();
    await expect(points).toHaveCount(0);
    await cornersIn(page, screen, main, [southEast, southWest, northWest]);
    await expect(points).toHaveCount(3);
    await done.click();
    await refusedWith(page, 'EXCLUSION_ERROR_TWO');
    await expect(screen.locator('path.area-audit-shape--exclusion')).toHaveCount(0);

    // The refused hole keeps its corners to be taken back; drawn again from its first corner, one
    // inside the L is cut.
    await expect(points).toHaveCount(3);
    for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: shownLabel('UNDO') }).click();
    await expect(points).toHaveCount(0);
    await cornersIn(page, screen, main, [southWest, southEast, [0.9, 0.9]]);
    await done.click();
    await expect(screen.locator('path.area-audit-shape--exclusion')).toHaveCount(1);
    await expect(netArea).not.toHaveText(plotArea!);
    await looksRight(page, testInfo, 'hole-inside-l');
    await saveAudit(page, screen);
    const after = await stored(page, clientId);
    const audit = await storedAudit(page, Number(after.area?.id));
    // The L's six corners and the three of its hole, each ring closed.
    expect(audit?.polygons.map((p) => p.map((ring) => ring.length))).toEqual([[7, 4]]);
  } finally {
    await stack.close();
  }
});

test("a bow-tie drawn on the map is refused at DONE with its message, its corners kept; Plot 11's harvest prediction compares its expectation in tonnes", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await mapStack(page, context);
  try {
    const clientId = await syncedPlot(page, context, stack, 5);
    const screen = await openFromProfile(page, clientId, 'AREA_AUDIT');
    const { add, done } = drawing(screen);
    await drawOnMap(screen);
    // Corners north-west, north-east, south-west, south-east: the closing edge crosses the second.
    await cornersByMoves(page, screen, [
      [120, 0],
      [-120, 120],
      [120, 0],
    ]);
    const points = screen.locator('.leaflet-marker-icon[alt^="Point"]');
    await expect(points).toHaveCount(4);
    await done.click();
    await refusedWith(page, 'RING_CROSSES_ITSELF', () => looksRight(page, testInfo, 'bow-tie-refused'));
    // Nothing measured or stored; the corners stay for the last two to be taken back.
    await expect(points).toHaveCount(4);
    await expect(screen.getByTestId('net-area')).toHaveCount(0);
    expect((await stored(page, clientId)).rows).toEqual([]);
    for (let i = 0; i < 2; i++) await screen.getByRole('button', { name: shownLabel('UNDO') }).click();
    await expect(points).toHaveCount(2);
    // The pointer still stands on the south-east corner: the square is drawn round in order.
    await add.click();
    await moveCentre(page, screen.locator('.leaflet-container'), -120, 0);
    await add.click();
    await done.click();
    await expect(screen.getByTestId('net-area')).toHaveText(/^\d+\.\d{3} \S+/);
    await looksRight(page, testInfo, 'square-drawn');
    // Left unsaved: the browser's back asks first.
    await backAsked(page, 'YES');
    await expect(screen).toHaveCount(0, { timeout: 20_000 });
    await navigateInApp(page, '/overViewPage');

    // Plot 11 has no re-estimate: its change compares the predicted range's middle, 2.9 t, with
    // its expectation of kilograms converted once into tonnes.
    const plot = stack.farm.rows('croppableArea', 101).find((a) => a.name === 'Plot 11')!;
    // The demo's factor from kilograms to tonnes.
    const tonnes = Number(plot.expectedQuantity) * 0.001;
    const expected = roundDouble(tonnes, 2);
    const change = roundDouble(((2.9 - tonnes) / tonnes) * 100, 0);
    expect(expected).toBeGreaterThan(0);
    await openPlotProfile(page, String(plot.clientId));
    const card = page.locator('.profile-screen .intelligence-card .ki-plot-card');
    await expect(card).toHaveClass(/ki-plot-card--active/, { timeout: 60_000 });
    await card.click();
    const insights = page.locator('ion-modal.ki-plot-screen-modal');
    await insights
      .locator('.plot-intelligence__tabs ion-segment-button')
      .filter({ hasText: `${shownLabel('HARVEST')} & ${shownLabel('STAGE')}` })
      .click({ timeout: 30_000 });
    const production = insights.locator('.ki-predictions .swiper-slide-active [data-page="0"]');
    await expect(production).toContainText(shownLabel('HARVEST_PREDICTION'), { timeout: 30_000 });
    const figures = production.locator('.ki-harvest-card__figures .ki-column-text__value');
    await expect(figures.nth(1)).toHaveText(String(expected));
    await expect(production.locator('[data-change]')).toHaveText(` ${change}%`);
    await expect(production.locator('[data-change]')).toHaveAttribute(
      'data-change',
      change > 0 ? 'up' : 'down',
    );
    expect(Math.abs(change)).toBeLessThan(1_000);
    await production.scrollIntoViewIfNeeded();
    await looksRight(page, testInfo, 'plot-11-prediction');
  } finally {
    await stack.close();
  }
});
