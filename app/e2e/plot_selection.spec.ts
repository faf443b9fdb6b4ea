/*
 * Drives the app in a real browser through two flows that begin with choosing plots: the
 * overview's quick actions on one plot, and geo-tagging several plots at once. Each test opens its
 * own stack, runs a first sync so that plots are stored, and closes the stack in a finally block.
 * The helpers run code inside the page against the app's service locator and database, and hand
 * back plain names, flags and counts. The tests use those names to find rows on screen, then read
 * the database again to check what the taps stored. The plot selection is shared state:
 * openProfile writes it before navigating, and selected reads what the pages have put there.
 */
import { expect, type Page, test } from '@playwright/test';
import { scrollToLastRow } from './list_support.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// Launch options belong to the browser, not to a single page, so they are set at the top level of
// the file and hold for both tests.
test.use({ launchOptions: fakeCameraLaunch() });

/**
 * The name becomes part of the file name, so 'bulk' is written as plot-selection-bulk-390x844.png.
 * Use a different name for each shot within a test, or a later one lands on the same path.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`plot-selection-${name}-390x844.png`));

/**
 * These paths start at the root of the page's origin, because the browser resolves them when the
 * helpers import them at run time. The casts beside each import use paths relative to this spec
 * and exist only for the type checker, so when a module moves both have to change together.
 */
const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  selection: '/src/services/object_locator/common_save_alert.ts',
  area: '/src/database/farm/croppable_area_table.ts',
};
type Modules = typeof MODULES;

/** The plot and unit of the shared selection, by name. */
function selected(page: Page) {
  // Playwright sends the callback to the page as source text, so it cannot see this file's
  // constants or imports. That is why MODULES is passed as an argument and the modules are
  // imported inside. An import under the URL the app itself uses gives the same module instance,
  // and with it the app's live selection.
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { CommonSaveAlert } = (await import(
      m.selection
    )) as typeof import('../src/services/object_locator/common_save_alert.ts');
    const s = sl.get(CommonSaveAlert);
    // Only names leave the page, since the result is serialized on its way back. An unset plot or
    // unit becomes null, which keeps the shape fixed for toEqual.
    return { area: s.croppableArea?.name ?? null, unit: s.croppableUnit?.name ?? null };
  }, MODULES);
}

/** An open stored plot without units whose variety has alert types, with those types' names. */
function plotWithAlerts(page: Page) {
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    // The database is taken from the signed-in parts once ready() has resolved, so this helper
    // belongs after the sign-in and first sync.
    const db = (await sl.get(SignedInParts).ready()).database;
    for (const area of await db.croppableAreaDao.getCAList()) {
      // A null cropUnits counts as zero units. Plots with units are passed over because tapping
      // one leads to the unit page, while the raise-alert steps expect the tap to switch on the
      // row's radio.
      if (area.id === null || area.reasonId !== null || (area.cropUnits ?? 0) !== 0) continue;
      if (area.status === 'CLOSED' || area.status === 'COMPLETED') continue;
      const alerts = await db.alertDao.getAlert(area.varietyId);
      // At least two alert types are required, so a variety with one is passed over. The names
      // keep the order of getAlert, which matters because the test compares them with the
      // chooser's headings by position and raises the first.
      if (alerts.length > 1) return { name: area.name ?? '', alerts: alerts.map((a) => a.name ?? '') };
    }
    // An error thrown in the page rejects the evaluate call, so the test stops here with this
    // message instead of timing out later on an empty search.
    throw new Error('no plot with alert types');
  }, MODULES);
}

/** The crop-stage outbox rows of the device, sent or not, as "type kind, on a unit or an area". */
function cropStageRows(page: Page): Promise<string[]> {
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    // The map is keyed by client id, so a transaction returned by both reads is counted once. With
    // synced rows A and B and pending rows B and C, the result is A, B, C: B keeps its first place
    // but takes the pending copy's value.
    const rows = [
      ...new Map(
        [
          ...(await db.userTransactionDao.getSyncedUserTransactions()),
          ...(await db.userTransactionDao.getPendingUserTransactions()),
        ].map((r) => [r.transactionClientId, r]),
      ).values(),
    ];
    return rows
      .filter((r) => /^Cropstage/.test(r.entityType ?? ''))
      .map((r) => {
        // The detail may arrive as JSON text or as an object already parsed, and both are
        // accepted. For example '{"cropUnitId":7}' ends as "unit", while a null detail, or one
        // whose cropUnitId is null or absent, ends as "area".
        const raw: unknown = r.entityJsonDetail;
        const json = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { cropUnitId?: unknown } | null;
        return `${r.entityType} ${r.entityTransactionType}, ${json?.cropUnitId != null ? 'unit' : 'area'}`;
      });
  }, MODULES);
}

