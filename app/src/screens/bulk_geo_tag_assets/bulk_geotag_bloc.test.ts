/*
 * Exercises the bulk geo-tag bloc over a farm database seeded per test, with navigation replaced
 * by recorders. Events go in through `bloc.add`, which is awaited so that the repo reads have
 * settled before the state is checked. The tests then compare the emitted states, the ticked ids
 * and what was handed to the map or the unit page. Each test must seed before its first event.
 * Expected ids follow the seeding order: 1000 is the area of "Asset 01", 25000 and 25001 are those
 * of "Pair".
 */
import { AreaAuditModel, LatLng } from '@tillora/area_audit_pkg';
import { sql } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetFilter } from '../../model/index.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { manyAssets, seedAssets } from '../asset_list/testing/asset_list_fixture.ts';
import { BulkGeotagBloc, type GeoTagPlot } from './bulk_geotag_bloc.ts';
import {
  GetAssetsForGeoTag,
  NextClicked,
  SearchAsset,
  SelectAll,
  SelectCU,
  TriggerPagination,
} from './bulk_geotag_event.ts';
import { AssetListLoaded, AssetListLoading, type BulkGeotagState } from './bulk_geotag_state.ts';

/**
 * Reassigned by the fixture callback below, so helpers must read these inside a test and not at
 * module load.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/** 24 one-area assets "Asset 01"…, "Pair" of two areas, a closed one and an audited one. */
async function seed(): Promise<void> {
  await seedAssets(db, [
    ...manyAssets(24),
    { name: 'Pair', areas: 2 },
    { name: 'Shut', areas: 1, closed: true },
    { name: 'Measured', areas: 1 },
  ]);
  // An audited area takes "Measured" out of the list, just as being closed does for "Shut". That
  // leaves 25 assets with 26 areas.
  await db.customUpdate(
    sql`UPDATE croppable_areas SET auditedArea = '{"count":2,"unit":"ACRE"}' WHERE name = 'Measured plot 0'`,
  );
}

/**
 * Offsets are thousandths of a degree from a fixed origin, so at(1, 1) is 12.971, 77.591.
 */
const at = (north: number, east: number) => new LatLng(12.97 + north / 1000, 77.59 + east / 1000);

/** Units "b" and "a" (in that order) on the first asset's first area. */
async function twoUnitsOnFirstArea(): Promise<void> {
  // Ids follow the insertion order, not the names: "b" gets 700 and "a" gets 701.
  await db.croppableUnitDao.insertAllCU(
    ['b', 'a'].map((name, k) => ({
      clientId: `cu-${name}`,
      id: 700 + k,
      name,
      croppableAreaId: 1000,
      croppableAreaClientId: 'a1-0',
    })),
  );
}

/**
 * Builds a bloc on the real repo with a fresh selection. `openMap` and `openUnits` only store
 * their arguments, so a test plays the unit page itself by calling the stored `done`.
 */
function bulk() {
  const maps: { landId: number; plots: GeoTagPlot[]; details: Record<string, string> }[] = [];
  const unitPages: { units: CroppableUnit[]; done: (ids: number[]) => void }[] = [];
  const selection = new CommonSaveAlert();
  const bloc = new BulkGeotagBloc(new AssetFilter(), {
    assets: repos.assets,
    selection,
    userPreferenceUnit: () => 'Acre',
    openMap: (landId, plots, details) => maps.push({ landId, plots, details }),
    openUnits: (units, done) => unitPages.push({ units, done }),
    log: () => undefined,
  });
  const states: BulkGeotagState[] = [];
  // Reports the states emitted from here on; the initial state is not among them, which the exact
  // state list in the first test relies on.
  bloc.subscribe((s) => states.push(s));
  return { bloc, maps, unitPages, selection, states };
}

/**
 * Narrows the state to a loaded one, and otherwise fails with the name of the state found instead
 * of an undefined field.
 */
const loaded = (s: BulkGeotagState | undefined) => {
  if (!(s instanceof AssetListLoaded)) throw new Error(`not loaded: ${s?.constructor.name}`);
  return s;
};
const names = (s: BulkGeotagState) => loaded(s).assets.map((a) => a.assetName);

