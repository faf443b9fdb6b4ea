/**
 * The task list holder at a large company's size (100,000 tasks over 100,000 farmers and 300,000
 * plots), in Node and in the Chromium worker: a page of 20 through TaskListBloc (first page and
 * 500th, by name, by last change, pending in a date window, nearest first) next to the landed
 * TaskDao page at the same offset and next to the very statement the holder sends, prepared once
 * (plain better-sqlite3 in Node, looped inside the worker in Chromium); on a first page also the
 * holder against the access object's page in samples of their own, alternating, since the two read
 * the same statement there; the count the title waits for, first and kept; and the task filter's
 * area and unit list page.
 */
import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import { TaskDao } from '../app/src/database/activity/task_dao.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { withBenchPage } from './bench_browser.ts';
import { FARMERS, PLOTS, TASKS } from './clone_select_fixture.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';
import { chromiumPath } from './insert_users_browser.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import {
  caCuEntries,
  caCuStatements,
  countTimes,
  DEEP_PAGE,
  HOLDER_CASES,
  type HolderCase,
  HolderCaseRun,
  POSITION,
  REPEATS,
  type Statement,
  timedPages,
} from './task_list_holder_pages.ts';
import { fillTaskCompany, PAGE_SIZE } from './tasks_fixture.ts';

const PAGES = [1, DEEP_PAGE] as const;

interface CaseFigures {
  name: string;
  page: number;
  holder: Comparison;
  dao: Comparison;
  /** On a first page, where both read the same statement: the holder against the access object. */
  overDao?: Comparison;
}

interface Figures {
  cases: CaseFigures[];
  count: { first: number; kept: number };
  caCu: { page: number; list: Comparison }[];
}

const rows = REPEATS * PAGE_SIZE;
const perPage = (c: Comparison) => (c.app.ms / REPEATS).toFixed(2);

function lines(platform: string, f: Figures): string[] {
  const out: string[] = [];
  for (const c of f.cases) {
    const title = `task list ${c.name}, page ${c.page}, ${platform}`;
    out.push(
      comparisonLine(
        `${title}; holder ${perPage(c.holder)} ms/page, plain ${(c.holder.raw.ms / REPEATS).toFixed(2)} ms/page`,
        c.holder,
      ),
      comparisonLine(`${title}; landed TaskDao page ${perPage(c.dao)} ms/page`, c.dao),
    );
    if (c.overDao)
      out.push(
        comparisonLine(
          `${title}; holder ${perPage(c.overDao)} against the landed TaskDao page ${(c.overDao.raw.ms / REPEATS).toFixed(2)} ms/page, alternating`,
          c.overDao,
        ),
      );
  }
  out.push(
    `[task list count, ${platform}] first ${f.count.first.toFixed(1)} ms (after a task was written), kept ${f.count.kept.toFixed(2)} ms`,
  );
  for (const { page, list } of f.caCu)
    out.push(
      comparisonLine(
        `task filter area and unit list, page ${page}, ${platform}; ${perPage(list)} ms/page`,
        list,
      ),
    );
  return out;
}

/** A dao whose position service stands the device among the plots. */
function benchDao(db: MyDatabase): TaskDao {
  return new TaskDao(db, {
    services: {
      sendAnalyticsEventWithParam: () => undefined,
      getDeviceCurrentPosition: async () => POSITION,
    },
  });
}

