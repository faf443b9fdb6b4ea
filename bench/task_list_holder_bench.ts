/**
 * Node: one page of 20 through the task list holder (what a screen waits for: on a first page the
 * count and the page, on a later page the page alone), against TaskDao.getPaginatedTasks and
 * against plain better-sqlite3 running the very statement, prepared once, on the same file of
 * 100,000 tasks. Sorted by name and by last change, and with a status and date filter.
 */
import Database from 'better-sqlite3';
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { sortingKeys, TaskCadence, TaskFilter, TaskPagination, Triple } from '../app/src/model/index.ts';
import { TaskListBloc } from '../app/src/screens/task_list/task_list_bloc/task_list_bloc.ts';
import type { TaskListBlocDeps } from '../app/src/screens/task_list/task_list_bloc/task_list_deps.ts';
import { GetTaskList } from '../app/src/screens/task_list/task_list_bloc/task_list_event.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { insertBenchTasks, PAGE_SIZE } from './tasks_fixture.ts';

const REPEATS = 20;
const LAST_PAGE_OFFSET = 499 * PAGE_SIZE;
const scheduled = { filterClosedCAs: true, cadence: [TaskCadence.scheduled] };
const CASES: [string, TaskFilter][] = [
  ['by name', new TaskFilter({ ...scheduled, orderBy: sortingKeys.nameAsc })],
  ['by last change', new TaskFilter({ ...scheduled, orderBy: sortingKeys.lastModifiedDate })],
  [
    'pending in 2024, by name',
    new TaskFilter({
      ...scheduled,
      orderBy: sortingKeys.nameAsc,
      status: [2],
      dateFilter: new Triple(new Date(2023, 11, 31), new Date(2025, 0, 1), 4),
    }),
  ],
];

function holderDeps(db: MyDatabase): TaskListBlocDeps {
  const unused = () => Promise.reject(new Error('not measured'));
  return {
    getPaginatedTasks: (f) => db.taskDao.getPaginatedTasks(f),
    getTotalCount: (f) => db.taskDao.getTotalTasksCount(f),
    getSelectableTasks: unused,
    getTasks: unused,
    getPrefilledDataFromPlan: unused,
    recordFilledDetails: unused,
    closeTaskEnabled: async () => true,
    now: () => new Date(),
  };
}

const dialect = new SQLiteAsyncDialect();

export async function taskListHolderLines(taskCount: number): Promise<string[]> {
  return withBenchDatabase('task-holder', async (db, file) => {
    await insertBenchTasks(db, taskCount);
    const raw = new Database(file, { readonly: true });
    const lines: string[] = [];
    try {
      for (const [name, base] of CASES) {
        for (const offset of [0, LAST_PAGE_OFFSET]) {
          const filter = base.copyWith({ pagination: new TaskPagination({ offset }) });
          const { sql, params } = dialect.sqlToQuery(db.taskDao.pageQuery(filter));
          const select = raw.prepare(`${sql} LIMIT ? OFFSET ?`).raw();
          const bound = [...(params as SqlValue[]), PAGE_SIZE, offset];
          const expected = select.all(bound).length;
          const times = async (read: () => Promise<number>) => {
            const start = performance.now();
            for (let i = 0; i < REPEATS; i++) {
              const rows = await read();
              if (rows !== expected) throw new Error(`${name}: expected ${expected} rows, read ${rows}`);
            }
            return performance.now() - start;
          };
          const holder = {
            label: 'TaskListBloc page',
            sample: () =>
              times(async () => {
                const bloc = new TaskListBloc(holderDeps(db));
                await bloc.add(new GetTaskList(filter));
                const rows = bloc.tasks.length;
                bloc.close();
                return rows;
              }),
          };
          const page = `${name}, page ${offset / PAGE_SIZE + 1}`;
          const dao = {
            label: 'TaskDao.getPaginatedTasks',
            sample: () => times(async () => (await db.taskDao.getPaginatedTasks(filter)).length),
          };
          const plain = {
            label: 'plain SELECT … LIMIT 20',
            sample: () => times(async () => select.all(bound).length),
          };
          const rows = REPEATS * expected;
          lines.push(
            comparisonLine(`task list holder ${page} vs TaskDao, Node`, await compare(rows, holder, dao)),
          );
          lines.push(
            comparisonLine(`task list holder ${page} vs plain, Node`, await compare(rows, holder, plain)),
          );
        }
      }
    } finally {
      raw.close();
    }
    return lines;
  });
}
