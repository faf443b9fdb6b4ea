/**
 * The plot-risk plot list: an advisory's plots as the plot-risk screens list them (5,000 plots),
 * loaded through the list's holder (`PlotListCubit`, its repository and the package's provider
 * over the application's executor) against its statement run alone on the same executor, in
 * Node and in Chromium on the application's SQLite worker.
 */

import { fill } from './advisory_bench.ts';
import { advisoryPageFarm, plotTabSide, RISK_PLOTS } from './advisory_fixture.ts';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { timed } from './stats_fixture.ts';

const SAMPLES = 7;
const HOLDER = 'a load through its holder';
const EXECUTOR = 'the same statement alone on the executor';

const line = (platform: string, c: Comparison) =>
  `${comparisonLine(`plot-risk plot list, ${RISK_PLOTS.toLocaleString('en-US')} plots, ${platform}`, c)} aim 0.5; ` +
  `${c.app.ms.toFixed(1)} ms against ${c.raw.ms.toFixed(1)} ms a load`;

async function nodeLine(): Promise<string> {
  return withBenchDatabase('plot-risk-plots', async (db, file) => {
    // A statement is awaited on db before fill gets the file's path, so db has already answered a
    // query when the file is filled from outside it.
    await db.customStatement('SELECT 1');
    fill(file, advisoryPageFarm(RISK_PLOTS));
    const side = plotTabSide(db, RISK_PLOTS);
    // Each sample is a single load, since timed is given 1, while side.rows is the number of plots
    // that load covers.
    const c = await compare(
      side.rows,
      { label: HOLDER, sample: () => timed(side.holder, 1) },
      { label: EXECUTOR, sample: () => timed(side.executor, 1) },
      { samples: SAMPLES },
    );
    return line('Node', c);
  });
}

/**
 * Describes what the page puts on its window, and exists only for the types: call looks up the
 * result by name, so 'setUp' gives a number and 'tearDown' nothing. The cast is not checked at run
 * time, so a change in the page must be repeated here.
 */
interface BrowserBench {
  setUp(): Promise<number>;
  holder(): Promise<number>;
  executor(): Promise<number>;
  tearDown(): Promise<void>;
}

async function browserLine(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[plot-risk plot list, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/plot_risk_plot_list_bench.html', executablePath, async (page) => {
    // The name travels as an argument because the inner function is serialised and run in the
    // page, where variables of this scope don't exist. It must therefore use n, not name.
    const call = <K extends keyof BrowserBench>(name: K) =>
      page.evaluate(
        (n) =>
          (window as unknown as { plotRiskPlotListBench: Record<string, () => unknown> })
            .plotRiskPlotListBench[n]!(),
        name,
      ) as Promise<Awaited<ReturnType<BrowserBench[K]>>>;
    // setUp has to finish before the first sample, and its answer is the row count the comparison
    // is made over.
    const rows = await call('setUp');
    const c = await compare(
      rows,
      { label: HOLDER, sample: () => call('holder') },
      { label: EXECUTOR, sample: () => call('executor') },
      { samples: SAMPLES },
    );
    await call('tearDown');
    return line('Chromium worker', c);
  });
}

export async function plotRiskPlotListLines(executablePath: string | null): Promise<string> {
  // The array's elements are awaited in order, so the Node run has ended before the browser starts
  // and the two don't compete for the processor.
  return [await nodeLine(), await browserLine(executablePath)].join('\n');
}
