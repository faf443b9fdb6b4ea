/**
 * The browser half of the plot-risk plot list benchmark: the farm on the application's SQLite
 * worker, filled by the worker's prepared insert; the list through its holder against its
 * statement alone on the same executor.
 */
import {
  advisoryPageFarm,
  type PageSides,
  plotTabSide,
  RISK_PLOTS,
} from '../../../bench/advisory_fixture.ts';
import { timed } from '../../../bench/stats_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { openBenchDatabase } from './bench_database.ts';

let db: MyDatabase | undefined;
let side: PageSides | undefined;

const api = {
  async setUp(): Promise<number> {
    const opened = await openBenchDatabase('bench_plot_risk_plots.sqlite');
    await opened.db.customStatement('SELECT 1');
    for (const set of advisoryPageFarm(RISK_PLOTS)) await opened.driver.workerTask('rawInsert', set);
    db = opened.db;
    side = plotTabSide(db, RISK_PLOTS);
    return side.rows;
  },
  holder: () => timed(side!.holder, 1),
  executor: () => timed(side!.executor, 1),
  async tearDown(): Promise<void> {
    if (!db) return;
    await db.deleteDatabase();
    await db.close();
    db = undefined;
  },
};

(window as unknown as { plotRiskPlotListBench: typeof api }).plotRiskPlotListBench = api;
document.getElementById('status')!.textContent = 'ready';
