/** The browser half of the re-estimate form benchmark: its database on the application's SQLite worker. */
import { type ReEstimateFormSides, reEstimateFormSides } from '../../../bench/re_estimate_form_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

/**
 * Undefined before setUp and again after tearDown; the timed calls go through `current()`, which
 * turns that into a clear error.
 */
let state: { db: MyDatabase; sides: ReEstimateFormSides } | undefined;

function current(): ReEstimateFormSides {
  if (!state) throw new Error('setUp first');
  return state.sides;
}

const api = {
  async setUp(): Promise<void> {
    const { db } = await openBenchDatabase('bench_re_estimate_form.sqlite');
    // Assigned only when the sides are ready, so a sample cannot start on a database whose fixture
    // is still being built.
    state = { db, sides: await reEstimateFormSides(db) };
  },
  holder: () => current().holder(),
  holderAtStage: () => current().holderAtStage(),
  raw: () => current().raw(),
  async tearDown(): Promise<void> {
    // Makes cleanup harmless when setUp never completed or an earlier tearDown already did.
    if (!state) return;
    await state.db.deleteDatabase();
    await state.db.close();
    state = undefined;
  },
};

(window as unknown as { reEstimateFormBench: typeof api }).reEstimateFormBench = api;
document.getElementById('status')!.textContent = 'ready';
