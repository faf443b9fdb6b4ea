/*
 * Runs the area-audit manager against a real test database, recording analytics vendors and plain
 * arrays that catch opened pages and log lines. A manager is built from one set of dependencies,
 * driven through its callbacks or navigation methods, and judged by what reached those recorders
 * or the outbox. Analytics calls are fire-and-forget, so tests that check them first let pending
 * promises finish. Bulk geo-tag saves are awaited directly, since their promise is the thing under
 * test. The recorders and seeded rows are renewed before each test, so helpers must read them at
 * call time.
 */
import { PackageAnalyticsLogger, RecordingVendors } from '@tillora/analytics';
import { AreaAuditModel, type DrawOnMapPage, LatLng, MapDrawMode } from '@tillora/area_audit_pkg';
import { fixedNetwork, fixturePlaces, fixtureSnapshots } from '@tillora/area_audit_pkg/testing';
import { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Asset } from '../../database/farm/asset_table.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import { MemoryLocationService } from '../../platform/location_memory.ts';
import { AreaAuditManager } from './area_audit_manager.ts';
import { type AreaAuditManagerDeps, areaAuditPositions } from './area_audit_manager_deps.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Both handles are reassigned by the fixture, so code that runs once at load, such as a `describe`
// body, must reach them through a function and not copy them.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const LABELS: Record<string, string> = {
  CROPPABLE_AREA_SELECTED: 'croppable area selected',
  CROPPABLE_AREAS_SELECTED: 'croppable areas selected',
  ASSETS: 'Assets',
};
const unitConv = new UnitConverterHandler(
  { userId: 101, conversionFactorId: 1, areaUnits: 'ACRE', companyAreaUnits: 'HECTARE' },
  [],
  [],
);

let vendors: RecordingVendors;
let pages: DrawOnMapPage[];
let lines: string[];

/**
 * Overrides are spread last and shallowly: a given key replaces the whole default. A test that
 * swaps `assets` must therefore supply both of its methods.
 */
function deps(overrides: Partial<AreaAuditManagerDeps> = {}): AreaAuditManagerDeps {
  return {
    mapsKey: 'maps-key-of-the-build',
    permissions: () => new Map([['areaAudit', true]]),
    unitConv: () => unitConv,
    analytics: PackageAnalyticsLogger.instance,
    assets: repos.assets,
    // A key without an entry comes back as itself, so a wrong label key shows up in the asserted
    // text.
    localized: (key) => LABELS[key] ?? key,
    ports: {
      positions: areaAuditPositions(new MemoryLocationService()),
      preferences: { getDouble: async () => null },
      network: fixedNetwork(),
      places: fixturePlaces(),
      snapshots: fixtureSnapshots(),
    },
    openPage: (page) => pages.push(page),
    log: (line) => lines.push(line),
    ...overrides,
  };
}

const manager = (o: Partial<AreaAuditManagerDeps> = {}) =>
  new AreaAuditManager(null, async () => {}, deps(o));
/**
 * A function and not a constant, because `vendors` is a new object in each test and the client is
 * looked up in the current one.
 */
