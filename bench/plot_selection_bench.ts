/**
 * The plot selection list's and the bulk geo-tag list's pages through their holders, each against
 * the access object's queries of the same page and a plain read of as many plot rows at the same
 * place; and the bulk list's select-all against one plain read of every plot's id. In Node on
 * better-sqlite3, and in Chromium on the SQLite WASM worker (the worker's own read).
 */
import Database from 'better-sqlite3';
import type { FarmCounts } from '../devstack/src/farm/fixtures/counts.ts';
import { benchAssetRepo } from './areas_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine, sampled } from './compare.ts';
import { fillFarm, PLAIN_PAGE_SQL } from './farm_fixture.ts';
import { farmLinesInNodeAndBrowser, holderPageLines } from './farm_lines.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { EVERY_PLOT_ID_SQL } from './plot_selection_bench_sql.ts';
import { plotSelectionCases } from './plot_selection_pages.ts';

/**
 * The two platform functions are handed over uncalled; the farm's counts and the browser's path
 * reach them as arguments.
 */
export function plotSelectionLines(): Promise<string[]> {
  return farmLinesInNodeAndBrowser('plot selection lists', nodeLines, browserLines);
}

function nodeLines(counts: FarmCounts): Promise<string[]> {
  return withBenchDatabase('plot-selection', async (db, file) => {
    // The farm is written through db before the second connection prepares its statements, and the
    // layout returned is needed later to build the cases.
    const layout = await fillFarm(db, counts);
    const repo = benchAssetRepo(db);
    // A separate read-only connection on the same file, so the plain reads go round the
    // application's database layer and cannot change the farm.
    const raw = new Database(file, { readonly: true });
    try {
      const plain = raw.prepare(PLAIN_PAGE_SQL);
      // In raw mode better-sqlite3 returns each row as an array, such as [7] instead of { id: 7 },
      // which spares building an object per plot.
      const everyId = raw.prepare(EVERY_PLOT_ID_SQL).raw(true);
      const out = [
        `[plot selection lists] ${counts.farmers.toLocaleString('en-US')} farmers, ${counts.croppableAreas.toLocaleString('en-US')} plots`,
      ];
      const { cases, selectAll } = await plotSelectionCases(db, layout, repo);
      // The offset counts plots, not assets. If the asset pages before this one hold 45 plots
      // together, the plain read starts at row 45 and so reads at the same depth as the holder.
      out.push(
        ...(await holderPageLines(
          'Node',
          'plain SELECT … LIMIT 20',
          cases.map((c) => ({ ...c, plain: sampled(() => plain.all(20, c.offset)) })),
        )),
      );
      // Select-all covers the whole list, so the comparison sets its own small number of samples
      // and warm-ups. The areas counted are those a first select-all ticked, and a run that ticks
      // another number throws.
      const all = await compare(
        selectAll.areas,
        { label: 'select-all', sample: () => selectAll.run() },
        { label: "plain read of every plot's id", sample: sampled(() => everyId.all()) },
        { samples: 5, warmups: 1 },
      );
      out.push(
        comparisonLine(
          `bulk geo-tag select-all (${selectAll.areas.toLocaleString('en-US')} areas), Node; ${all.app.ms.toFixed(0)} ms`,
          all,
        ),
      );
      return out;
    } finally {
      raw.close();
    }
  });
}

function browserLines(counts: FarmCounts, executablePath: string): Promise<string[]> {
  return withBenchPage('e2e/pages/plot_selection_bench.html', executablePath, async (page) => {
    const call = (expression: string) => () =>
      page.evaluate(`window.plotSelectionBench.${expression}`) as Promise<number>;
    // The counts are written into the expression as JSON because it is evaluated as text in the
    // page. Only titles and row counts come back; the functions behind the cases stay there.
    const { cases, areas } = (await page.evaluate(
      `window.plotSelectionBench.setUp(${JSON.stringify(counts)})`,
    )) as { cases: { title: string; rows: number }[]; areas: number };
    const out: string[] = [];
    // Cases are addressed by position: holder(1), access(1) and plain(1) must all mean the second
    // case setUp returned, so the list must not be sorted or filtered here.
    out.push(
      ...(await holderPageLines(
        'Chromium worker',
        'plain SELECT … LIMIT 20 looped in the worker',
        cases.map((c, i) => ({
          ...c,
          holder: call(`holder(${i})`),
          access: call(`access(${i})`),
          plain: call(`plain(${i})`),
        })),
      )),
    );
    // Both samplers run in the page on the farm setUp filled, so this must come before tearDown.
    const all = await compare(
      areas,
      { label: 'select-all', sample: call('selectAll()') },
      { label: "plain read of every plot's id in the worker", sample: call('everyId()') },
      { samples: 5, warmups: 1 },
    );
    out.push(
      comparisonLine(
        `bulk geo-tag select-all (${areas.toLocaleString('en-US')} areas), Chromium worker; ${all.app.ms.toFixed(0)} ms`,
        all,
      ),
    );
    await page.evaluate('window.plotSelectionBench.tearDown()');
    return out;
  });
}
