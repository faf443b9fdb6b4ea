/**
 * Where a pulled page's save goes, in Node and in the Chromium worker: one stage's pages of tasks
 * and of farmers through the repositories' page save (each page straight into the open
 * transaction of the stage's write group), against the same rows by one prepared INSERT per table in one transaction, and between
 * them the save's parts on their own: reading and encoding the records (main thread only), and
 * the encoded rows through the write group (messages, the worker's statements, commits). Every side is sampled in turn, alternating the order; each figure is a median.
 */
import { type Comparison, comparisonLine, median } from './compare.ts';
import { pageSaveInBrowser } from './page_save_browser.ts';
import { type PageSaveSides, rowCount, stagePages } from './page_save_fixture.ts';
import { pageSaveInNode } from './page_save_node.ts';

const SAMPLES = 7;

async function sampled(sides: PageSaveSides): Promise<Record<keyof PageSaveSides, number>> {
  const names = ['app', 'map', 'write', 'raw'] as const;
  for (const name of names) await sides[name]();
  const times = { app: [] as number[], map: [] as number[], write: [] as number[], raw: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) times[name].push(await sides[name]());
  }
  return {
    app: median(times.app),
    map: median(times.map),
    write: median(times.write),
    raw: median(times.raw),
  };
}

function lines(
  title: string,
  ms: Record<keyof PageSaveSides, number>,
  rows: number,
  pages: number,
): string[] {
  const comparison: Comparison = {
    rows,
    app: {
      label: 'pages through the repositories, one call of the write group a page',
      ms: ms.app,
      rate: (rows * 1000) / ms.app,
    },
    raw: { label: 'prepared INSERT per table, one transaction', ms: ms.raw, rate: (rows * 1000) / ms.raw },
    ratio: ms.raw / ms.app,
    samples: SAMPLES,
    warmups: 1,
  };
  const per = (value: number) => `${(value / pages).toFixed(2)} ms`;
  return [
    comparisonLine(title, comparison),
    `[${title}] per page of ${rows / pages} rows: save ${per(ms.app)}; reading and encoding alone ${per(ms.map)}; ` +
      `encoded rows through the write group ${per(ms.write)}; raw ${per(ms.raw)}`,
  ];
}

export async function pageSaveLines(executablePath: string | null): Promise<string> {
  const stages = stagePages();
  const rows = rowCount(stages);
  const pages = stages.reduce((n, s) => n + s.pages.length, 0);
  const out = lines('page save, Node', await pageSaveInNode(sampled), rows, pages);
  if (executablePath) {
    out.push(
      ...lines('page save, Chromium worker', await pageSaveInBrowser(executablePath, sampled), rows, pages),
    );
  } else out.push('[page save, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
  return out.join('\n');
}