/** Whether the stored plots of these names carry a geo-tag, with their outbox rows. */
function geoTags(page: Page, names: string[]) {
  return page.evaluate(
    async ({ m, names }: { m: Modules; names: string[] }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      // The names only filter, so the entries follow the order of getCAList, and two plots sharing
      // a name would give two entries.
      const areas = (await db.croppableAreaDao.getCAList()).filter((a) => names.includes(a.name ?? ''));
      const pending = await db.userTransactionDao.getPendingUserTransactions();
      const synced = await db.userTransactionDao.getSyncedUserTransactions();
      return areas.map((a) => {
        const audit = (a.areaAudit ?? null) as { latitude?: number; longitude?: number } | null;
        // Both coordinates have to be numbers for a plot to count as tagged, so a latitude of 0
        // counts and a null one does not. The row count takes in every outbox row of the plot,
        // whatever its type.
        return {
          name: a.name,
          tagged: typeof audit?.latitude === 'number' && typeof audit?.longitude === 'number',
          rows: [...pending, ...synced].filter((r) => r.entityClientId === a.clientId).length,
        };
      });
    },
    { m: MODULES, names },
  );
}

/**
 * Two open plots without units or audited area, one the only open plot of its asset and one of an
 * asset of several, stored again as pulled without a geo-tag.
 */
function twoPlotsWithoutGeoTag(page: Page): Promise<string[]> {
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const { CroppableArea } = (await import(
      m.area
    )) as typeof import('../src/database/farm/croppable_area_table.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    const areas = await db.croppableAreaDao.getCAList();
    // Counts the open plots of each asset before the narrower filter below. An asset with one
    // plain plot and one plot with units therefore counts 2, and its plain plot is taken as
    // grouped, not as alone.
    const perAsset = new Map<string | null, number>();
    for (const a of areas)
      if (a.reasonId === null) perAsset.set(a.landClientId, (perAsset.get(a.landClientId) ?? 0) + 1);
    const plain = areas.filter(
      (a) =>
        a.id !== null &&
        a.reasonId === null &&
        (a.cropUnits ?? 0) === 0 &&
        !a.auditedArea &&
        a.status !== 'CLOSED' &&
        a.status !== 'COMPLETED',
    );
    // One plot has a count of exactly 1 and the other a count above 1, so the two can't be the
    // same plot. The pair lets the bulk list be tried with a plot that stands alone and one that
    // shares its asset.
    const alone = plain.find((a) => perAsset.get(a.landClientId) === 1);
    const grouped = plain.find((a) => (perAsset.get(a.landClientId) ?? 0) > 1);
    if (!alone || !grouped) throw new Error('no plots to geo-tag');
    // The nulls come after the spread, so they override the stored values while the other fields
    // are carried over. Going through fromJson gives the DAO a CroppableArea again, not a bare
    // object.
    const picked = [alone, grouped].map((a) =>
      CroppableArea.fromJson({ ...a.toJson(), latitude: null, longitude: null, areaAudit: null }),
    );
    await db.croppableAreaDao.insertAllCA(picked);
    return picked.map((a) => a.name ?? '');
  }, MODULES);
}

/** Opens the profile of the stored plot of this name. */
async function openProfile(page: Page, name: string) {
  // Going to the overview first makes the later step a real change of route even when a profile is
  // already open, as when two plots are checked in a row.
  await navigateInApp(page, '/overViewPage');
  await page.evaluate(
    async ({ m, name }: { m: Modules; name: string }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { CommonSaveAlert } = (await import(
        m.selection
      )) as typeof import('../src/services/object_locator/common_save_alert.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const area = (await db.croppableAreaDao.getCAList()).find((a) => a.name === name);
      if (!area) throw new Error(`no plot ${name}`);
      // The profile route carries no plot in its address, so the selection has to be set before
      // navigating there.
      sl.get(CommonSaveAlert).setCropableAreaValue(area);
    },
    { m: MODULES, name },
  );
  await navigateInApp(page, '/asset_profile_route');
  // Waiting for the ribbon matters to callers that check for something's absence: a count of zero
  // would pass at once on a page not yet drawn.
  await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 20_000 });
}

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the class filter leaves the
 * selection page that is showing. The locator is evaluated afresh at each use.
 */
