/**
 * The page-save benchmark's sides, alike in Node and in the Chromium worker: one pull stage's
 * pages (100 records each, as the pull asks them) of tasks and of farmers saved through the
 * repositories as the stage saves them (each page straight into the open transaction of the
 * stage's write group, the group committed at the stage's end), against the same stored rows written by one prepared
 * INSERT per table in one transaction. Between the two, the save's parts on their own: reading
 * the records into rows and their values on the main thread alone, and the encoded values sent
 * through the write group a page at a time, as the stage sends them (the messages, the worker's
 * statements and the commits, without the reading).
 */
import { sql } from 'drizzle-orm';
import { Task } from '../app/src/database/activity/task_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { readPulledRecords } from '../app/src/database/core/pulled_records.ts';
import { wholeInsertValues } from '../app/src/database/core/row_class.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import type { PageSaveResult, PageTarget } from '../app/src/db_services/base_repo_service.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { Env } from '../app/src/env/env.ts';
import { Pair } from '../app/src/extensions/pair.ts';
import { tasks } from '../devstack/src/farm/fixtures/activity.ts';
import { LARGE_COUNTS } from '../devstack/src/farm/fixtures/counts.ts';
import { farmers } from '../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { benchRepoDeps } from './repo_deps_fixture.ts';

/** One timed run of every stage's pages, ms. */
export interface PageSaveSides {
  app(): Promise<number>;
  map(): Promise<number>;
  write(): Promise<number>;
  raw(): Promise<number>;
}

export const PAGE_SIZE = 100;
export const PAGES_PER_STAGE = 50;

/** The write group's limits of a pull stage. */
const STAGE_LIMITS = { savepoints: 100, ms: 250 } as const;

type Body = Record<string, unknown>;

export interface StagePages {
  readonly table: 'tasks' | 'farmers';
  /** The pages as the server sends them. */
  readonly pages: Body[][];
}

const layout = new FarmLayout(32, LARGE_COUNTS);

function paged(bodies: Body[]): Body[][] {
  return Array.from({ length: PAGES_PER_STAGE }, (_, p) => bodies.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE));
}

function firstOf(rows: Iterable<{ body: unknown }>, count: number): Body[] {
  const out: Body[] = [];
  for (const row of rows) {
    if (out.length === count) break;
    out.push(row.body as Body);
  }
  return out;
}

export function stagePages(): StagePages[] {
  const count = PAGE_SIZE * PAGES_PER_STAGE;
  return [
    { table: 'tasks', pages: paged(firstOf(tasks(layout), count)) },
    { table: 'farmers', pages: paged(firstOf(farmers(layout), count)) },
  ];
}

export const rowCount = (stages: readonly StagePages[]) =>
  stages.reduce((n, s) => n + s.pages.reduce((m, p) => m + p.length, 0), 0);

/** The repositories' page saves, as the pull engine builds them. */
export function pageSavers(db: MyDatabase) {
  const deps = benchRepoDeps(db);
  const taskRepo = new TaskRepoService(db, deps.outbox, deps.pull, {
    analytics: {
      sendAnalyticsEventWithParam: async () => {},
      sendCrashlyticsEventNonFatal: () => {},
    },
  });
  const farmerRepo = new FarmerRepoService(db, {
    ...deps,
    assets: () => {
      throw new Error('the benchmarked path reads no assets');
    },
    farmerForm: async () => '',
  });
  return {
    tasks: (pair: Pair<number, readonly unknown[]>, page: number, into: PageTarget) =>
      taskRepo.saveAllTaskPair(pair, page, into),
    farmers: (pair: Pair<number, readonly unknown[]>, page: number, into: PageTarget) =>
      farmerRepo.saveAllFarmerPair(pair, page, into),
  } satisfies Record<StagePages['table'], (...args: never[]) => Promise<PageSaveResult>>;
}

const shapes = { tasks: Task, farmers: Farmer } as const;

export async function clearTables(db: MyDatabase, stages: readonly StagePages[]): Promise<void> {
  for (const { table } of stages) await db.customUpdate(sql`DELETE FROM ${sql.identifier(table)}`);
}

export async function checkStored(
  db: MyDatabase,
  stages: readonly StagePages[],
  side: string,
): Promise<void> {
  for (const stage of stages) {
    const [row] = await db.customSelect(sql`SELECT count(*) AS n FROM ${sql.identifier(stage.table)}`);
    const expected = stage.pages.reduce((n, p) => n + p.length, 0);
    if (Number(row.n) !== expected)
      throw new Error(`${side}: ${stage.table} holds ${row.n}, not ${expected}`);
  }
}

/** One side's run on emptied tables, its stored rows checked afterwards; its time, ms. */
export async function timedRun(
  db: MyDatabase,
  stages: readonly StagePages[],
  side: string,
  work: () => unknown,
): Promise<number> {
  await clearTables(db, stages);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  await checkStored(db, stages, side);
  return ms;
}

/** Every stage through its repository: one call a page, the stage's group committed at its end. */
export async function saveThroughRepositories(
  db: MyDatabase,
  savers: ReturnType<typeof pageSavers>,
  stages: readonly StagePages[],
): Promise<void> {
  for (const { table, pages } of stages) {
    const group = db.writeGroup(STAGE_LIMITS);
    const total = pages.reduce((n, p) => n + p.length, 0);
    for (const [index, records] of pages.entries()) {
      const result = await savers[table](new Pair(total, records), index, { group });
      if (!result.ok || result.saved !== records.length)
        throw new Error(`${table} page ${index} not saved whole`);
    }
    await group.commit();
  }
}

/** Each stage's pages read into rows and encoded as the save encodes them: the main thread's part. */
export function encodePages(stages: readonly StagePages[]): SqlValue[][][][] {
  const logger = Env.getLogger('PageSaveBench');
  return stages.map(({ table, pages }) => {
    const rows = shapes[table];
    return pages.map((records) => {
      const read = readPulledRecords(records, (record) => rows.fromJson(record), logger, table);
      return read.rows.map((row) => wholeInsertValues(rows.shape, row as unknown as Body));
    });
  });
}

/** The statement the save writes each table with (every column bound). */
export function insertOf(table: StagePages['table']): string {
  const columns = shapes[table].shape.columns.map((c) => `"${c.sqlName}"`);
  return `REPLACE INTO "${table}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The encoded pages through the stage's write group, one straight call a page: no reading. */
export async function writeEncodedPages(
  db: MyDatabase,
  stages: readonly StagePages[],
  encoded: readonly SqlValue[][][][],
): Promise<void> {
  for (const [s, { table }] of stages.entries()) {
    const group = db.writeGroup(STAGE_LIMITS);
    const text = insertOf(table);
    for (const paramSets of encoded[s]) await group.runStraight((tx) => tx.batch([{ sql: text, paramSets }]));
    await group.commit();
  }
}
