/*
 * Tests the selection list's holder and the steps that follow a pick, over seeded database rows.
 * The helper flow() joins a real CommonAssetListBloc, a real CommonSaveAlert and the
 * SelectAssetFlow under test, while the deps that would open pages or show toasts just record
 * their arguments. Tests drive show, pickUnit, done and unitDone in the order a user would, then
 * compare what was recorded. The area and unit helpers need assets to be seeded first.
 */
import { sql } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import { selectCUListForCA } from '../../cu_list_page/select_cu_list_for_ca.ts';
import {
  type AssetListLoaded,
  CommonAssetListBloc,
  NO_SELECTION,
} from '../common_asset_bloc/common_asset_list_bloc.ts';
import { manyAssets, seedAssets } from '../testing/asset_list_fixture.ts';
import type { PhotoPlot, SelectAssetDeps } from './select_asset_deps.ts';
import { RAISE_ALERT, SelectAssetFlow, UNSYNCED_DATA } from './select_asset_flow.ts';

/**
 * Assigned by the fixture's callback, so read them inside a test or a helper it calls, not while
 * the file is loading.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * What the fake deps were called with, in call order: plots for the camera, variety ids for the
 * chooser, alert ids for the form, area ids for unit pages and label keys for toasts.
 */
interface Seen {
  cameras: PhotoPlot[];
  alerts: (number | null)[];
  raised: (number | null)[];
  unitPages: (number | null)[];
  toasts: string[];
}

/**
 * Builds a fresh flow with its own selection and records. The chosen alert is what the fake
 * chooser answers; the default null stands for a user who leaves it.
 */
function flow(type: string, chosen: Alert | null = null) {
  const seen: Seen = { cameras: [], alerts: [], raised: [], unitPages: [], toasts: [] };
  const selection = new CommonSaveAlert();
  const deps: SelectAssetDeps = {
    repo: () => repos.assets,
    selection,
    localized: (k) => k,
    lookUpVariety: async () => null,
    chooseAlert: async (varietyId) => {
      seen.alerts.push(varietyId);
      return chosen;
    },
    openRaiseAlert: (alert) => seen.raised.push(alert.id),
    openCamera: (plot) => seen.cameras.push(plot),
    openUnitPage: (area) => seen.unitPages.push(area.id),
    toast: (key) => seen.toasts.push(key),
    back: () => undefined,
  };
  const holder = new CommonAssetListBloc(() => repos.assets);
  return { flow: new SelectAssetFlow(type, holder, deps), holder, selection, seen };
}

async function area(name: string): Promise<CroppableArea> {
  const found = (await db.croppableAreaDao.getCAList()).find((a) => a.name === name);
  // Throws on a missing name, so a wrong seed fails here and not later as a puzzling null.
  if (!found) throw new Error(`no area ${name}`);
  return found;
}

/** Three units on "Asset 01 plot 0" (id 1000): u1 open, u2 closed, u3 open. */
async function withUnits(): Promise<CroppableArea> {
  // The area gets variety 5 and its units get variety 9, so an expected id shows which of the two
  // was used. A unit count of 3 makes show() open the unit page.
  await db.customUpdate(sql`UPDATE croppable_areas SET cropUnits = 3, varietyId = 5 WHERE id = 1000`);
  // Ids run from 500 to 502 in name order. The reason id on u2 is what marks it closed.
  await db.croppableUnitDao.insertAllCU(
    ['u1', 'u2', 'u3'].map((name, k) => ({
      clientId: `cu-${name}`,
      id: 500 + k,
      name,
      croppableAreaId: 1000,
      croppableAreaClientId: 'a1-0',
      varietyId: 9,
      reasonId: name === 'u2' ? 3 : null,
    })),
  );
  return area('Asset 01 plot 0');
}

describe('CommonAssetListBloc', () => {
  it('pages open plots by asset name, leaves closed ones out, and searches by one text', async () => {
    // 24 open assets need two pages: the first brings 20, the second the last 4. The closed one
    // must be missing from the rows and from the total.
    await seedAssets(db, [...manyAssets(24), { name: 'Shut', areas: 1, closed: true }]);
    const { holder } = flow('X');
    await holder.getAssetList();
    let state = holder.state as AssetListLoaded;
    expect([state.assets.length, state.totalCount]).toEqual([20, 24]);
    await holder.getAssetList();
    state = holder.state as AssetListLoaded;
    expect(state.assets.map((a) => a.assetName)).not.toContain('Shut');
    expect(state.assets).toHaveLength(24);

    // "Asset 1" matches "Asset 10" to "Asset 19" but not "Asset 01", which gives ten names.
    holder.setAssetFilterSeachText('Asset 1');
    await holder.getAssetList();
    state = holder.state as AssetListLoaded;
    expect(state.assets.map((a) => a.assetName)).toEqual(Array.from({ length: 10 }, (_, i) => `Asset 1${i}`));

    holder.setAssetFilterSeachText('nothing like it');
    await holder.getAssetList();
    // The query must survive a search without results, because the list picks its message by it.
    expect([(holder.state as AssetListLoaded).totalCount, holder.query]).toEqual([0, 'nothing like it']);
  });

  it('starts with nothing picked; a pick enables DONE, clearing disables it again', async () => {
    const { holder } = flow('X');
    expect([await firstValueFrom(holder.selectedId), await firstValueFrom(holder.doneEnabled)]).toEqual([
      NO_SELECTION,
      false,
    ]);
    holder.selectId(1000);
    expect([await firstValueFrom(holder.selectedId), await firstValueFrom(holder.doneEnabled)]).toEqual([
      1000,
      true,
    ]);
    holder.clearSelection();
    expect(await firstValueFrom(holder.doneEnabled)).toBe(false);
  });
});

