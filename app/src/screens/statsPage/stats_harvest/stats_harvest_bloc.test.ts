/*
 * Exercises StatsHarvestBloc over the real statistics repository, with the date picker, clock, log
 * and variety menu replaced by simple functions. Opening the holder starts a load, and selecting a
 * variety in that load sets off the trend and crop-stage queries, which nobody awaits. The tests
 * therefore wait on the holder's state and on its chart holders before they check results.
 * Varieties and plots have to be stored before `open()`, since the load reads them straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { insertVarieties } from '../../../database/testing/farm_list_fixture.ts';
import { withTimeZone } from '../../../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import type { CropVarietInfo } from '../../../model/stats_values.ts';
import type { MenuEntry, MenuSearch, StatsHarvestBlocDeps } from '../stats_deps.ts';
import { defaultDateRange } from '../stats_ui_components/date_range.ts';
import { insertOfficer } from '../testing/stats_fixture.ts';
import { statsTestBed } from '../testing/stats_test_deps.ts';
import { matchingEntries } from './selection_menu.tsx';
import { FALLBACK_VARIETY, StatsHarvestBloc, StatsHarvestDataLoaded } from './stats_harvest_bloc.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const yieldUnits = { yieldPerLocation: [{ expectedYieldUnits: 'KG', refrenceAreaUnits: 'ACRE' }] };

/** Three varieties stored (by id) out of name order, each with its yield units. */
async function insertVarietyList(): Promise<void> {
  await insertVarieties(
    db,
    { id: 1, name: 'rice V2', cropId: 2, data: yieldUnits },
    { id: 2, name: 'Maize V1', cropId: 1, data: yieldUnits },
    { id: 3, name: 'Barley', cropId: 3, data: yieldUnits },
  );
}

/** The holder over the real statistics repository; each menu answers with the next of `menus`. */
async function holder(
  now: Date,
  menus: ((entries: readonly MenuEntry[], search: MenuSearch) => CropVarietInfo | null)[] = [],
) {
  const bed = await statsTestBed(db, 0.5, now);
  const log: string[] = [];
  const deps: StatsHarvestBlocDeps = {
    repository: bed.repos.stats,
    // No test here picks a day, so the range stays the one the holder builds from `now`.
    pickDate: async () => null,
    now: () => now,
    log: (line) => log.push(line),
    // Each opening uses up one scripted answer. Once the list is empty the result is null, the
    // same as a menu closed without a pick.
    selectVariety: async (entries, search) => menus.shift()?.(entries, search) ?? null,
  };
  return { bloc: new StatsHarvestBloc(deps), repository: bed.repos.stats, log };
}

/** Resolves with the holder's state once it is loaded. */
const loaded = (bloc: StatsHarvestBloc) =>
  new Promise<void>((resolve) => {
    // The load may already be over, in which case no further emission would come to resolve the
    // promise. Resolving twice is harmless.
    if (bloc.state instanceof StatsHarvestDataLoaded) resolve();
    bloc.subscribe(() => resolve());
  });

/** Resolves once a holder's value passes the check. */
function until<V>(
  holder: { state: V; subscribe(listener: (v: V) => void): () => void },
  ok: (v: V) => boolean,
) {
  return new Promise<V>((resolve) => {
    // The current value is tested as well as later ones, because the query behind it may have
    // answered before the caller began to wait. Both steps run synchronously, so no change can
    // slip in between them.
    if (ok(holder.state)) resolve(holder.state);
    holder.subscribe((v) => ok(v) && resolve(v));
  });
}

