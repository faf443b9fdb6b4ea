/** The browser half of the seed-input history benchmark: its database on the application's SQLite worker. */
import { type SeedHistorySides, seedHistorySides } from '../../../bench/seed_input_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

/**
 * Holds the sides next to their database because tearDown has to close both.
 */
let state: { db: MyDatabase; sides: SeedHistorySides } | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state.sides;
}

const api = {
  async setUp(): Promise<void> {
    const { db } = await openBenchDatabase('bench_seed_history.sqlite');
    state = { db, sides: await seedHistorySides(db) };
  },
  // `holder` and `repository` run over the same sides, so their times compare two ways of reading
  // one set of rows.
  holder: () => current().holder(),
  repository: () => current().repository(),
  async tearDown(): Promise<void> {
    if (!state) return;
    // The sides were built on this database, so they are closed before it is deleted and closed.
    state.sides.close();
    await state.db.deleteDatabase();
    await state.db.close();
    state = undefined;
  },
};

(window as unknown as { seedInputBench: typeof api }).seedInputBench = api;
document.getElementById('status')!.textContent = 'ready';
