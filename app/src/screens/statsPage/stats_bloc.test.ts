/*
 * Runs StatsBloc against a temporary database through the repositories of statsTestBed, so the
 * expected tiles come from real queries. Each test fills or alters the database before it adds the
 * first event, because a holder reads its figures in a single load and later changes would not
 * reach it. The emitted states are then compared whole: order, figures, colours and failure marks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import {
  GetStatsData,
  InitialStatsState,
  StatsBloc,
  StatsDataLoaded,
  type StatsState,
} from './stats_bloc.ts';
import { insertOfficer, seedStatsFarm } from './testing/stats_fixture.ts';
import { statsTestBed } from './testing/stats_test_deps.ts';

// The task counts are of the device's present.
const NOW = new Date();

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/** Every state the holder emitted after its initial one, once it has settled. */
async function statesOf(bloc: StatsBloc, events: number): Promise<StatsState[]> {
  const states: StatsState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Subscribing comes first so that no emission is missed. The events are all added before one is
  // awaited, so with three of them the second and third arrive while the first load is still
  // pending.
  await Promise.all(Array.from({ length: events }, () => bloc.add(new GetStatsData())));
  return states;
}

/**
 * A tile leaves out `color` and `failed` when they do not apply; filling in null and false gives
 * every row the same four columns. A list that is null comes out as an empty one.
 */
const shown = (state: StatsDataLoaded) =>
  [state.alertTiles, state.overviewTiles, state.taskTiles].map((tiles) =>
    (tiles ?? []).map((t) => [t.label, t.data, t.color ?? null, t.failed ?? false]),
  );

describe('the statistics page holder', () => {
  it('loads the tiles in order, with their figures, the area in the user unit and their colours', async () => {
    await seedStatsFarm(db, NOW);
    const bed = await statsTestBed(db, 0.5, NOW);
    const bloc = new StatsBloc(() => bed.deps);
    expect(bloc.state).toBeInstanceOf(InitialStatsState);
    // The rest element catches surplus emissions: one event must give exactly one state, not one
    // per figure.
    const [state, ...more] = await statesOf(bloc, 1);
    expect(more).toEqual([]);
    expect(state).toBeInstanceOf(StatsDataLoaded);
    const loaded = state as StatsDataLoaded;
    expect(shown(loaded)).toEqual([
      [
        ['ALERTS_OPEN', 2, 0xffb82601, false],
        ['ALERTS_CLOSED', 1, 0xff76be28, false],
      ],
      [
        ['ACTIVE_FARMERS', 2, null, false],
        ['TOTAL_ASSETS', 2, null, false],
        // 12.5 hectares at half a hectare to the acre.
        ['TOTAL_AREA', '25.00 ac', null, false],
        ['TOTAL_CROPS', 2, null, false],
      ],
      [
        ['PENDING_TASKS', 2, 0xffb82601, false],
        ['DUE_TASKS', 1, 0xfff68d23, false],
        ['UPCOMING_TASKS', 3, null, false],
        ['PINNED_TASKS', 1, null, false],
      ],
    ]);
    expect(loaded.harvestRatioPages?.map((page) => page.map((r) => r.varietyName))).toEqual([['Maize V1']]);
    expect([loaded.failed, bed.errors]).toEqual([[], []]);
  });

  it('without a qualifying plot shows the area as 0.00 in the unit, and no harvest card', async () => {
    await insertOfficer(db);
    const bed = await statsTestBed(db, 0.5, NOW);
    const [state] = (await statesOf(new StatsBloc(() => bed.deps), 1)) as StatsDataLoaded[];
    // A total of 0 divided by the factor 0.5 is still 0, and it is formatted like any other area
    // instead of leaving the tile blank.
    expect(state.overviewTiles?.find((t) => t.label === 'TOTAL_AREA')?.data).toBe('0.00 ac');
    expect(state.harvestRatioPages).toEqual([]);
  });

  it('ends a load whose figure fails with the others shown and the failed ones marked, loading once', async () => {
    await seedStatsFarm(db, NOW);
    const bed = await statsTestBed(db, 0.5, NOW);
    // Without the table each of the four task counts rejects, while the alert, overview and
    // harvest queries still have theirs.
    await db.customStatement('DROP TABLE tasks');
    // The spy still calls the real method, so it counts the queries without hiding their failure.
    const counts = vi.spyOn(bed.repos.tasks, 'getTasksCountByCategory');
    const bloc = new StatsBloc(() => bed.deps);
    // The page asks on every build while it waits: one load answers them all.
    const states = await statesOf(bloc, 3);
    expect(states).toHaveLength(1);
    const loaded = states[0] as StatsDataLoaded;
    // The names stand in reading order because the load awaits one figure before it starts the
    // next.
    expect(loaded.failed).toEqual(['PENDING_TASKS', 'DUE_TASKS', 'UPCOMING_TASKS', 'PINNED_TASKS']);
    expect(loaded.taskTiles?.map((t) => [t.data, t.failed])).toEqual(Array(4).fill([null, true]));
    expect(loaded.alertTiles?.map((t) => t.data)).toEqual([2, 1]);
    expect(loaded.harvestRatioPages).toHaveLength(1);
    // One call for each category; three separate loads would have made twelve.
    expect(counts).toHaveBeenCalledTimes(4);
    expect(bed.errors).toHaveLength(4);
    // The finished load's promise is kept, so an event added afterwards gets that same promise and
    // the failed figures are not read again.
    await bloc.add(new GetStatsData());
    expect(counts).toHaveBeenCalledTimes(4);
  });
});