describe('BulkGeotagBloc', () => {
  it('lists open plots without an audited area; a search pages through that search only', async () => {
    await seed();
    const { bloc, states } = bulk();
    await bloc.add(new GetAssetsForGeoTag());
    // The first page shows before the list is counted; the count follows it.
    expect(states.map((s) => s.constructor)).toEqual([AssetListLoading, AssetListLoaded, AssetListLoaded]);
    expect([loaded(states[1]).assets.length, loaded(states[1]).totalCount, bloc.hasMore]).toEqual([
      20,
      null,
      true,
    ]);
    // The count is in assets, not areas: 24 plus "Pair", whose two areas make one row.
    expect(loaded(bloc.state).totalCount).toBe(25);
    await bloc.add(new TriggerPagination());
    expect(names(bloc.state)).not.toContain('Shut');
    expect(names(bloc.state)).not.toContain('Measured');
    expect(names(bloc.state)).toHaveLength(25);

    // The restart drops the 25 rows loaded so far, so the search begins again at one page of 20
    // and not at 45.
    await bloc.add(new SearchAsset('Asset'));
    expect(names(bloc.state)).toHaveLength(20);
    await bloc.add(new TriggerPagination());
    expect(names(bloc.state)).toEqual(
      Array.from({ length: 24 }, (_, i) => `Asset ${String(i + 1).padStart(2, '0')}`),
    );
    // `loadNextPage` does not look at `hasMore` itself, so asking past the end must neither repeat
    // rows nor add any.
    await bloc.add(new TriggerPagination());
    expect(names(bloc.state)).toHaveLength(24);
  });

  it('select-all after a search ticks every area of the unsearched list, also those the search hides', async () => {
    await seed();
    // An area of two units is ticked once.
    await twoUnitsOnFirstArea();
    const { bloc } = bulk();
    await bloc.add(new GetAssetsForGeoTag());
    await bloc.add(new SearchAsset('Pair'));
    expect(names(bloc.state)).toEqual(['Pair']);
    await bloc.add(new SelectAll(true));
    // 24 single areas plus the two of "Pair" make 26, although only "Pair" is among the loaded
    // rows.
    expect(bloc.selectedCaIds).toHaveLength(26);
    // Equal length and set size rule out duplicates; area 1000 with its two units is the one that
    // could appear twice.
    expect(new Set(bloc.selectedCaIds).size).toBe(26);
    expect(bloc.selectedCaIds).toEqual(expect.arrayContaining([1000, 24000, 25000, 25001]));
    expect(bloc.handOffList.every((p) => p.second === 'CroppableArea')).toBe(true);
    expect(loaded(bloc.state).isAllSelected).toBe(true);
    // A BehaviorSubject replays its current value to a new subscriber, so this resolves at once
    // with the latest setting.
    expect(await firstValueFrom(bloc.nextEnabled)).toBe(true);

    await bloc.add(new SelectAll(false));
    expect([bloc.selectedCaIds, bloc.handOffList, await firstValueFrom(bloc.nextEnabled)]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('hands the ticked areas to the map, then shows the list without ticks and NEXT off', async () => {
    await seed();
    const { bloc, maps } = bulk();
    expect(await firstValueFrom(bloc.nextEnabled)).toBe(false);
    await bloc.add(new GetAssetsForGeoTag());
    // Mimics a tile: change the shared array in place, then call `onSelection`. Without that call
    // the hand-off list, the count and NEXT would keep their previous values.
    bloc.selectedCaIds.push(1000);
    bloc.onSelection();
    bloc.selectedCaIds.push(2000);
    bloc.onSelection();
    expect(await firstValueFrom(bloc.selectedCount)).toBe(2);
    expect(bloc.handOffList.map((p) => [p.first, p.second])).toEqual([
      [1000, 'CroppableArea'],
      [2000, 'CroppableArea'],
    ]);
    expect(await firstValueFrom(bloc.nextEnabled)).toBe(true);
    bloc.selectedCaIds.splice(0);
    bloc.onSelection();
    expect(await firstValueFrom(bloc.nextEnabled)).toBe(false);
    bloc.selectedCaIds.push(3000);
    bloc.onSelection();

    await bloc.add(new NextClicked());
    // Only 3000 arrives, since the list is rebuilt from the current ticks at each `onSelection`
    // and the earlier 1000 and 2000 were removed.
    expect(maps).toEqual([
      {
        landId: -1,
        plots: [expect.objectContaining({ first: 3000, second: 'CroppableArea' })],
        details: { title: '', user: '', croppedArea: '', unit: 'Acre' },
      },
    ]);
    expect([bloc.selectedCaIds, bloc.handOffList, await firstValueFrom(bloc.nextEnabled)]).toEqual([
      [],
      [],
      false,
    ]);
    expect(loaded(bloc.state).isAllSelected).toBe(false);
  });

  it('an area with units opens its unit page, without its audited units; NEXT there hands those units over', async () => {
    await seed();
    // `openUnits` goes by the area's `cropUnits` and returns at once when it is 0 or null, so the
    // count is set along with the unit rows.
    await db.customUpdate(sql`UPDATE croppable_areas SET cropUnits = 2 WHERE id = 1000`);
    await twoUnitsOnFirstArea();
    // A closed ring, its first point repeated at the end. Stored as the unit's audit, it keeps
    // "walked" off the unit page.
    const walked = new AreaAuditModel({ polygons: [[[at(0, 0), at(0, 1), at(1, 1), at(0, 0)]]] });
    await db.croppableUnitDao.insertCU({
      clientId: 'cu-walked',
      id: 709,
      name: 'walked',
      croppableAreaId: 1000,
      croppableAreaClientId: 'a1-0',
      data: { areaAuditInfo: JSON.stringify(walked.toMap()) },
    });
    const { bloc, unitPages, maps, selection } = bulk();
    await bloc.add(new GetAssetsForGeoTag());
    const row = loaded(bloc.state).assets.find((a) => a.assetName === 'Asset 01')!;
    // Given a bare area, the flag decides: a duplicate still becomes the selected area but opens
    // no page. Given a row, as below, the row's own `isDuplicate` counts and the flag is ignored.
    await bloc.add(new SelectCU(row.croppableArea!, true));
    expect([unitPages.length, selection.croppableArea?.id]).toEqual([0, 1000]);
    await bloc.add(new SelectCU(row, false));
    expect(unitPages[0]?.units.map((u) => u.name).sort()).toEqual(['a', 'b']);
    unitPages[0]!.done([701]);
    // `done` returns nothing to await, while the hand-off it starts goes on to reload the list.
    // This pause lets the reload run before `loaded` reads the state, which would throw on a
    // loading one.
    await new Promise((r) => setTimeout(r, 0));
    expect(maps[0]?.plots.map((p) => [p.first, p.second])).toEqual([[701, 'CroppableUnit']]);

    const plain = loaded(bloc.state).assets.find((a) => a.assetName === 'Asset 02')!;
    // "Asset 02" has no units, so the number of opened pages stays at one.
    await bloc.add(new SelectCU(plain, false));
    expect(unitPages).toHaveLength(1);
  });
});