async function inNode(): Promise<Figures> {
  return withBenchDatabase('task-holder', async (db, file) => {
    await db.customSelect(sql`SELECT 1`);
    await fillTaskCompany(db);
    const dao = benchDao(db);
    const raw = new Database(file, { readonly: true });
    const plain = (label: string, statements: Statement[], expected: number) => {
      const prepared = statements.map((s) => ({ s: raw.prepare(s.sql).raw(), params: s.params }));
      return {
        label,
        sample: () =>
          timedPages(label, async () => {
            let n = 0;
            for (const p of prepared) n += p.s.all(...(p.params as never[])).length;
            return n === expected ? PAGE_SIZE : n;
          }),
      };
    };
    try {
      const cases: CaseFigures[] = [];
      for (const name of Object.keys(HOLDER_CASES) as HolderCase[]) {
        const run = new HolderCaseRun(db, dao, name);
        for (const page of PAGES) {
          const statement = await run.holderStatement(page);
          const same = plain('plain SELECT … LIMIT 20 the holder sends', [statement], PAGE_SIZE);
          const holder = {
            label: 'TaskListBloc page',
            sample: () => (page === 1 ? run.holderFirstPage() : run.holderDeepPage()),
          };
          const landed = {
            label: 'TaskDao.getPaginatedTasks at the offset',
            sample: () => run.daoPage(page),
          };
          cases.push({
            name,
            page,
            holder: await compare(rows, holder, same),
            dao: await compare(rows, landed, same),
            overDao: page === 1 ? await compare(rows, holder, landed, { samples: 9 }) : undefined,
          });
        }
        run.close();
      }
      const count = await countTimes(dao, db);
      const caCu = [];
      for (const page of PAGES) {
        const statements = await caCuStatements(db, page);
        const expected = await caCuEntries(db, page);
        const list = {
          label: 'area and unit list through its repository',
          sample: () =>
            timedPages('list', async () => ((await caCuEntries(db, page)) === expected ? PAGE_SIZE : 0)),
        };
        caCu.push({
          page,
          list: await compare(rows, list, plain('the same two SELECTs', statements, expected)),
        });
      }
      return { cases, count, caCu };
    } finally {
      raw.close();
    }
  });
}

function inChromium(executablePath: string): Promise<Figures> {
  return withBenchPage('e2e/pages/task_list_holder_bench.html', executablePath, async (page) => {
    await page.evaluate('window.taskHolderBench.setUp()');
    const side = (label: string, call: string) => ({
      label,
      sample: () => page.evaluate(`window.taskHolderBench.${call}`) as Promise<number>,
    });
    const cases: CaseFigures[] = [];
    for (const name of Object.keys(HOLDER_CASES) as HolderCase[]) {
      for (const p of PAGES) {
        const at = `${JSON.stringify(name)}, ${p}`;
        await page.evaluate(`window.taskHolderBench.capture(${at})`);
        const same = side('same SELECT … LIMIT 20 looped in the worker', `raw(${at})`);
        const holder = side('TaskListBloc page', `holder(${at})`);
        const landed = side('TaskDao.getPaginatedTasks at the offset', `dao(${at})`);
        cases.push({
          name,
          page: p,
          holder: await compare(rows, holder, same),
          dao: await compare(rows, landed, same),
          overDao: p === 1 ? await compare(rows, holder, landed, { samples: 9 }) : undefined,
        });
      }
    }
    const count = (await page.evaluate('window.taskHolderBench.count()')) as Figures['count'];
    const caCu = [];
    for (const p of PAGES) {
      await page.evaluate(`window.taskHolderBench.captureCaCu(${p})`);
      caCu.push({
        page: p,
        list: await compare(
          rows,
          side('area and unit list through its repository', `caCu(${p})`),
          side('the same two SELECTs looped in the worker', `rawCaCu(${p})`),
        ),
      });
    }
    await page.evaluate('window.taskHolderBench.tearDown()');
    return { cases, count, caCu };
  });
}

/** Prints the figures of each platform as they come. */
export async function printTaskListHolderLines(print: (line: string) => void = console.log): Promise<void> {
  const company = `${TASKS.toLocaleString('en-US')} tasks, ${FARMERS.toLocaleString('en-US')} farmers, ${PLOTS.toLocaleString('en-US')} plots`;
  print(`[task list holder] ${company}`);
  for (const line of lines('Node', await inNode())) print(line);
  const executablePath = chromiumPath();
  if (!executablePath) {
    print('[task list holder, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  for (const line of lines('Chromium worker', await inChromium(executablePath))) print(line);
}
