/*
 * Checks the two zone holders by building one, awaiting its `loaded` promise, since loading starts
 * in the constructor, and comparing the state it ends in. The information holder reads a plot from
 * the repository fixture and gets its zones from a recording stub. The image holder goes through
 * the insights package's provider to a locally started devstack service and keeps its files in
 * memory. The image tests share that one service and the static settings of `KrImageProvider`, so
 * a hook sets these again and empties the request log before each test.
 */
import { KestoInsightZoneDataProvider, SatelliteZoneData } from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import { KrImageProvider } from '@tillora/satellite_images';
import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zoneIndexes } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import {
  type Devstack,
  startDevstack,
  ZONE_TILE_PREFIX,
  zoneImageLog,
} from '../../../../devstack/src/index.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { MemoryAppFolders } from '../../platform/app_folders_memory.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { zoneImageFiles } from '../../services/service_locator/support_packages_wiring.ts';
import {
  KestoInsightImageCubit,
  KestoInsightInfoCubit,
  ZONE_DATA_ERROR,
  ZONE_IMAGE_ERROR,
} from './kesto_insight_zone_cubit.ts';
import type { KestoInsightPlot, ZoneCroppableAreas } from './kesto_insight_zone_deps.ts';

const INPUT = { map_layer_date: '2026-03-14', index_type: 'NDVI', zone_size: '4' };
const ZONE = new SatelliteZoneData('0-0.25', 0xffd7191c, 1.2, 40, 0, 0.25, 0.1);

describe('zone information', () => {
  let db: MyDatabase;
  let repos: FarmRepos;
  // Called before the insert hook below is registered, because that hook already needs `db`.
  farmReposEachTest((opened, built) => {
    db = opened;
    repos = built;
  });
  // Each member reads `repos` only when called, so it uses whatever the fixture assigned last.
  const areas = (): ZoneCroppableAreas => ({
    getCroppableAreabyCAId: (id) => repos.areas.getCroppableAreabyCAId(id),
    convertEntitiesUnitsForUI: (area) => repos.units.convertEntitiesUnitsForUI(area),
    userPreferenceUnitForUI: () => repos.units.userPreferenceUnitForUI,
  });
  /** The insights layer's answer, and what it was asked. */
  const zoneData = (zones: SatelliteZoneData[] | Error) => {
    const asked: unknown[][] = [];
    return {
      asked,
      async getSatelliteZoneData(...args: [Date, string, string, number, KestoInsightPlot]) {
        asked.push(args);
        // Throwing inside an async method rejects its promise, which lands in the holder's catch
        // block.
        if (zones instanceof Error) throw zones;
        return zones;
      },
    };
  };

  beforeEach(async () => {
    // The holder parses '7' to the number 7 and looks the plot up by `id`. The crop id differs
    // from it on purpose of the check below: a mix-up of the two would show.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'ca7',
        id: 7,
        name: 'East plot',
        cropAudited: false,
        farmerCropId: 90_000_007,
        usableArea: { count: 2, unit: 'HECTARE' },
      }),
    );
  });

  it("asks for the zones of the stored plot, its usable area in the user's unit, and shows them", async () => {
    const data = zoneData([ZONE]);
    const cubit = new KestoInsightInfoCubit(INPUT, '7', areas(), data);
    // `load` catches its own failures, so this await also settles normally in the error cases.
    await cubit.loaded;
    expect(cubit.state).toEqual({ kind: 'loaded', zones: [ZONE] });
    const [date, index, id, count, plot] = data.asked[0]!;
    expect([format(date as Date, 'yyyy-MM-dd'), index, id, count]).toEqual(['2026-03-14', 'NDVI', '7', 4]);
    expect((plot as KestoInsightPlot).farmerCropId).toBe(90_000_007);
    // Only the unit is compared; the count may change when the area is converted for display.
    expect((plot as KestoInsightPlot).usableArea).toMatchObject({
      unit: repos.units.userPreferenceUnitForUI,
    });
  });

  // An empty list is turned into the error state directly, while a failed request gets there
  // through the catch block.
  it.each([
    ['a plot that is not stored', '99', zoneData([ZONE])],
    ['no zones', '7', zoneData([])],
    ['a failing zone request', '7', zoneData(new Error('offline'))],
  ])('%s ends in the error state', async (_name, id, data) => {
    const cubit = new KestoInsightInfoCubit(INPUT, id, areas(), data);
    await cubit.loaded;
    expect(cubit.state).toEqual({ kind: 'error', message: ZONE_DATA_ERROR });
  });
});

