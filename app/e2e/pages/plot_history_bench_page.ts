/** The browser half of the re-estimate and root-trace history benchmark: its database on the application's SQLite worker. */
import { plotHistorySides } from '../../../bench/plot_history_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

type Sides = Awaited<ReturnType<typeof plotHistorySides>>;
/**
 * The database and the sides built on it are kept as one value, so they are either both present or
 * both missing.
 */
let state: { db: MyDatabase; sides: Sides } | undefined;

function current(): Sides {
  if (!state) throw new Error('setUp first');
  return state.sides;
}

const api = {
  async setUp(): Promise<void> {
    const { db } = await openBenchDatabase('bench_plot_history.sqlite');
    // The await inside the literal finishes before the assignment, so `sample` finds no half-built
    // state while the sides are being prepared.
    state = { db, sides: await plotHistorySides(db) };
  },
  // Two keys choose the function to run: the history first, then the way of reading it, so a
  // `holder` sample calls `current()[list].holder()`.
  sample: (list: keyof Sides, side: 'holder' | 'repository') => current()[list][side](),
  async tearDown(): Promise<void> {
    if (!state) return;
    await state.db.deleteDatabase();
    await state.db.close();
    state = undefined;
  },
};

(window as unknown as { plotHistoryBench: typeof api }).plotHistoryBench = api;
document.getElementById('status')!.textContent = 'ready';
