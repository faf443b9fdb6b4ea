/**
 * The browser half of the task form benchmark: its database on the application's SQLite worker,
 * a form opened and saved through the form's holder, and the same reads and writes run inside the
 * worker by statements prepared there (the holder's messages to the worker count on its side).
 */
import {
  formOpener,
  formsReadyToSave,
  OPEN_READS,
  rawSaveStatements,
  saveNext,
  taskFormBed,
  timed,
} from '../../../bench/task_form_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';
import type { TaskFormBloc } from '../../src/screens/task_form/task_form_bloc/task_form_bloc.ts';
import { openBenchDatabase } from './bench_database.ts';

let state:
  | { db: MyDatabase; driver: WasmSqlDriver; open: () => Promise<TaskFormBloc>; ready: TaskFormBloc[] }
  | undefined;
let rawSaves = 0;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const api = {
  async setUp(saves: number): Promise<void> {
    const { driver, db } = await openBenchDatabase('bench_task_form.sqlite');
    const open = formOpener(await taskFormBed(db));
    state = { db, driver, open, ready: await formsReadyToSave(open, saves) };
  },
  open: () => timed(async () => (await current().open()).close()),
  async rawOpen(): Promise<number> {
    const { ms, rows } = (await current().driver.workerTask('rawReads', { reads: OPEN_READS })) as {
      ms: number;
      rows: number;
    };
    if (rows !== 2) throw new Error(`raw open read ${rows} rows`);
    return ms;
  },
  save: () => timed(() => saveNext(current().ready)),
  rawSave: () =>
    current().driver.workerTask('rawTransactions', {
      transactions: [rawSaveStatements(rawSaves++)],
    }) as Promise<number>,
  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { taskFormBench: typeof api }).taskFormBench = api;
document.getElementById('status')!.textContent = 'ready';
