/**
 * The task form in Node, for a plan of 30 custom attributes and 10 plan-header rows: opening a
 * form (task and plan read, the three steps built, earlier values applied) and a final save (the
 * task row, its outbox row, two files and two batch details with theirs), each against the same
 * reads or writes as statements prepared once on plain better-sqlite3, on the same file; and the
 * same in Chromium on the application's SQLite worker, against those statements run inside it.
 */
import Database from 'better-sqlite3';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import {
  CUSTOM,
  formOpener,
  formsReadyToSave,
  OPEN_READS,
  ROWS,
  rawSaveStatements,
  saveNext,
  taskFormBed,
  timed,
} from './task_form_fixture.ts';

const SAVES = 12;
const openTitle = `open a task form, ${CUSTOM} custom attributes × ${ROWS} rows`;
const saveTitle = 'final save of a task form with 2 files and 2 batch details';

export async function taskFormLines(): Promise<string> {
  return withBenchDatabase('task-form', async (db, file) => {
    const open = formOpener(await taskFormBed(db));
    const raw = new Database(file);
    const statements = new Map<string, Database.Statement>();
    const run = (sql: string) => {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = raw.prepare(sql);
        statements.set(sql, stmt);
      }
      return stmt;
    };
    const rawOpen = async () => {
      const [task, plan] = OPEN_READS.map(
        ([sql, params]) => run(sql).get(...params) as Record<string, string>,
      );
      JSON.parse(task.data);
      JSON.parse(plan.plan);
    };
    const openResult = await compare(
      1,
      { label: 'TaskFormBloc opening', sample: () => timed(async () => (await open()).close()) },
      { label: 'its task and plan reads alone', sample: () => timed(rawOpen) },
    );

    // Each save gets a task of its own, opened beforehand: the figure is the save alone.
    const ready = await formsReadyToSave(open, SAVES);
    let rawSaves = 0;
    const rawSave = raw.transaction(() => {
      for (const [sql, params] of rawSaveStatements(rawSaves++)) run(sql).run(...(params as SqlValue[]));
    });
    const saveResult = await compare(
      1,
      { label: 'TaskFormBloc final save', sample: () => timed(() => saveNext(ready)) },
      { label: 'the same writes, prepared, in one transaction', sample: () => timed(async () => rawSave()) },
    );
    raw.close();
    return [
      comparisonLine(`${openTitle}, Node`, openResult),
      comparisonLine(`${saveTitle}, Node`, saveResult),
    ].join('\n');
  });
}

export async function taskFormBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[task form, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/task_form_bench.html', executablePath, async (page) => {
    await page.evaluate(`window.taskFormBench.setUp(${SAVES})`);
    const call = (expression: string) => () =>
      page.evaluate(`window.taskFormBench.${expression}`) as Promise<number>;
    const openResult = await compare(
      1,
      { label: 'TaskFormBloc opening', sample: call('open()') },
      { label: 'its task and plan reads alone, inside the worker', sample: call('rawOpen()') },
    );
    const saveResult = await compare(
      1,
      { label: 'TaskFormBloc final save', sample: call('save()') },
      { label: 'the same writes, prepared, in one transaction inside the worker', sample: call('rawSave()') },
    );
    await page.evaluate('window.taskFormBench.tearDown()');
    return [
      comparisonLine(`${openTitle}, Chromium worker`, openResult),
      comparisonLine(`${saveTitle}, Chromium worker`, saveResult),
    ].join('\n');
  });
}