const mixpanel = () => vendors.mixpanelClients[0]!;
/**
 * The signal callbacks return nothing to await. A zero timeout runs after the queued promise
 * callbacks, so by then the recorders hold what the signal caused.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The logger is a shared instance, so it is reset before being set up with this test's vendors;
  // otherwise state could carry over from the previous test.
  PackageAnalyticsLogger.resetForTests();
  vendors = new RecordingVendors();
  await PackageAnalyticsLogger.instance.setup('0123456789abcdef0123456789abcdef', vendors);
  pages = [];
  lines = [];
  // Rows go in from parent to child: the asset `a1`, the areas that name it, then the unit that
  // names `ca11`.
  await db.assetDao.insertAsset(new Asset({ clientId: 'a1', id: 1, name: 'North field' }));
  // Ids 11 to 13 become `ca11` to `ca13`. Id 99 is deliberately left out of the seed, as the
  // failure tests use it for an area that is not stored.
  for (const n of [11, 12, 13])
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: `ca${n}`,
        id: n,
        name: `Plot ${n}`,
        landClientId: 'a1',
        cropAudited: false,
      }),
    );
  await db.croppableUnitDao.insertCU(
    new CroppableUnit({
      clientId: 'cu21',
      id: 21,
      name: 'Unit 21',
      croppableAreaClientId: 'ca11',
      data: null,
    }),
  );
});

describe('the map screen signals', () => {
  it('a start and a later end with a map run one trace, the map recorded under the signal name', async () => {
    const m = manager();
    const audit = { type: 'Polygon', area: 1.5 };
    m.callbackFBAT('areaAuditStartCFB');
    m.callbackFBATWithParams('areaAuditEndCFB', audit);
    m.callbackFBAT('geoTagStartCFB');
    m.callbackFBATWithParams('geoTagEndCFB', [12.5, 77.25]);
    await settle();
    expect(vendors.performance.events.map((e) => [e.name, e.event])).toEqual([
      ['trace_AreaAudit', 'start'],
      ['trace_AreaAudit', 'stop'],
      ['trace_GeoTag', 'start'],
      ['trace_GeoTag', 'stop'],
    ]);
    expect(mixpanel().tracked.map((t) => [t.name, t.properties])).toEqual([
      ['trace_AreaAudit', { areaAuditEndCFB: audit }],
      ['trace_GeoTag', { geoTagEndCFB: [12.5, 77.25] }],
    ]);
    // Only the callback without a value logs its signal, so the two ends add no line. The exact
    // match also shows that no analytics call was dropped.
    expect(lines).toEqual(['callback set areaAuditStartCFB', 'callback set geoTagStartCFB']);
  });

  // The last column holds the expected parameters, and null means nothing is sent. A text is
  // wrapped as `{ Geotag_success: 'saved' }`, a map passes through as it is, and the number 14
  // matches no branch.
  it.each([
    ['a text is sent under the signal name', 'Geotag_success', 'saved', { Geotag_success: 'saved' }],
    ['a map is sent as the parameters', 'areaAudit_dragged', { lat: 12.5 }, { lat: 12.5 }],
    ['a number sends nothing', 'areaAudit_zoomed', 14, null],
  ])('an unlisted signal with a value: %s', async (_name, signal, value, sent) => {
    manager().callbackFBATWithParams(signal, value);
    await settle();
    expect(mixpanel().tracked.map((t) => [t.name, t.properties])).toEqual(sent ? [[signal, sent]] : []);
    expect(vendors.firebaseAnalytics.sent).toHaveLength(sent ? 1 : 0);
  });

  it('leaving through the back prompt records an event and leaves the trace running', async () => {
    const m = manager();
    m.callbackFBAT('areaAuditStartCFB');
    // The end signal arrives here without a value. That callback lists only the two start signals,
    // so this one becomes an ordinary event and no trace is stopped.
    m.callbackFBAT('areaAuditEndCFB');
    await settle();
    expect(vendors.performance.events.map((e) => e.event)).toEqual(['start']);
    expect(mixpanel().tracked.map((t) => t.name)).toEqual(['areaAuditEndCFB']);
  });

  it('a logger that is not set up drops the signal without failing the screen', async () => {
    // Undoes the setup done before each test, so the trace call rejects. The rejection arrives
    // after the callback has returned, which is why the log line is checked only after settling.
    PackageAnalyticsLogger.resetForTests();
    const m = manager({ analytics: PackageAnalyticsLogger.instance });
    expect(() => m.callbackFBAT('areaAuditStartCFB')).not.toThrow();
    await settle();
    expect(lines.some((l) => l.startsWith('analytics call dropped'))).toBe(true);
  });
});

describe('opening the map', () => {
  it('builds the settings from the key, the permissions, the unit converter and its own callbacks', () => {
    const save = async () => {};
    const m = new AreaAuditManager(null, save, deps());
    expect(m.geoMappingPkg).toMatchObject({
      mapsApiKey: 'maps-key-of-the-build',
      unitConverterHandler: unitConv,
    });
    expect(m.geoMappingPkg.userPermissions.get('areaAudit')).toBe(true);
    // Identity matters: the package gets the opener's own save function, so its promise is the one
    // the package receives.
    expect(m.geoMappingPkg.drawOnMapCallBacks.onAreaAuditComplete).toBe(save);
    expect([m.geoMappingPkg.bulkAssetsText, m.geoMappingPkg.bulkSelectionText]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // Both values are read in the constructor, so a missing one fails before any page can be opened.
  it.each([
    ['the permissions are not loaded', { permissions: () => null }],
    ['the unit package is not set up', { unitConv: () => null }],
  ])('fails at construction when %s', (_name, o) => {
    expect(() => manager(o)).toThrow();
  });

  it("the area audit draws by the screen's choice, the geo-tag places a point on a copy of the plot list", () => {
    const model = new AreaAuditModel({ geoTag: new LatLng(12.5, 77.25) });
    const m = new AreaAuditManager(model, async () => {}, deps());
    const plots = [new Pair<number | null, string>(11, 'CroppableArea')];
    m.navigateToTheAreaAudit(11, { title: 'Plot 11' });
    m.navigateToTheGeoTag(-1, plots, {});
    expect(pages.map((p) => [p.bulk, p.entry.mapDrawMode, p.landId, p.entry.model])).toEqual([
      [false, MapDrawMode.eNone, 11, model],
      [false, MapDrawMode.eGeoTag, -1, model],
    ]);
    // The holder edits a copy: the host's model stays as it was until a save.
    const bloc = pages[0]!.createBloc();
    expect(bloc.model).toEqual(model);
    expect(bloc.model).not.toBe(model);
    expect(pages[1]!.entry.idsWithLandType).toEqual(plots);
    // The manager spreads the list into a new array, so later additions or removals by the caller
    // do not reach the open page. The pairs inside are not cloned by that spread.
    expect(pages[1]!.entry.idsWithLandType).not.toBe(plots);
  });

  // One area is looked up by id, so 12 gives "Plot 12 Assets". One unit is not looked up and
  // leaves the subject empty, hence the leading space in " Assets". Several plots use their count.
  it.each([
    ['one croppable area', [[12, 'CroppableArea']], '1 croppable area selected', 'Plot 12 Assets'],
    ['one croppable unit', [[21, 'CroppableUnit']], '1 croppable area selected', ' Assets'],
    [
      'three plots',
      [
        [11, 'CroppableArea'],
        [12, 'CroppableArea'],
        [21, 'CroppableUnit'],
      ],
      '3 croppable areas selected',
      '3 Assets',
    ],
  ] as const)('the bulk texts of %s', async (_name, list, topBar, success) => {
    const m = manager();
    await m.navigateToTheBulkGeoTag(
      -1,
      list.map(([id, type]) => new Pair<number | null, string>(id, type)),
      {},
    );
    expect(pages.map((p) => p.bulk)).toEqual([true]);
    expect(pages[0]!.geoMappingPkg).toMatchObject({ bulkSelectionText: topBar, bulkAssetsText: success });
  });

  // The name lookup rejects before the page is opened. Only a single area is looked up this way;
  // with several plots a missing one surfaces at save time.
  it('a single selected area that is not stored opens nothing', async () => {
    await expect(
      manager().navigateToTheBulkGeoTag(-1, [new Pair<number | null, string>(99, 'CroppableArea')], {}),
    ).rejects.toThrow();
    expect(pages).toEqual([]);
  });
});

describe('bulk geo-tag', () => {
  const tag = new AreaAuditModel({ geoTag: new LatLng(12.5, 77.25), address: 'Hosur Road' });
  const outbox = async () => (await repos.bed.outboxRows()).map((r) => [r.entityType, r.entityClientId]);

  it("the bulk page's save resolves only once every plot is stored with its outbox row", async () => {
    const m = manager();
    await m.navigateToTheBulkGeoTag(
      -1,
      [
        new Pair<number | null, string>(11, 'CroppableArea'),
        new Pair<number | null, string>(21, 'CroppableUnit'),
      ],
      {},
    );
    const bloc = pages[0]!.createBloc();
    // The outbox is read straight after this await, with no settling, so a save that resolved
    // before its rows were written could fail the check.
    await bloc.onSubmit(tag);
    expect(await outbox()).toEqual([
      ['UpdateAreaAuditInfoCA', 'ca11'],
      ['CroppableUnit', 'cu21'],
    ]);
    expect(lines).toContain('bulk geo tag called');
  });

  it('a plot it could not store rejects the save, the stored ones kept', async () => {
    await expect(
      manager().bulkGeotag(
        [
          new Pair<number | null, string>(12, 'CroppableArea'),
          new Pair<number | null, string>(99, 'CroppableArea'),
        ],
        tag,
      ),
    ).rejects.toThrow('1 of 2 geo-tags were not saved');
    // Plot 12 stays stored although 99 failed: the rejection reports the count, "1 of 2", and does
    // not roll back the plots that succeeded.
    expect(await outbox()).toEqual([['UpdateAreaAuditInfoCA', 'ca12']]);
  });

  it('a repository that fails outright rejects the save with words of its own', async () => {
    const m = manager({
      assets: {
        getCA: repos.assets.getCA.bind(repos.assets),
        // Here the whole call rejects, so there are no outcomes to count. The manager logs the
        // cause and throws a fixed message, keeping "disk full" out of the error the screen
        // receives.
        bulkGeotag: () => Promise.reject(new Error('disk full')),
      },
    });
    await expect(m.bulkGeotag([new Pair<number | null, string>(11, 'CroppableArea')], tag)).rejects.toThrow(
      'the geo-tags were not saved',
    );
  });
});