describe('the harvest holder', () => {
  it('loads the losses, then the varieties, and selects the first stored one for both sections', async () => {
    await insertOfficer(db);
    await insertVarietyList();
    const { bloc, repository, log } = await holder(new Date());
    const calls: string[] = [];
    for (const name of [
      'fetchHarvestLoss',
      'fetchCropVarietsList',
      'fetchCropStageData',
      'fetchAvgHarvestYield',
    ] as const) {
      // The method is taken and bound before the spy replaces it; looking it up inside the mock
      // would make the mock call itself.
      const original = (repository[name] as (...a: unknown[]) => Promise<unknown>).bind(repository);
      vi.spyOn(repository, name).mockImplementation(((...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      }) as never);
    }
    bloc.open();
    await loaded(bloc);
    // Just the first two calls have a fixed order, since the load awaits them in turn. The section
    // queries start from the selections and run side by side, so their order is left open.
    expect(calls.slice(0, 2)).toEqual(['fetchHarvestLoss', 'fetchCropVarietsList']);
    // Id 1 is "rice V2", the last by name: the load selects by stored order, and sorting happens
    // only when a menu is built.
    expect([bloc.stageVariety.state?.id, bloc.trendVariety.state?.id]).toEqual([1, 1]);
    expect(log[0]).toBe('loss = []');
    // The load does not wait for the section queries, so their answers have to be awaited
    // separately before the calls are checked.
    await until(bloc.avgYield, (v) => v !== null);
    await until(bloc.cropStage, (v) => v !== null);
    expect(calls).toContain('fetchCropStageData');
    bloc.close();
  });

  it('without varieties selects none: the fallback answers look-ups and both sections stay empty', async () => {
    await insertOfficer(db);
    const { bloc, repository } = await holder(new Date());
    const stages = vi.spyOn(repository, 'fetchCropStageData');
    bloc.open();
    await loaded(bloc);
    expect([bloc.stageVariety.state, bloc.trendVariety.state, bloc.avgYield.state]).toEqual([
      null,
      null,
      null,
    ]);
    // With an empty list no id can match, so 42 stands for any look-up that fails.
    expect(bloc.varietyById(42)).toEqual(FALLBACK_VARIETY);
    expect(bloc.varietyById(42).quantityUnit).toBe('--');
    expect([bloc.trend.state.series, bloc.cropStage.state]).toEqual([null, null]);
    // With nothing selected the variety streams stay silent, so no query is sent with the
    // substitute id 0.
    expect(stages).not.toHaveBeenCalled();
    bloc.close();
  });

  it('offers the varieties sorted by name in any case, keeping one search text for every menu', async () => {
    await insertOfficer(db);
    await insertVarietyList();
    const offered: string[][] = [];
    const { bloc } = await holder(new Date(), [
      (entries, search) => {
        offered.push(entries.map((e) => e.label));
        // The holder passes itself as the search object, so this write lands in its own
        // `searchText` and is there for the next menu.
        search.searchText = 'V';
        return entries.find((e) => e.label === 'Maize V1')?.variety ?? null;
      },
      (entries, search) => {
        // The text "V" is matched in lower case, so it keeps "Maize V1" and "rice V2" and drops
        // "Barley".
        offered.push(matchingEntries(entries, search.searchText).map((e) => e.label));
        return null;
      },
    ]);
    bloc.open();
    await loaded(bloc);
    // The menus are opened one after the other because the scripted answers are handed out in
    // order, and the second depends on the text left by the first.
    await bloc.chooseVariety('trend');
    await bloc.chooseVariety('stage');
    expect(offered).toEqual([
      ['Barley', 'Maize V1', 'rice V2'],
      ['Maize V1', 'rice V2'],
    ]);
    // Each section keeps its own variety; a menu closed without a pick changes nothing.
    expect([bloc.trendVariety.state?.varietyName, bloc.stageVariety.state?.varietyName]).toEqual([
      'Maize V1',
      'rice V2',
    ]);
    bloc.close();
  });

  // Zones behind, at and ahead of UTC show whether a day is ever taken from the UTC date instead
  // of the local one.
  for (const zone of ['America/Los_Angeles', 'UTC', 'Asia/Kolkata'])
    it(`counts the harvest expected on the range's whole days in ${zone}`, () =>
      withTimeZone(zone, async () => {
        await insertOfficer(db);
        await insertVarietyList();
        // Months count from 0, so this is 10 March at 22:15. In Los Angeles it is already 11 March
        // in UTC, so a range built from UTC days would start a day late.
        const now = new Date(2025, 2, 10, 22, 15);
        const plot = (id: number, expectedHarvestDate: string, expectedQuantity: number) =>
          new CroppableArea({
            clientId: `c${id}`,
            id,
            varietyId: 1,
            cropUnits: 0,
            deleted: false,
            expectedHarvestDate,
            expectedQuantity,
            reestimatedValue: expectedQuantity / 2,
            usableArea: { count: 1 },
          });
        // Today, the range's last day (30 days on), and the day after it.
        await db.croppableAreaDao.insertAllCA([
          plot(1, '2025-03-10', 10),
          plot(2, '2025-04-09', 20),
          plot(3, '2025-04-10', 40),
        ]);
        const { bloc } = await holder(now);
        bloc.open();
        // The trend starts with a null series, so the first non-null one is the repository's
        // answer.
        const view = await until(bloc.trend, (v) => v.series !== null);
        expect(view.range).toEqual(defaultDateRange(now));
        // Points lie at local midnight of their day. The plots of 10 March and 9 April are both
        // kept, so both ends of the range count, while that of 10 April is left out.
        expect(view.series?.find((s) => s.id === 'expectedQty')?.data.map((p) => [p.time, p.value])).toEqual([
          [new Date(2025, 2, 10), 10],
          [new Date(2025, 3, 9), 20],
        ]);
        // The re-estimated values are half the expected ones: 5 + 10 + 20 = 35, over three plots
        // of area 1. The average thus includes the plot that the trend's range leaves out.
        expect(await until(bloc.avgYield, (v) => v !== null)).toBeCloseTo(35 / 3, 10);
        bloc.close();
      }));
});
