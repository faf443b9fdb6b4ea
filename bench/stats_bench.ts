/**
 * The statistics page's operations and the disease-warning dashboard over a large farm, in Node
 * and in the browser's SQLite worker: each operation of the repository against the access-object
 * queries it runs, alone, on the same data in the same run. The ratio is what the repository's
 * own work (turning rows into figures) leaves of the queries' rate.
 */

import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import {
  checkedResult,
  dashboardOp,
  insertStatsFarm,
  repetitions,
  type StatsOp,
  statsBenchSidesOf,
  statsOps,
  statsPageOp,
  timed,
} from './stats_fixture.ts';

const OPS = [...statsOps, dashboardOp, statsPageOp];

async function statsInNode(): Promise<Map<string, Comparison>> {
  return withBenchDatabase('stats', async (db) => {
    await insertStatsFarm(db, Date.now());
    const sides = statsBenchSidesOf(db);
    const results = new Map<string, Comparison>();
    for (const op of OPS) {
      checkedResult(op.name, await op.app(sides));
      const times = await repetitions(() => op.raw(db));
      results.set(
        op.name,
        await compare(
          op.rows * times,
          { label: `${op.name} ×${times}`, sample: () => timed(() => op.app(sides), times) },
          { label: 'its queries alone', sample: () => timed(() => op.raw(db), times) },
        ),
      );
    }
    return results;
  });
}

function statsInBrowser(executablePath: string): Promise<Map<string, Comparison>> {
  return withBenchPage('e2e/pages/stats_bench.html', executablePath, async (page) => {
    await page.evaluate(`window.statsBench.setUp(${Date.now()})`);
    const results = new Map<string, Comparison>();
    for (const op of OPS) {
      const name = JSON.stringify(op.name);
      await page.evaluate(`window.statsBench.check(${name})`);
      const times = (await page.evaluate(`window.statsBench.repetitions(${name})`)) as number;
      const side = (label: string, which: 'app' | 'raw') => ({
        label,
        sample: () =>
          page.evaluate(`window.statsBench.sample(${name}, '${which}', ${times})`) as Promise<number>,
      });
      results.set(
        op.name,
        await compare(op.rows * times, side(`${op.name} ×${times}`, 'app'), side('its queries alone', 'raw')),
      );
    }
    await page.evaluate('window.statsBench.tearDown()');
    return results;
  });
}

const aim = (op: StatsOp) => op.aim ?? (op === dashboardOp ? 0.5 : 0.8);

function lines(platform: string, results: Map<string, Comparison>): string[] {
  return OPS.map((op) => {
    const c = results.get(op.name)!;
    return `${comparisonLine(`${op.name}, ${platform}`, c)} aim ${aim(op)}`;
  });
}

export async function statsLines(executablePath: string | null): Promise<string> {
  const out = lines('Node', await statsInNode());
  if (!executablePath)
    out.push('[statistics, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
  else out.push(...lines('Chromium worker', await statsInBrowser(executablePath)));
  return out.join('\n');
}
