/**
 * The clone flow's target selection at a large company's size (100,000 tasks over 100,000 farmers
 * and 300,000 plots): a 10-row page of CloneSelectAssetBloc and a unit list through
 * CloneSelectCUBloc, next to the CloneDao page they are read from and the same SELECT … LIMIT
 * prepared once (plain better-sqlite3 in Node, looped inside the worker in Chromium); and, in
 * Node, a paste into 50 targets with their outbox rows next to 50 prepared UPDATEs of the same
 * tasks in one transaction.
 */
import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import { todayForServer } from '../app/src/db_services/clone_repo_service.ts';
import { Feature } from '../app/src/model/index.ts';
import { withBenchPage } from './bench_browser.ts';
import {
  assetPageRows,
  capturedStatement,
  cloneBenchRepo,
  daoPageRows,
  FARMERS,
  fillCloneCompany,
  PASTE_TARGETS,
  PLOTS,
  sourceTask,
  TASKS,
  unitListRows,
} from './clone_select_fixture.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { chromiumPath } from './insert_users_browser.ts';
import { withBenchDatabase } from './node_bench_file.ts';

/**
 * Checks the row count before handing back a time, so a read with too few or too many rows stops
 * the benchmark instead of passing as a quick sample. The await lets it take both asynchronous
 * application reads and synchronous prepared ones.
 */
const timed = async (side: string, expected: number, run: () => Promise<number> | number) => {
  const start = performance.now();
  const rows = await run();
  if (rows !== expected) throw new Error(`${side}: expected ${expected} rows, read ${rows}`);
  return performance.now() - start;
};

/**
 * paste is set only by the Node run, and lines prints it only when it is there.
 */
interface Figures {
  page: Comparison;
  dao: Comparison;
  units: Comparison;
  paste?: Comparison;
}

/**
 * Measures the application through db and the limit through a second, plain connection to the same
 * file, so both sides read the same rows.
 */
async function inNode(): Promise<Figures> {
  return withBenchDatabase('clone', async (db, file) => {
    await db.customSelect(sql`SELECT 1`);
    await fillCloneCompany(db);
    const repo = cloneBenchRepo(db);
    const source = await sourceTask(db);
    const raw = new Database(file);
    try {
      // Prepares once, outside the clock, so samples pay only for running the statement. raw()
      // returns rows as arrays instead of objects, which leaves out the cost of building keyed
      // rows.
      const plain = (label: string, statement: { sql: string; params: unknown[] }, expected: number) => {
        const prepared = raw.prepare(statement.sql).raw();
        return {
          label,
          sample: () => timed(label, expected, () => prepared.all(...(statement.params as never[])).length),
        };
      };
      // Runs the read once untimed and keeps the SQL text and values it sent. Nothing else should
      // use db meanwhile, since the executor's all method is swapped until the read ends.
      const pageSql = await capturedStatement(db, () => daoPageRows(db));
      const unitSql = await capturedStatement(db, () => unitListRows(repo, source));
      const page = await compare(
        10,
        {
          label: 'CloneSelectAssetBloc page',
          // The 10 counts plots summed over the listed assets, not list entries.
          sample: () => timed('bloc', 10, () => assetPageRows(repo, source)),
        },
        plain('plain SELECT … LIMIT 10', pageSql, 10),
      );
      // Uses the same limit as the page above, so the gap between the two ratios shows roughly
      // what the holder and repository add to the DAO read.
      const dao = await compare(
        10,
        { label: 'CloneDao.getAssetsForClone', sample: () => timed('dao', 10, () => daoPageRows(db)) },
        plain('plain SELECT … LIMIT 10', pageSql, 10),
      );
      // The fixture has 30 candidate units; the list is expected to stop at 20, the statement's
      // LIMIT.
      const units = await compare(
        20,
        {
          label: 'CloneSelectCUBloc list',
          sample: () => timed('units', 20, () => unitListRows(repo, source)),
        },
        plain('plain SELECT … LIMIT 20', unitSql, 20),
      );

      // A paste into 50 open plots, again and again: the targets are reopened before each sample.
      const targets = Array.from({ length: PASTE_TARGETS }, (_, i) => `t-${i + 2}`);
      // Both sides write this data to t-2 through t-51; t-1, the source, is not a target.
      const pasted = source.copyWith({
        data: { customAttributesEntered: { dose: 3 } },
        status: 'PARTIALLY COMPLETE',
      });
      // Only the status goes back; data, images and dates keep what the last paste wrote.
      const reopen = raw.prepare("UPDATE tasks SET status = 'OPEN' WHERE clientId = ?");
      const reopenAll = raw.transaction(() => {
        for (const id of targets) reopen.run(id);
      });
      const update = raw.prepare(
        "UPDATE tasks SET data = ?, images = ?, executedOn = ?, status = 'PARTIALLY COMPLETE', isSavedAsDraft = 0, lastModifiedDate = ? WHERE clientId = ?",
      );
      // Arguments follow the placeholders: data, images, executedOn, lastModifiedDate, clientId.
      // The data is serialised once for all 50 rows, and the single transaction means one commit
      // instead of 50.
      const updateAll = raw.transaction(() => {
        const data = JSON.stringify(pasted.data);
        for (const id of targets) update.run(data, '{}', todayForServer(), new Date().toISOString(), id);
      });
      // The clock starts after reopenAll, so resetting the targets is not counted.
      const side = (label: string, run: () => Promise<unknown> | unknown) => ({
        label,
        sample: async () => {
          reopenAll();
          const start = performance.now();
          await run();
          return performance.now() - start;
        },
      });
      const paste = await compare(
        PASTE_TARGETS,
        side('saveTasks with outbox rows', () => repo.saveTasks(targets, pasted, Feature.clone)),
        side(`${PASTE_TARGETS} prepared UPDATEs in one transaction`, updateAll),
      );
      return { page, dao, units, paste };
    } finally {
      raw.close();
    }
  });
}

