/** The browser half of the zone history benchmark: its database on the application's SQLite worker. */
import { zoneHistorySides } from '../../../bench/zone_history_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

type Sides = Awaited<ReturnType<typeof zoneHistorySides>>;
/**
 * Set only once both awaits in setUp have succeeded, so a first setUp that fails leaves `current`
 * throwing instead of handing out half-made sides.
 */
let state: { db: MyDatabase; sides: Sides } | undefined;

function current(): Sides {
  if (!state) throw new Error('setUp first');
  return state.sides;
}

const api = {
  async setUp(): Promise<Record<keyof Sides, number>> {
    const { db } = await openBenchDatabase('bench_zone_history.sqlite');
    const sides = await zoneHistorySides(db);
    state = { db, sides };
    // The row counts go back to the caller, so it can tell what each list read.
    return { filtered: sides.filtered.rows, history: sides.history.rows };
  },
  sample: (list: keyof Sides, side: 'holder' | 'statement') => current()[list][side](),
  async tearDown(): Promise<void> {
    if (!state) return;
    // Deleting comes before closing, and `state` is cleared last: a second tearDown then returns
    // at once.
    await state.db.deleteDatabase();
    await state.db.close();
    state = undefined;
  },
};

(window as unknown as { zoneHistoryBench: typeof api }).zoneHistoryBench = api;
document.getElementById('status')!.textContent = 'ready';
