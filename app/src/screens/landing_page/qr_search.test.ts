/*
 * Tests the printed-code search in two parts: the strict parsing of a code's text, and the way
 * from a parsed code to the page it opens. The second part runs QrSearch against a database filled
 * before each test, while navigation is replaced by callbacks that write to a list. A test
 * therefore checks three things: the boolean answer, the order of the navigation steps, and the
 * failures that were reported rather than thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import { tasks } from '../../database/activity/task_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import { Pair } from '../../extensions/pair.ts';
import type { TappedPlot } from '../asset_list/asset_list_deps.ts';
import { parseQrText, QrSearch } from './qr_search.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Both variables are assigned through this callback, so they may be read only inside hooks and
// tests, not while the describe blocks are being collected.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const TASK_ID = 40;

// Areas go in before the units that refer to them by croppableAreaId. The task is inserted
// straight into its table with both ids: the code carries 40, and the recorded step shows task-40.
beforeEach(async () => {
  await storeFarmParents(repos);
  const areas = pulled.areas();
  await repos.assets.saveAllCroppableAreaPair(new Pair(areas.length, areas), 0);
  const units = pulled.units();
  await repos.assets.saveAllCroppableUnitPair(new Pair(units.length, units), 0);
  await db.insertOrReplace(tasks, { id: TASK_ID, clientId: 'task-40', name: 'Weeding' });
});

/** A search over the database, recording where it went. */
function search() {
  const went: string[] = [];
  // displayQrCode turns a thrown error into false, so this list is what separates a failure from a
  // plain "not found" answer.
  const failures: unknown[] = [];
  const qr = new QrSearch({
    getTaskByServerId: (id) => db.taskDao.getTaskByServerId(id),
    getFarmerById: (id) => repos.farmers.getFarmerById(id),
    getSingleCAById: (id) => repos.assets.getSingleCAById(id),
    getSingleCUById: (id) => repos.assets.getSingleCUById(id),
    getAssetById: (id) => repos.assets.getAssetByClientId('', { assetId: id }),
    getAssetsWithId: (id) => repos.assets.getAssetsWithId(id),
    setCropableAreaValue: (area) => repos.selection.setCropableAreaValue(area),
    setCropableUnitValue: (unit) => repos.selection.setCropableUnitValue(unit),
    removeUntilLanding: () => went.push('landing'),
    openAssetProfile: async () => {
      went.push('asset profile');
    },
    openPlot: async (plot: TappedPlot) => {
      went.push(`plot ${plot.area.id} units ${plot.area.cropUnits ?? 0}`);
    },
    chooseArea: (row: AssetListViewModel) => went.push(`choose among ${row.croppableAreas.length}`),
    openTaskForm: (task: Task) => went.push(`task form ${task.clientId}`),
    openFarmerAssets: (farmer: Farmer) => went.push(`farmer assets ${farmer.clientId}`),
    reportError: (e) => failures.push(e),
  });
  return { qr, went, failures };
}

/**
 * Groups the areas still stored by their asset, with -1 for an area without one. An asset with no
 * areas gets no key at all, and the map is a snapshot that must be built again after a deletion.
 */
async function areaCounts(): Promise<Map<number, CroppableArea[]>> {
  const byAsset = new Map<number, CroppableArea[]>();
  for (const area of await db.croppableAreaDao.getCAByIdList(pulled.areas().map((a) => a.id as number)))
    byAsset.set(area.landId ?? -1, [...(byAsset.get(area.landId ?? -1) ?? []), area]);
  return byAsset;
}

describe('parseQrText', () => {
  it.each([
    ['farmer/25', { kind: 'farmer', id: 25 }],
    ['task/40/printed-2024', { kind: 'task', id: 40 }],
    ['cu/7', { kind: 'cu', id: 7 }],
    ['Farmer/25', null],
    ['plot/25', null],
    ['farmer25', null],
    ['farmer/', null],
    ['farmer/abc', null],
    ['farmer/2.5', null],
    ['farmer/-3', null],
    ['farmer/ 25', null],
    ['farmer/1e3', null],
    ['farmer/99999999999999999', null],
    ['', null],
  ])('%j', (text, parsed) => {
    expect(parseQrText(text)).toEqual(parsed);
  });
});