describe('zone image', () => {
  let stack: Devstack;
  let files: MemoryFiles;
  let plot = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address is then read from `stack.origin`.
    stack = await startDevstack({ port: 0 });
    plot = String(stack.farm.rows('croppableArea')[0]!.farmerCropId);
  });
  afterAll(() => stack.close());
  const provider = (isZoneEnabled = true) => {
    initTestInsights({ configMap: { data: { indexes: zoneIndexes() } }, isZoneEnabled });
    // The package hands its first interceptor to the image provider; the test's own goes after it.
    KrImageProvider.interceptor = { attach: () => undefined };
    return new KestoInsightZoneDataProvider();
  };
  beforeEach(() => {
    // A fresh store per test matters because the same plot, date, index and zone count give the
    // same file name, so a kept image would hide a missing request.
    files = new MemoryFiles();
    // The reset runs ahead of the assignments, so whatever it clears is set again.
    KrImageProvider.resetForTests();
    KrImageProvider.addresses = { production: `${stack.origin}${ZONE_TILE_PREFIX}`, qa: stack.origin };
    KrImageProvider.interceptor = { attach: () => undefined };
    KrImageProvider.files = zoneImageFiles({
      platformName: 'android',
      files,
      folders: new MemoryAppFolders(),
    });
    // The log lives as long as the shared service; emptying it in place keeps the counts per test.
    zoneImageLog(stack.app).requests.length = 0;
  });

  it("loads the plot's zone image from the service once, then from the kept file", async () => {
    const overlays = provider();
    const first = new KestoInsightImageCubit(INPUT, plot, overlays);
    await first.loaded;
    const file = `/documents/zone_images/${plot}2026-03-14NDVIzone4.png`;
    expect(first.state).toEqual({ kind: 'loaded', file });
    expect((await files.readBytes(file)).length).toBeGreaterThan(50);
    // The number 4 and the text '4' both parse to 4, so this holder arrives at the same file name.
    const again = new KestoInsightImageCubit({ ...INPUT, zone_size: 4 }, plot, overlays);
    await again.loaded;
    expect(again.state).toEqual({ kind: 'loaded', file });
    expect(zoneImageLog(stack.app).requests).toHaveLength(1);
    // The company's ranges of the index and zone count.
    expect(zoneImageLog(stack.app).requests[0]!.query.zone_segments).toBe('[0,0.25,0.5,0.75,1]');
  });

  it.each([
    ['zone data switched off', false, plot],
    ['a plot without imagery', true, '1'],
  ])('%s ends in the error state', async (_name, enabled, id) => {
    const cubit = new KestoInsightImageCubit(INPUT, id, provider(enabled));
    await cubit.loaded;
    // The holder maps both a null file and a thrown error to this state, so the check does not
    // tell them apart.
    expect(cubit.state).toEqual({ kind: 'error', message: ZONE_IMAGE_ERROR });
  });

  // 20260314 fails the text check and 'three' the digits-only pattern, so `load` returns before
  // calling the provider and `loaded` still resolves.
  it.each([
    ['a date that is not text', { ...INPUT, map_layer_date: 20260314 }],
    ['a zone count that is not a number', { ...INPUT, zone_size: 'three' }],
  ])('%s leaves the holder in its initial state, asking nothing', async (_name, input) => {
    const cubit = new KestoInsightImageCubit(input, plot, provider());
    await cubit.loaded;
    expect(cubit.state).toEqual({ kind: 'initial' });
    expect(zoneImageLog(stack.app).requests).toEqual([]);
  });

  it('on iOS the images are kept in the application-support folder', async () => {
    // Replaces the Android-style files set by the hook, and must come before the holder is built,
    // as that starts the load.
    KrImageProvider.files = zoneImageFiles({ platformName: 'ios', files, folders: new MemoryAppFolders() });
    const cubit = new KestoInsightImageCubit(INPUT, plot, provider());
    await cubit.loaded;
    expect(cubit.state).toMatchObject({ file: `/memory/support/zone_images/${plot}2026-03-14NDVIzone4.png` });
  });
});
