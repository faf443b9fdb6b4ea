/**
 * What the task list holder benchmark measures, shared by the Node run and the browser page so
 * both time the same work on the large company of `fillTaskCompany`: a page of 20 through
 * TaskListBloc as a screen waits for it (a first page until it shows, its count after it; the
 * 500th page after scrolling through the 499 before it), the landed TaskDao page at that offset,
 * and the statement the holder sends, captured so the plain side runs the very text and values.
 * Also the count the title waits for, first and kept, and the task filter's area and unit list.
 */
import type { TaskDao } from '../app/src/database/activity/task_dao.ts';
import type { Task } from '../app/src/database/activity/task_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { AssetListPaging } from '../app/src/db_services/asset_list_paging.ts';
import { sortingKeys, TaskCadence, TaskFilter, TaskPagination, Triple } from '../app/src/model/index.ts';
import { Pagination } from '../app/src/model/pagination.ts';
import { TaskListBloc } from '../app/src/screens/task_list/task_list_bloc/task_list_bloc.ts';
import type { TaskListBlocDeps } from '../app/src/screens/task_list/task_list_bloc/task_list_deps.ts';
import { GetTaskList } from '../app/src/screens/task_list/task_list_bloc/task_list_event.ts';
import { TaskListLoaded } from '../app/src/screens/task_list/task_list_bloc/task_list_state.ts';
import { PAGE_SIZE } from './tasks_fixture.ts';

/** The page a deep read stands on: the 500th. */
export const DEEP_PAGE = 500;
/** Pages read per sample, so a sample is long enough to time. */
export const REPEATS = 10;
/** Where the device stands for nearest first: among the company's plots. */
export const POSITION = { latitude: 12.5, longitude: 77.5 };

const scheduled = { filterClosedCAs: true, cadence: [TaskCadence.scheduled] };
export const HOLDER_CASES = {
  'by name': new TaskFilter({ ...scheduled, orderBy: sortingKeys.nameAsc }),
  'by last change': new TaskFilter({ ...scheduled, orderBy: sortingKeys.lastModifiedDate }),
  'pending in 2024, by name': new TaskFilter({
    ...scheduled,
    orderBy: sortingKeys.nameAsc,
    status: [2],
    dateFilter: new Triple(new Date(2023, 11, 31), new Date(2025, 0, 1), 4),
  }),
  'nearest first': new TaskFilter({ ...scheduled, orderBy: sortingKeys.nearBy }),
} as const;
export type HolderCase = keyof typeof HOLDER_CASES;

export function holderDeps(dao: TaskDao): TaskListBlocDeps {
  const unused = () => Promise.reject(new Error('not measured'));
  return {
    getPaginatedTasks: (f, after) => dao.getPaginatedTasks(f, after),
    getTotalCount: (f) => dao.getTotalTasksCount(f),
    getSelectableTasks: unused,
    getTasksByClientIds: unused,
    getPrefilledDataFromPlan: unused,
    recordFilledDetails: unused,
    closeTaskEnabled: async () => true,
    now: () => new Date(),
  };
}

export interface Statement {
  sql: string;
  params: SqlValue[];
}

/** The last page statement (a SELECT of whole task rows) that `run` sends through the database. */
export async function lastPageStatement(db: MyDatabase, run: () => Promise<unknown>): Promise<Statement> {
  const executor = (db as unknown as { executor: { all(sql: string, params: unknown[]): Promise<unknown> } })
    .executor;
  const original = executor.all.bind(executor);
  let seen: Statement | null = null;
  executor.all = async (text: string, params: unknown[]) => {
    if (/^SELECT (\* FROM tasks|tasks\.\*,|\* FROM \(SELECT tasks\.\*,)/.test(text))
      seen = { sql: text, params: params as SqlValue[] };
    return original(text, params);
  };
  try {
    await run();
  } finally {
    executor.all = original;
  }
  if (!seen) throw new Error('no page statement seen');
  return seen;
}

/** A sample: `REPEATS` reads of `read`, each checked for a full page; the milliseconds of them all. */
export async function timedPages(side: string, read: () => Promise<number>): Promise<number> {
  let ms = 0;
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    const rows = await read();
    ms += performance.now() - start;
    if (rows !== PAGE_SIZE) throw new Error(`${side}: expected ${PAGE_SIZE} rows, read ${rows}`);
  }
  return ms;
}

/**
 * One case's three sides on one platform: the holder, the landed access-object page at the same
 * offset and the statement the holder sends. `timedRead` times a read by itself (the count the
 * first page starts is awaited after the time is taken, so the next read does not wait for it).
 */
export class HolderCaseRun {
  private deep: TaskListBloc | null = null;
  private deepAt: { tasks: number; filter: TaskFilter } | null = null;

  constructor(
    private readonly db: MyDatabase,
    private readonly dao: TaskDao,
    private readonly name: HolderCase,
  ) {}

  private get filter(): TaskFilter {
    return HOLDER_CASES[this.name];
  }

  /** A first page through a new holder, timed until the page shows. */
  async holderFirstPage(): Promise<number> {
    let ms = 0;
    for (let i = 0; i < REPEATS; i++) {
      const bloc = new TaskListBloc(holderDeps(this.dao));
      const start = performance.now();
      const shown = new Promise<void>((resolve) => {
        const stop = bloc.subscribe((state) => {
          if (state instanceof TaskListLoaded) {
            ms += performance.now() - start;
            stop();
            resolve();
          }
        });
      });
      const done = bloc.add(new GetTaskList(this.filter));
      await shown;
      await done;
      if (bloc.tasks.length !== PAGE_SIZE) throw new Error(`holder: read ${bloc.tasks.length} rows`);
      bloc.close();
    }
    return ms;
  }