describe('displayQrCode on the device database', () => {
  it('a farmer, a task with a further segment, an area and a unit open their pages over the landing page', async () => {
    const farmer = pulled.farmers()[3];
    const unit = pulled.units()[0];
    const area = pulled.areas()[2];
    const { qr, went, failures } = search();
    expect(await qr.displayQrCode(`farmer/${farmer.id}`)).toBe(true);
    expect(await qr.displayQrCode(`task/${TASK_ID}/more/text`)).toBe(true);
    expect(await qr.displayQrCode(`ca/${area.id}`)).toBe(true);
    expect(repos.selection.croppableArea?.id).toBe(area.id);
    // Making an area current clears the unit. That is why the search for a unit sets the area
    // first and the unit second; the other way round the unit would be lost.
    expect(repos.selection.croppableUnit).toBeNull();
    expect(await qr.displayQrCode(`cu/${unit.id}`)).toBe(true);
    expect(repos.selection.croppableUnit?.id).toBe(unit.id);
    expect(repos.selection.croppableArea?.id).toBe(unit.croppableAreaId);
    // One list covers all four scans: each closes the screens above the landing page before it
    // opens its own page.
    expect(went).toEqual([
      'landing',
      `farmer assets ${farmer.clientId}`,
      'landing',
      'task form task-40',
      'landing',
      'asset profile',
      'landing',
      'asset profile',
    ]);
    expect(failures).toEqual([]);
  });

  it.each(['farmer/987654', 'task/987654', 'ca/987654', 'cu/987654', 'asset/987654'])(
    '%s, on no record of the device, answers false and opens nothing',
    async (text) => {
      const { qr, went } = search();
      expect(await qr.displayQrCode(text)).toBe(false);
      // The lookup comes before removeUntilLanding, so an unknown id leaves the user's open
      // screens as they were.
      expect(went).toEqual([]);
    },
  );

  it('malformed texts answer false without a query', async () => {
    const { qr, went } = search();
    let queried = 0;
    // Counts the reading of any property whose name starts with "get", so a lookup is noticed even
    // if its result is never used.
    const counting = new Proxy(db.farmerDao, {
      get(target, key, receiver) {
        if (typeof key === 'string' && key.startsWith('get')) queried += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    Object.defineProperty(db, 'farmerDao', { value: counting, configurable: true });
    // farmer/1.0 is the subtle one: Number() would make it 1, a plausible id, but the pattern
    // refuses the dot.
    for (const text of ['Farmer/1', 'plot/1', 'farmer1', 'farmer/x1', 'farmer/1.0'])
      expect(await qr.displayQrCode(text)).toBe(false);
    expect(queried).toBe(0);
    expect(went).toEqual([]);
  });

  it('an asset: with two areas the choice of its areas, with one its plot, with none false', async () => {
    // The generated assets all have two or three areas: one keeps a single area, one keeps none.
    const [two, one, none] = pulled.assets().map((a) => a.id as number);
    let byAsset = await areaCounts();
    // slice(1) spares the first area, so an asset with three areas loses two.
    for (const area of byAsset.get(one)?.slice(1) ?? [])
      await db.croppableAreaDao.deleteCA(area.id as number);
    for (const area of byAsset.get(none) ?? []) await db.croppableAreaDao.deleteCA(area.id as number);
    byAsset = await areaCounts();
    expect([byAsset.get(two)?.length ?? 0, byAsset.get(one)?.length, byAsset.has(none)]).toEqual([
      expect.any(Number),
      1,
      false,
    ]);
    const single = byAsset.get(one)?.[0] as CroppableArea;

    const { qr, went, failures } = search();
    expect(await qr.displayQrCode(`asset/${two}`)).toBe(true);
    // The single area is opened without being awaited, so true alone does not prove that the plot
    // opened; the recorded plot step does.
    expect(await qr.displayQrCode(`asset/${one}`)).toBe(true);
    await Promise.resolve();
    expect(await qr.displayQrCode(`asset/${none}`)).toBe(false);
    // "landing" appears once because only the choice of areas closes the screens itself; a single
    // area goes straight to openPlot. The asset without areas adds no step.
    expect(went).toEqual([
      'landing',
      `choose among ${byAsset.get(two)?.length}`,
      `plot ${single.id} units ${single.cropUnits ?? 0}`,
    ]);
    // Being empty, it also shows that the last false came from the check for an asset without
    // areas and not from an error caught on the way.
    expect(failures).toEqual([]);
  });
});
