/**
 * The field alerts' benchmarks, in Node and in Chromium on the application's SQLite worker:
 * 500 raises with two photos each through the raise screen's holder against the same rows, photo
 * rows and outbox rows put by plain prepared statements, one transaction per alert; and the alert
 * type list's page (2,000 types on one variety, a search applied) through its holder against the
 * repository's read with the same search.
 */
import { readFile } from 'node:fs/promises';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import {
  ALERT_TYPE_COUNT,
  alertHistorySides,
  alertListSides,
  benchPlot,
  clearRaises,
  HISTORIES,
  RAISES,
  raisedRowsOf,
  raiseSaver,
  rawRaiseTransactions,
  VERSIONS,
} from './field_alert_fixture.ts';
import { preparedRunner, withBenchDatabase } from './node_bench_file.ts';

/**
 * Shared by the Node and the Chromium comparison, so both report lines name the same side in the
 * same words.
 */
const SAVE_LABEL = 'RaiseAlertScreenCubit.save (row + 2 photos + outbox row)';
const LIST_LABEL = 'AlertListBloc load and search';
/**
 * Stands in for the app's asset fetch in Node. The path resolves against this module's own URL, so
 * the working directory doesn't matter.
 */
const readPublicJson = async (path: string) =>
  JSON.parse(await readFile(new URL(`../app/public/${path}`, import.meta.url), 'utf8'));

/**
 * Each comparison gets a database of its own and finishes before the next begins, so rows stored
 * for one never weigh on another's reads.
 */
export async function fieldAlertLines(): Promise<string> {
  const saves = await withBenchDatabase('raise-alert', async (db, file) => {
    const appSide = await raiseSaver(db, await benchPlot(db), readPublicJson);
    // This untimed run leaves the 500 alerts in the tables for the next line to read back. Without
    // it, rawRaiseTransactions throws, as it wants exactly 500 alert rows and 1,000 photo rows.
    await appSide();
    const transactions = rawRaiseTransactions(await raisedRowsOf(db));
    // A second connection on the same file, idle while the repository writes, and the other way round.
    const raw = preparedRunner(file);
    const result = await compare(
      RAISES,
      { label: SAVE_LABEL, sample: appSide },
      {
        label: 'the same rows by prepared statements',
        sample: async () => {
          // The statements put the same rows again in every sample, so the tables are emptied
          // first, before the clock starts, just as the holder's side does.
          await clearRaises(db);
          const start = performance.now();
          raw.run(transactions);
          return performance.now() - start;
        },
      },
    );
    raw.close();
    return comparisonLine(`alert raises, ${RAISES} alerts, Node`, result).replaceAll(' rows', ' alerts');
  });
  const list = await withBenchDatabase('alert-list', async (db) => {
    // Both sides must show the same number of types or the sample throws. "type 1" matches ids 1,
    // 10-19, 100-199 and 1000-1999, which is 1,111; the 111 of them divisible by ten are reserved,
    // leaving 1,000.
    const sides = await alertListSides(db, await benchPlot(db));
    try {
      const result = await compare(
        ALERT_TYPE_COUNT,
        { label: LIST_LABEL, sample: sides.holder },
        { label: 'AlertRepoService.getAllAlerts and the same search', sample: sides.repository },
      );
      return comparisonLine(`alert type list, ${ALERT_TYPE_COUNT} types, Node`, result).replaceAll(
        ' rows',
        ' types',
      );
    } finally {
      sides.close();
    }
  });
  const history = await withBenchDatabase('alert-history', async (db) => {
    // The search "alert 7" must show 7, 70-79 and 700-799, so 111 of the 1,000 histories. Only the
    // holder's side splits and searches, so the gap between the sides is the cost of that work.
    const sides = await alertHistorySides(db, await benchPlot(db));
    const result = await compare(
      HISTORIES,
      { label: HISTORY_LABEL, sample: sides.holder },
      { label: HISTORY_RAW_LABEL, sample: sides.repository },
    );
    return comparisonLine(historyTitle('Node'), result).replaceAll(' rows', ' alerts');
  });
  return [saves, list, history].join('\n');
}

const HISTORY_LABEL = 'AlertHistoryListBloc load, split and search';
const HISTORY_RAW_LABEL = 'RaiseAlertRepoService.getAllAlertsGroup alone';
const historyTitle = (platform: string) =>
  `plot alert history, ${HISTORIES} alerts of ${VERSIONS} versions, ${platform}`;

export async function fieldAlertBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[field alerts, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/field_alert_bench.html', executablePath, async (page) => {
    // evaluate waits for the page's promise and hands back its number, so a sample is the value
    // the page returned, not the length of the round trip.
    const call = (name: string) => () => page.evaluate(`window.fieldAlertBench.${name}()`) as Promise<number>;
    await page.evaluate('window.fieldAlertBench.setUp()');
    const saves = await compare(
      RAISES,
      { label: SAVE_LABEL, sample: call('save') },
      { label: 'the same rows by prepared statements inside the worker', sample: call('raw') },
    );
    const list = await compare(
      ALERT_TYPE_COUNT,
      { label: LIST_LABEL, sample: call('listHolder') },
      { label: 'AlertRepoService.getAllAlerts and the same search', sample: call('listRepository') },
    );
    // Called only once the raise and type list samples are done, so preparing the histories can't
    // slow them.
    await page.evaluate('window.fieldAlertBench.setUpHistory()');
    const history = await compare(
      HISTORIES,
      { label: HISTORY_LABEL, sample: call('historyHolder') },
      { label: HISTORY_RAW_LABEL, sample: call('historyRepository') },
    );
    await page.evaluate('window.fieldAlertBench.tearDown()');
    return [
      comparisonLine(`alert raises, ${RAISES} alerts, Chromium worker`, saves).replaceAll(' rows', ' alerts'),
      comparisonLine(`alert type list, ${ALERT_TYPE_COUNT} types, Chromium worker`, list).replaceAll(
        ' rows',
        ' types',
      ),
      comparisonLine(historyTitle('Chromium worker'), history).replaceAll(' rows', ' alerts'),
    ].join('\n');
  });
}