/**
 * A sample is the number the page's call returns, so the round trip through evaluate is not timed
 * here.
 */
function inChromium(executablePath: string): Promise<Figures> {
  return withBenchPage('e2e/pages/clone_select_bench.html', executablePath, async (page) => {
    await page.evaluate('window.cloneSelectBench.setUp()');
    const side = (label: string, call: string) => ({
      label,
      sample: () => page.evaluate(`window.cloneSelectBench.${call}`) as Promise<number>,
    });
    const rawPage = side('same SELECT … LIMIT 10 looped in the worker', 'raw("page")');
    const figures = {
      page: await compare(10, side('CloneSelectAssetBloc page', 'assetPage()'), rawPage),
      dao: await compare(10, side('CloneDao.getAssetsForClone', 'daoPage()'), rawPage),
      units: await compare(
        20,
        side('CloneSelectCUBloc list', 'unitList()'),
        side('same SELECT … LIMIT 20 looped in the worker', 'raw("units")'),
      ),
    };
    await page.evaluate('window.cloneSelectBench.tearDown()');
    return figures;
  });
}

/**
 * The medians are repeated with one decimal because comparisonLine rounds to whole milliseconds:
 * 2.4 ms would show there as 2 ms.
 */
function lines(platform: string, f: Figures): string[] {
  const out = [
    comparisonLine(`clone asset page (10 rows), ${platform}; page ${f.page.app.ms.toFixed(1)} ms`, f.page),
    comparisonLine(
      `clone asset page through CloneDao, ${platform}; page ${f.dao.app.ms.toFixed(1)} ms`,
      f.dao,
    ),
    comparisonLine(`clone unit list (20 units), ${platform}; list ${f.units.app.ms.toFixed(1)} ms`, f.units),
  ];
  if (f.paste)
    out.push(
      comparisonLine(
        `paste into ${PASTE_TARGETS} targets, ${platform}; paste ${f.paste.app.ms.toFixed(1)} ms`,
        f.paste,
      ),
    );
  return out;
}

export async function cloneSelectBenchmarks(): Promise<string[]> {
  const company = `${TASKS.toLocaleString('en-US')} tasks, ${FARMERS.toLocaleString('en-US')} farmers, ${PLOTS.toLocaleString('en-US')} plots`;
  // Node finishes before Chromium starts, so the two runs do not compete for the machine; without
  // a browser the Node figures are still returned.
  const out = [`[clone target selection] ${company}`, ...lines('Node', await inNode())];
  const executablePath = chromiumPath();
  out.push(
    ...(executablePath
      ? lines('Chromium worker', await inChromium(executablePath))
      : ['[clone target selection, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)']),
  );
  return out;
}