const selectPage = (page: Page) => page.locator('.select-asset:not(.ion-page-hidden)');

test('the quick actions pick a plot: take photos on a unit opens its camera, raise alert on an area opens its alert types', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // Granted before the flow reaches the camera, so no permission prompt can hold up the shutter.
    await context.grantPermissions(['camera']);

    await page.locator('.overview-action--take_photos').click();
    await expect(page).toHaveURL(/\/selectAsset\//);
    const select = selectPage(page);
    await expect(select.locator('.tq-app-bar__title')).toHaveText(shownLabel('TAKE_PHOTO'));
    const heading = select.locator('.select-asset__heading');
    // The label goes into the pattern unescaped, so it must hold no regular-expression characters.
    // Waiting for digits in brackets ensures the count is there before it is read below.
    await expect(heading).toHaveText(new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)$`), { timeout: 20_000 });
    await expect(select.locator('[data-testid="select-row"]').first()).toBeVisible();
    // The selection scrolls page after page to its last asset: every counted asset is reached once.
    const assets = Number((await heading.innerText()).match(/\((\d+)\)/)?.[1]);
    const reached = await scrollToLastRow(page, select, '.select-asset__row', 'data-asset');
    // A heading ending in "(12)" asks for 12 reached rows. If no number could be read, assets
    // would be NaN, which no length equals, so the check fails.
    expect(reached).toHaveLength(assets);
    await select.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
    const done = select.locator('.select-asset__done');
    await expect(done).toHaveClass(/button-disabled/);
    await looksRight(page, testInfo, 'take-photos');

    // Parcel 3's one open plot has a unit: its tap leads to the unit page at once.
    await select.locator('.select-asset__search input').fill('Parcel 3');
    await select.locator('.select-asset__search input').press('Enter');
    // The space after the 3 keeps names such as "Plot 30" out of the match, which a search for
    // "Parcel 3" could also bring up.
    const plot = select
      .locator('[data-testid="select-row"]')
      .filter({ has: page.locator('.select-tile__name', { hasText: /^Plot 3 / }) });
    await expect(plot).toHaveCount(1);
    await plot.click();
    const units = page.locator('.select-cu-list');
    // Given a list, toHaveText also checks the number of tiles, so exactly one unit has to be
    // shown.
    await expect(units.locator('[data-testid="select-unit-tile"]')).toHaveText([/^Unit 3/]);
    const unitDone = units.locator('.select-asset__done');
    await expect(unitDone).toHaveClass(/button-disabled/);
    await units.locator('[data-testid="select-unit-tile"]').click();
    await expect(unitDone).not.toHaveClass(/button-disabled/);
    await looksRight(page, testInfo, 'unit-page');
    await unitDone.click();
    const camera = page.locator('.take-picture');
    await expect(camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') })).toBeEnabled({
      timeout: 20_000,
    });
    expect(await selected(page)).toEqual({ area: 'Plot 3', unit: 'Unit 3' });
    // A photo, then the crop-stage pick (a stage when the variety lists some); DONE stores it
    // for the unit with its outbox row and returns to the overview.
    const before = await cropStageRows(page);
    await camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') }).click();
    await expect(camera.locator('.take-picture__thumb')).toHaveCount(1, { timeout: 15_000 });
    await camera.getByRole('button', { name: shownLabel('NEXT') }).click();
    const stagePick = page.getByTestId('select-crop-stage');
    await expect(stagePick).toBeVisible();
    // count() looks once and does not wait, which is why the stage page is first awaited as
    // visible. A variety that lists no stages has no field and goes straight to DONE.
    if (await stagePick.getByTestId('stage-field').count()) {
      await stagePick.getByTestId('stage-field').click();
      await page.locator('ion-action-sheet.crop-stage-picker button.action-sheet-button').first().click();
    }
    await stagePick.locator('.select-crop-stage__done').click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // The confirmation closes by itself, and the unit page has closed with the flow.
    await expect(page.locator('ion-modal.tq-image-captured')).toHaveCount(0, { timeout: 10_000 });
    await expect(units).toHaveCount(0);
    // Polled because the row may be written after the overview appears. Comparing with the rows
    // read before the photo shows that exactly one was added, and "unit" in its text proves that
    // the stored detail carries a unit id.
    await expect.poll(() => cropStageRows(page)).toEqual([...before, 'Cropstageca CREATE, unit']);

    // Raise alert: an area without units takes the radio; DONE offers its variety's alert types.
    await navigateInApp(page, '/overViewPage');
    const target = await plotWithAlerts(page);
    const chooser = page.locator('.alert-list');
    const raise = page.getByTestId('raise-alert');
    const sheet = page.locator('.alert-raised-sheet');
    /** The plot picked from the overview's raise alert, its first type raised with a photo: the raised sheet. */
    const raiseFromSelection = async (shots: boolean) => {
      // Starts from the overview and leaves the raised sheet open, so each caller decides how the
      // flow ends. The flag only spares a second screenshot of the same page.
      await page.locator('.overview-action--raise_alert').click();
      await expect(page).toHaveURL(/\/selectAsset\/RAISE_ALERT$/);
      const alertSelect = selectPage(page);
      await expect(alertSelect.locator('.tq-app-bar__title')).toHaveText(shownLabel('RAISE_ALERT'));
      const search = alertSelect.locator('.select-asset__search input');
      await search.fill(target.name);
      await search.press('Enter');
      const row = alertSelect
        .locator('[data-testid="select-row"]')
        .filter({ has: page.locator('.select-tile__name', { hasText: new RegExp(`^${target.name}$`) }) });
      await expect(row).toHaveCount(1, { timeout: 20_000 });
      await row.click();
      await expect(row.locator('.select-tile__radio--on')).toHaveCount(1);
      await alertSelect.locator('.select-asset__done').click();
      await expect(chooser.locator('.tq-app-bar__title')).toHaveText(shownLabel('SELECT_ALERT_TYPE'));
      await expect(chooser.locator('[data-testid="alert-type"] h3')).toHaveText(target.alerts);
      if (shots) await looksRight(page, testInfo, 'alert-types');
      await chooser.locator('[data-testid="alert-type"] .alert-list__pick').first().click();
      // The chooser's first entry was picked, and the headings were matched in order just before,
      // so the form has to show the first stored name.
      await expect(raise.getByTestId('alert-type-row')).toContainText(target.alerts[0]!);
      await raise.locator('.raise-alert__check').click();
      await raise.locator('.raise-alert__photo-tile').click();
      const alertCamera = page.locator('.take-picture');
      const alertShutter = alertCamera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
      await expect(alertShutter).toBeEnabled({ timeout: 20_000 });
      await alertShutter.click();
      await expect(alertCamera.locator('.take-picture__thumb')).toHaveCount(1, { timeout: 15_000 });
      await alertCamera.getByRole('button', { name: shownLabel('DONE') }).click();
      await raise.getByRole('button', { name: shownLabel('SAVE') }).click();
      await page
        .locator('ion-alert.alert-question')
        .getByRole('button', { name: shownLabel('YES') })
        .click();
      await expect(sheet).toContainText('raised for');
      await expect(sheet).toContainText(target.name);
    };
    // From a selection, a raised alert ends the flow at the landing page: its pages all close.
    await raiseFromSelection(true);
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await expect(raise).toHaveCount(0);
    await expect(chooser).toHaveCount(0);
    await expect(selectPage(page)).toHaveCount(0);

    // Raised again, the sheet's history shows the plot's alerts over the closed selection; the
    // browser's back leads from there to the landing page, as the list's own back does.
    await raiseFromSelection(false);
    await sheet.getByRole('button', { name: shownLabel('VIEW_HISTORY') }).click();
    const history = page.locator('.alert-history');
    await expect(history.locator('[data-testid="alert-line"]').first()).toBeVisible({ timeout: 20_000 });
    await expect(history).toContainText(shownLabel('TOTAL_RAISED_ALERTS'));
    await expect(raise).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // toBeHidden accepts a page that is gone as well as one kept in the DOM but not shown. It
    // would also pass on a blank page, so the visible landing page is checked last.
    await expect(history).toBeHidden();
    await expect(selectPage(page)).toBeHidden();
    await expect(page.locator('.landing-page')).toBeVisible();
  } finally {
    await stack.close();
  }
});

test('bulk geo-tagging from the Assets menu: two ticked plots get one geo-tag from the map', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const names = await twoPlotsWithoutGeoTag(page);
    // Fixes the starting point: no tag and no outbox rows for either plot. The single row expected
    // at the end can then only come from this flow.
    expect(await geoTags(page, names)).toEqual(names.map((name) => ({ name, tagged: false, rows: 0 })));
    await openProfileCheck(page, names[0]!, true);

    await navigateInApp(page, '/assetList');
    const list = page.locator('.asset-list-page');
    await expect(list.locator('.asset-list__title')).toHaveText(/\(\d+\)$/, { timeout: 20_000 });
    await list.getByRole('button', { name: shownLabel('MORE') }).click();
    await page.locator('ion-popover ion-item', { hasText: shownLabel('GEOTAG') }).click();
    const bulk = page.locator('.bulk-geo-tag');
    const count = bulk.getByTestId('geo-count');
    await expect(count).toHaveText(new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)\\s*$`), {
      timeout: 20_000,
    });
    const next = bulk.locator('.bulk-geo-tag__next');
    await expect(next).toHaveClass(/button-disabled/);
    await looksRight(page, testInfo, 'bulk');
    // Ticks stay through a search: each plot is found, then ticked.
    const search = bulk.locator('ion-searchbar input');
    // The search shows one plot at a time, so the tick on the first has to outlast the search for
    // the second. The count of 2 after the loop proves that it did.
    for (const name of names) {
      await search.fill(name);
      await search.press('Enter');
      const named = page.locator('.asset-tile__name', { hasText: new RegExp(`^${name}$`) });
      const flat = bulk.locator('[data-testid="asset-row"]:not(.asset-tile--group)').filter({ has: named });
      const group = bulk.locator('.asset-tile--group').filter({ hasText: name });
      await expect(flat.or(group).first()).toBeVisible({ timeout: 20_000 });
      // A plot that shares its asset may sit inside a group tile, whose first item is clicked to
      // bring up the plot's own row. The wait above accepts either form, because count() itself
      // does not wait.
      if ((await flat.count()) === 0) await group.locator('ion-item').first().click();
      await flat
        .or(bulk.locator('[data-testid="area-row"]').filter({ has: named }))
        .locator('.asset-tile__check')
        .click();
    }
    await expect(count).toHaveText(`2 ${shownLabel('SELECTED')}`);
    await looksRight(page, testInfo, 'bulk-ticked');

    // The permission and the position are set before the map opens, so that a location is there
    // when it asks for one.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
    await next.click();
    const map = page.locator('.draw-on-map');
    await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
    await expect(map.getByTestId('bulk-strip')).toContainText('2');
    const save = map.getByRole('button', { name: shownLabel('SAVE_LOCATION') });
    await expect(save).toBeEnabled({ timeout: 20_000 });
    await looksRight(page, testInfo, 'map');
    await save.click();
    const sheet = page.locator('ion-modal.geo-tagged-sheet');
    await expect(sheet).toContainText(shownLabel('GEO_TAGGED'));
    await expect(sheet.getByTestId('geo-tagged-text')).toContainText(shownLabel('ASSETS'));
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(map).toHaveCount(0, { timeout: 20_000 });
    // The list comes back without ticks.
    await expect(count).toHaveText(/\(\d+\)\s*$/);
    await expect(next).toHaveClass(/button-disabled/);

    // Both plots must end with a tag and exactly one outbox row each, so a save that tagged one
    // plot or queued a change twice would fail. Polling allows for writes that finish after the
    // map has closed.
    await expect
      .poll(() => geoTags(page, names))
      .toEqual(names.map((name) => ({ name, tagged: true, rows: 1 })));
    await bulk.locator('.tq-app-bar__back').click();
    await openProfileCheck(page, names[0]!, false);
    await openProfileCheck(page, names[1]!, false);
    await looksRight(page, testInfo, 'profile-geotagged');
  } finally {
    await stack.close();
  }
});

/** The plot's profile asks for a geo-tag, or no longer does. */
async function openProfileCheck(page: Page, name: string, asks: boolean) {
  await openProfile(page, name);
  // The pattern ignores case and takes the words with or without the hyphen, so "Capture geotag"
  // and "capture geo-tag" both match. Exactly one reminder is expected when the plot asks, and
  // none otherwise.
  const reminder = page.getByTestId('pending-action').filter({ hasText: /capture geo-?tag/i });
  await expect(reminder).toHaveCount(asks ? 1 : 0);
}