describe('SelectAssetFlow', () => {
  it('lists the open units of the area on the unit page, closed ones left out', async () => {
    await seedAssets(db, manyAssets(1));
    const page = selectCUListForCA(repos.assets, await withUnits());
    // Sorted, so the test does not depend on the order in which units are read.
    expect((await page.getUnits()).map((u) => u.name).sort()).toEqual(['u1', 'u3']);
  });

  it.each([
    [
      'a photo of an area without units',
      'Take Photo',
      false,
      { entityId: 1000, entityType: 'CroppableArea' },
    ],
    ['a photo of a unit', 'Take Photo', true, { entityId: 502, entityType: 'CroppableUnit' }],
  ])('%s opens the camera for that plot', async (_, type, unit, expected) => {
    await seedAssets(db, manyAssets(1));
    const { flow: f, seen, holder } = flow(type);
    if (unit) {
      const withUs = await withUnits();
      f.show(withUs);
      // show() opens the unit page at once. done() opens it again because the area has units,
      // hence the second 1000, and no camera is opened for the area itself.
      expect(seen.unitPages).toEqual([1000]);
      await f.done();
      expect(seen.unitPages).toEqual([1000, 1000]);
      const page = selectCUListForCA(repos.assets, withUs);
      const u3 = (await page.getUnits()).find((u) => u.name === 'u3')!;
      // pickUnit does two things: it stores u3 as the current unit, which unitDone reads, and
      // selects it on the page, which enables DONE there.
      f.pickUnit(u3, page);
      expect(await firstValueFrom(page.doneEnabled)).toBe(true);
      await f.unitDone();
    } else {
      f.show(await area('Asset 01 plot 0'));
      // Mirrors the row's tap. done() takes the plot from the shared selection filled by show(),
      // not from this id.
      holder.selectId(1000);
      await f.done();
    }
    // The variety is left out of the comparison; the entity id and type are what is checked.
    expect(seen.cameras.map(({ entityId, entityType }) => ({ entityId, entityType }))).toEqual([expected]);
    expect(seen.toasts).toEqual([]);
  });

  it('raises an alert of the chosen type for the unit variety, and nothing when left', async () => {
    await seedAssets(db, manyAssets(1));
    const chosen = { id: 77 } as Alert;
    const { flow: f, seen, selection } = flow(RAISE_ALERT, chosen);
    const withUs = await withUnits();
    f.show(withUs);
    const units = await selectCUListForCA(repos.assets, withUs).getUnits();
    selection.setCropableUnitValue(units[0]!);
    await f.unitDone();
    // The chooser got 9, the unit's variety, and not the area's 5; the form then got the chosen
    // alert.
    expect([seen.alerts, seen.raised]).toEqual([[9], [77]]);

    const left = flow(RAISE_ALERT, null);
    left.flow.show(await area('Asset 01 plot 0'));
    // The area still has three units in the database, so show() set this to true. Resetting it
    // sends done() past the unit page to the alert chooser, with the area's variety 5.
    left.flow.isCu = false;
    await left.flow.done();
    expect([left.seen.alerts, left.seen.raised]).toEqual([[5], []]);
  });

  it.each([RAISE_ALERT, 'Take Photo'])(
    'refuses a plot made on the device (no server id) with UNSYNCED_DATA for %s',
    async (type) => {
      await seedAssets(db, manyAssets(1));
      const { flow: f, seen } = flow(type, { id: 1 } as Alert);
      const stored = await area('Asset 01 plot 0');
      // A copy of the stored area without its id, as a plot has before it is synced. Its client id
      // and other fields stay.
      f.show(CroppableArea.fromJson({ ...stored.toJson(), id: null }));
      await f.done();
      // The id is checked before the purpose, so both purposes end in one toast and neither the
      // chooser nor the camera is reached.
      expect(seen).toMatchObject({ toasts: [UNSYNCED_DATA], cameras: [], alerts: [], raised: [] });
    },
  );
});
