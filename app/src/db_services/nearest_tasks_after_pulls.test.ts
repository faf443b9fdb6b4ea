/*
 * Checks that listing tasks nearest first, read in pages, gives the same order as reading the
 * whole list, while the plots under the tasks change. One test carries a single database through a
 * first pull, a second pull, local edits and removals, and runs the same check after each step.
 * The steps build on each other: later ones reuse the plots of the first pull and the positions
 * left by the second.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { insertTasks, task } from '../database/testing/activity_fixture.ts';
import { nearestPagedAndWhole, positionIndexState } from '../database/testing/plot_positions_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/** Where the user stands: inside the generated plots' spread. */
const AT = { latitude: 13.15, longitude: 77.65 };

async function expectNearestAsWholeOrder(step: string): Promise<void> {
  const state = await positionIndexState(db);
  // The placed count is compared with itself, so what is checked is that the other two counts
  // equal it, whatever number of plots has a position at that step.
  expect(state, step).toEqual({ placed: state.placed, points: state.placed, holding: state.placed });
  const { paged, whole } = await nearestPagedAndWhole(db, AT, 6);
  expect(paged, step).toEqual(whole);
}

describe('nearest first over pulled plots', () => {
  it('pages as the whole order after a first pull, a pull that moves and drops plots, edits and removals', async () => {
    await storeFarmParents(repos);
    const areas = pulled.areas();
    expect((await repos.assets.saveAllCroppableAreaPair(new Pair(areas.length, areas), 0)).ok).toBe(true);
    // Two tasks a plot, in client ids that do not follow the plots; some tasks on no stored plot.
    await insertTasks(
      db,
      ...areas.flatMap((a, i) => [
        task({ clientId: `k${String((i * 37) % 100).padStart(2, '0')}a`, croppableAreaId: a.id as number }),
        task({ clientId: `k${String((i * 53) % 100).padStart(2, '0')}b`, croppableAreaId: a.id as number }),
      ]),
      task({ clientId: 'noPlot' }),
      task({ clientId: 'goneAway', croppableAreaId: 999_999 }),
    );
    await expectNearestAsWholeOrder('after the first pull');

    // The server sends every plot again: a third moved next to the user, some with no position.
    const again = pulled.areas().map((a, i): JsonMap => {
      // The small offset gives each moved plot its own distance: plot 3 lands on latitude
      // 13.15003. This test comes first, so plot 21 is moved although 21 % 10 is 1, while plots 1,
      // 11 and 31 lose their position.
      if (i % 3 === 0) return { ...a, latitude: AT.latitude + i / 100_000, longitude: AT.longitude };
      if (i % 10 === 1) return { ...a, latitude: null, longitude: null };
      return a;
    });
    expect((await repos.assets.saveAllCroppableAreaPair(new Pair(again.length, again), 0)).ok).toBe(true);
    await expectNearestAsWholeOrder('after a pull that moved plots');

    // The row is read again because the second pull moved this plot next to the user; the edit now
    // takes it far away.
    const far = await db.croppableAreaDao.getCAByKey(areas[3].id as number);
    await db.croppableAreaDao.updateCA(far.copyWith({ latitude: 13.3, longitude: 77.8 }));
    // The new plot stands exactly where the second pull put plot 0, so two plots tie at distance
    // zero.
    await db.croppableAreaDao.insertCA(
      far.copyWith({ clientId: 'new plot', id: 5_000, latitude: AT.latitude, longitude: AT.longitude }),
    );
    await insertTasks(db, task({ clientId: 'onTheNewPlot', croppableAreaId: 5_000 }));
    await expectNearestAsWholeOrder('after edits and a new plot');

    for (const a of areas.slice(0, 30)) await db.croppableAreaDao.deleteCA(a.id as number);
    await expectNearestAsWholeOrder('after removals');
  });
});