  /**
   * The holder scrolled to just before the deep page, once; each read goes back there. Nearest
   * first's holder is put at the offset without reading the pages before: it holds the first
   * task over and over, and last the task the page before the deep one ends on, which the next
   * page starts after.
   */
  private async scrolled(): Promise<TaskListBloc> {
    if (this.deep && this.deepAt) {
      this.deep.tasks.length = this.deepAt.tasks;
      this.deep.taskFilter = this.deepAt.filter;
      return this.deep;
    }
    const bloc = new TaskListBloc(holderDeps(this.dao));
    await bloc.add(new GetTaskList(this.filter));
    if (this.filter.orderBy === sortingKeys.nearBy) {
      const first = bloc.tasks[0];
      const before = (DEEP_PAGE - 1) * PAGE_SIZE;
      const [end] = await this.nearestSorted(before - 1, 1);
      bloc.tasks = [...Array.from({ length: before - 1 }, () => first), end];
      bloc.taskFilter = this.at(DEEP_PAGE);
    }
    while (bloc.tasks.length < (DEEP_PAGE - 1) * PAGE_SIZE) await bloc.add(new GetTaskList(bloc.taskFilter));
    this.deep = bloc;
    this.deepAt = { tasks: bloc.tasks.length, filter: bloc.taskFilter };
    return bloc;
  }

  async holderDeepPage(): Promise<number> {
    let ms = 0;
    for (let i = 0; i < REPEATS; i++) {
      const bloc = await this.scrolled();
      const start = performance.now();
      await bloc.add(new GetTaskList(bloc.taskFilter));
      ms += performance.now() - start;
      if (bloc.tasks.length !== DEEP_PAGE * PAGE_SIZE)
        throw new Error(`holder: read ${bloc.tasks.length} rows`);
      if (i === 0 && this.filter.orderBy === sortingKeys.nearBy) {
        const sorted = await this.nearestSorted((DEEP_PAGE - 1) * PAGE_SIZE, PAGE_SIZE);
        const shown = bloc.tasks.slice(-PAGE_SIZE).map((t) => t.clientId);
        if (shown.join() !== sorted.map((t) => t.clientId).join())
          throw new Error('holder: the nearest-first page differs from the whole sort');
      }
    }
    return ms;
  }

  /** Tasks of the whole nearest-first sort, every distance computed. */
  private nearestSorted(offset: number, limit: number): Promise<Task[]> {
    const filter = this.filter.copyWith({
      pagination: new TaskPagination({ limit, offset }),
      searchQuery: this.filter.searchQuery,
    });
    return this.dao.getDistanceSortedTasks(POSITION.latitude, POSITION.longitude, filter);
  }

  private at(page: number): TaskFilter {
    return this.filter.copyWith({ pagination: new TaskPagination({ offset: (page - 1) * PAGE_SIZE }) });
  }

  /** The landed page: the access object at the page's offset, counted off from the list's start. */
  daoPage(page: number): Promise<number> {
    const filter = this.at(page);
    return timedPages('TaskDao', async () => (await this.dao.getPaginatedTasks(filter)).length);
  }

  /** The statement the holder sends for the page. */
  async holderStatement(page: number): Promise<Statement> {
    if (page === 1) {
      return lastPageStatement(this.db, async () => {
        const bloc = new TaskListBloc(holderDeps(this.dao));
        await bloc.add(new GetTaskList(this.filter));
        bloc.close();
      });
    }
    const bloc = await this.scrolled();
    return lastPageStatement(this.db, () => bloc.add(new GetTaskList(bloc.taskFilter)));
  }

  close(): void {
    this.deep?.close();
  }
}

/** The first count of a filter (nothing kept) and the kept one, each once. */
export async function countTimes(dao: TaskDao, db: MyDatabase): Promise<{ first: number; kept: number }> {
  const filter = HOLDER_CASES['by name'];
  // A write to the tasks table: the next count reads again.
  await db.customStatement("UPDATE tasks SET pinned = pinned WHERE clientId = 't-1'");
  let start = performance.now();
  await dao.getTotalTasksCount(filter);
  const first = performance.now() - start;
  start = performance.now();
  await dao.getTotalTasksCount(filter);
  return { first, kept: performance.now() - start };
}

/** The task filter's area and unit list: the page of 20 areas and 20 units at a page number. */
export function caCuPagination(page: number): Pagination {
  return new Pagination({ limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
}

/** The entries of the area and unit list's page (20 areas, then up to 20 units) through its repository. */
export async function caCuEntries(db: MyDatabase, page: number): Promise<number> {
  const paging = new AssetListPaging(db, null as never);
  return (await paging.getAllCroppableEntities(caCuPagination(page), '')).first.length;
}

/** The area and unit list's two statements for a page, captured as it sends them. */
export async function caCuStatements(db: MyDatabase, page: number): Promise<Statement[]> {
  const executor = (db as unknown as { executor: { all(sql: string, params: unknown[]): Promise<unknown> } })
    .executor;
  const original = executor.all.bind(executor);
  const seen: Statement[] = [];
  executor.all = async (text: string, params: unknown[]) => {
    if (/^SELECT \* FROM croppable_(areas|units)/.test(text))
      seen.push({ sql: text, params: params as SqlValue[] });
    return original(text, params);
  };
  try {
    await caCuEntries(db, page);
  } finally {
    executor.all = original;
  }
  return seen;
}
