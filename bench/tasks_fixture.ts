/**
 * The data of the task-list benchmarks, shared by the Node run and the browser page so both
 * measure the same work: 100,000 tasks over 2,000 plots and units of 50 projects, some of each
 * closed, and the pages a user scrolls through. The raw side runs the very statement the task
 * list sends (same SQL text, same bound values), stepped over plainly.
 */
import { SQLiteAsyncDialect } from 'drizzle-orm/sqlite-core';
import { Project } from '../app/src/database/activity/project_table.ts';
import { Task } from '../app/src/database/activity/task_table.ts';
import type { DatabaseContext } from '../app/src/database/core/database_context.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../app/src/database/farm/croppable_unit_table.ts';
import { TaskCadence, TaskFilter, TaskPagination } from '../app/src/model/index.ts';
import { fillCloneCompany } from './clone_select_fixture.ts';

export const PAGE_SIZE = 20;
const PLOTS = 2_000;
const PROJECTS = 50;
const STATES = ['open', 'OPEN', 'COMPLETE', 'PARTIALLY COMPLETE', 'approved', 'rejected'];
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString();

export function benchTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) => {
    const plot = i % PLOTS;
    const scheduled = i % 4 !== 0;
    return new Task({
      clientId: `task-${String(i).padStart(6, '0')}`,
      id: i + 1,
      name: `${['Spray', 'weeding', 'Sowing', 'harvest', 'Soil test'][i % 5]} ${i % 997}`,
      data: { standardAttributesEntered: { dose: i % 7 } },
      planTypeId: i % 12,
      planTypeName: `Plan type ${i % 12}`,
      croppableAreaId: plot + 1,
      croppableAreaName: `Plot ${plot}`,
      cropUnitId: i % 3 === 0 ? plot + 1 : null,
      landId: Math.floor(plot / 2) + 1,
      landName: `Asset ${Math.floor(plot / 2)}`,
      ownerId: (plot % 500) + 1,
      ownerFirstName: `Farmer ${plot % 500}`,
      status: STATES[i % STATES.length],
      projectId: i % 97 === 0 ? null : (i % PROJECTS) + 1,
      projectName: `Project ${i % PROJECTS}`,
      planId: i % 300,
      startDate: scheduled ? day(i % 400) : null,
      endDate: scheduled ? day((i % 400) + 10) : null,
      deleted: i % 50 === 0,
      isSavedAsDraft: i % 9 === 0,
      lastModifiedDate: day((i * 7) % 500),
      mobileLastModifiedDate: i % 5 === 0 ? day((i * 3) % 500) : null,
    });
  });
}

/** Projects 1 to `count`, "p1" and so on; every `pastEvery`-th is past, the others live. */
export async function insertBenchProjects(
  tx: DatabaseContext,
  count: number,
  pastEvery: number,
): Promise<void> {
  for (let p = 1; p <= count; p++) {
    await tx.projectDAO.insertProject(
      new Project({
        clientId: `p${p}`,
        id: p,
        name: `Project ${p}`,
        projectStatus: p % pastEvery === 0 ? 'PAST' : 'LIVE',
      }),
    );
  }
}

/** Projects, plots and units: every tenth project is past, one plot and unit in forty is closed. */
export async function insertBenchTasks(db: DatabaseContext, count: number): Promise<void> {
  await db.transaction(async (tx) => {
    await insertBenchProjects(tx, PROJECTS, 10);
    const closed = (n: number) => (n % 40 === 0 ? 1 : null);
    for (let n = 0; n < PLOTS; n++) {
      await tx.croppableAreaDao.insertCA(
        new CroppableArea({ clientId: `ca${n}`, id: n + 1, reasonId: closed(n), cropAudited: false }),
      );
      await tx.croppableUnitDao.insertCUP(
        new CroppableUnit({ clientId: `cu${n}`, id: n + 1, reasonId: closed(n) }),
      );
    }
    await tx.taskDao.insertTasks(benchTasks(count));
  });
}

/** The lists measured: the default task list (by name) and the scheduled one (last changed first). */
export const benchLists = {
  'task list': new TaskFilter({ filterClosedCAs: true }),
  'scheduled task list': new TaskFilter({ filterClosedCAs: true, cadence: [TaskCadence.scheduled] }),
} as const;
export type BenchList = keyof typeof benchLists;

/** The filter of each page a user scrolls through, in order. */
export function benchPages(list: BenchList, pages: number): TaskFilter[] {
  return Array.from({ length: pages }, (_, i) =>
    benchLists[list].copyWith({
      pagination: new TaskPagination({ limit: PAGE_SIZE, offset: i * PAGE_SIZE }),
    }),
  );
}

const dialect = new SQLiteAsyncDialect();

/** The statement one page of the list sends, and the bound values of each page. */
export function rawPageQuery(
  db: DatabaseContext,
  list: BenchList,
  pages: number,
): { sql: string; paramSets: SqlValue[][] } {
  const { sql, params } = dialect.sqlToQuery(db.taskDao.pageQuery(benchLists[list]));
  return {
    sql: `${sql} LIMIT ? OFFSET ?`,
    paramSets: benchPages(list, pages).map((f) => [
      ...(params as SqlValue[]),
      f.pagination.limit,
      f.pagination.offset,
    ]),
  };
}

/**
 * A large company for the task list holder: the clone benchmarks' 100,000 farmers, 300,000 plots
 * and 100,000 tasks, the tasks then spread by SQL over names, cadences, states, dates and changes
 * as the smaller set above spreads them, 50 projects (every tenth past), one plot and unit in
 * forty closed and every plot placed, for nearest first.
 */
export async function fillTaskCompany(db: MyDatabase): Promise<void> {
  await fillCloneCompany(db);
  const day = (n: string) => `strftime('%Y-%m-%dT00:00:00.000Z', '2024-01-01', '+' || (${n}) || ' days')`;
  const names = ['Spray', 'weeding', 'Sowing', 'harvest', 'Soil test'].map((n) => `'${n}'`).join(', ');
  const states = STATES.map((n) => `'${n}'`).join(', ');
  await db.transaction(async (tx) => {
    await insertBenchProjects(tx, PROJECTS, 10);
    await tx.customStatement(`UPDATE tasks SET
        name = json_extract(json_array(${names}), '$[' || (id % 5) || ']') || ' ' || (id % 997),
        status = json_extract(json_array(${states}), '$[' || (id % 6) || ']'),
        projectId = CASE WHEN id % 97 = 0 THEN NULL ELSE (id % ${PROJECTS}) + 1 END,
        startDate = CASE WHEN id % 4 = 0 THEN NULL ELSE ${day('id % 400')} END,
        endDate = CASE WHEN id % 4 = 0 THEN NULL ELSE ${day('(id % 400) + 10')} END,
        deleted = id % 50 = 0,
        isSavedAsDraft = id % 9 = 0,
        lastModifiedDate = ${day('(id * 7) % 500')},
        mobileLastModifiedDate = CASE WHEN id % 5 = 0 THEN ${day('(id * 3) % 500')} END`);
    await tx.customStatement(`UPDATE croppable_areas SET
        reasonId = CASE WHEN id % 40 = 0 THEN 1 END,
        latitude = 12 + (id % 1000) / 1000.0, longitude = 77 + ((id / 1000) % 300) / 300.0`);
    await tx.customStatement('UPDATE croppable_units SET reasonId = CASE WHEN id % 40 = 0 THEN 1 END');
  });
}
