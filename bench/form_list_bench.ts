/**
 * The form list and form history of a farmer over 2,000 form definitions and 200,000 filled forms:
 * each load through its holder against its query run alone on the same database, in Node and in
 * Chromium on the application's SQLite worker (the query's message to the worker counts on both
 * sides there).
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import {
  DEFINITIONS,
  type FormListSides,
  formListSides,
  historyTitle,
  listTitle,
} from './form_list_fixture.ts';
import { withBenchDatabase } from './node_bench_file.ts';

type Sampled = { [K in 'listLoad' | 'listRaw' | 'historyLoad' | 'historyRaw']: () => Promise<number> };

async function compared(sides: Sampled, filledOfFarmer: number, platform: string): Promise<string> {
  const list = await compare(
    DEFINITIONS,
    { label: 'FormListBloc load', sample: sides.listLoad },
    { label: 'its GROUP BY query alone', sample: sides.listRaw },
  );
  const history = await compare(
    filledOfFarmer,
    { label: 'FormHistoryListBloc load', sample: sides.historyLoad },
    { label: 'its query alone', sample: sides.historyRaw },
  );
  return [
    comparisonLine(`${listTitle}, ${platform}`, list),
    comparisonLine(`${historyTitle(filledOfFarmer)}, ${platform}`, history),
  ].join('\n');
}

export async function formListLines(): Promise<string> {
  return withBenchDatabase('form-list', async (db) => {
    const sides: FormListSides = await formListSides(db);
    try {
      return await compared(sides, sides.filledOfFarmer, 'Node');
    } finally {
      sides.close();
    }
  });
}

export async function formListBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[form list, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/form_list_bench.html', executablePath, async (page) => {
    const filled = (await page.evaluate('window.formListBench.setUp()')) as number;
    const call = (name: string) => () => page.evaluate(`window.formListBench.${name}()`) as Promise<number>;
    const lines = await compared(
      {
        listLoad: call('listLoad'),
        listRaw: call('listRaw'),
        historyLoad: call('historyLoad'),
        historyRaw: call('historyRaw'),
      },
      filled,
      'Chromium worker',
    );
    await page.evaluate('window.formListBench.tearDown()');
    return lines;
  });
}
