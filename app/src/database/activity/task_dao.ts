import { type SQL, sql } from 'drizzle-orm';
import { DateExtension } from '../../extensions/date_extension.ts';
import { sortingKeys, TaskCadence, TaskFilter, TaskStatusClass } from '../../model/index.ts';
import type { JsonMap } from '../converters/column_kind.ts';
import { type DaoLogger, DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { safeErrorText } from '../core/errors.ts';
import { conditionKey, KeptReads } from '../core/kept_reads.ts';
import { TableAccess } from '../core/table_access.ts';
import type { SqlRow } from '../drivers/sql_driver.ts';
import { bringPlotPositionsUpToDate } from '../farm/plot_positions.ts';
import {
  basicConfirmNextfilterConditions,
  defaultSortKey,
  filterConditions,
  orderingTerm,
  requiredOrdering,
  sortSeek,
  type TaskColumns,
  taskColumns,
} from './task_conditions.ts';
import { scheduledNext, unscheduledNext } from './task_confirm_next.ts';
import { type DevicePosition, type TaskDaoServices, taskDaoServices } from './task_dao_services.ts';
import {
  boxAround,
  countUnscheduledGroupTasks,
  distanceCursorOf,
  getConfirmNextUnScheduledTasks,
  getDistanceSortedTasks,
  getNearestTasksWithin,
  getUnscheduledClosedAtLeastOnceFilter,
  getUnscheduleNeverClosedFilter,
  UNLOCATED_DISTANCE,
  type UnscheduledGroupQuery,
} from './task_query_sql.ts';
import { bringTaskSearchUpToDate, searchesIndex, taskSearchFindsAtLeast } from './task_search.ts';
import { Task, TasksCompanion, tasks } from './task_table.ts';

export interface TaskDaoOptions {
  services?: TaskDaoServices;
  logger?: DaoLogger;
}

/** The page queries name the tasks' columns behind the table, as their closure look-ups need. */
const pageColumns = taskColumns('tasks');

/**
 * The page columns with the rowid behind a unary plus, which no index serves: the search's
 * "rowid among the index's matches" is then a test on each task, and the page is read in its
 * order's index from its start (or cursor) until it is full, instead of every match being read
 * and sorted before the page is taken.
 */
const pageColumnsInOrder: TaskColumns = (name) =>
  name === 'rowid' ? sql`+${pageColumns('rowid')}` : pageColumns(name);

/**
 * From this many matches on, a searched page is read in its order's index: below it, reading and
 * sorting every match costs less than stepping through the tasks in order to find a page.
 */
const WIDE_SEARCH = 2_000;

/** The rings of a nearest-first page, in metres: from 500 m to about 2,000 km. */
const FIRST_RING_M = 500;
const LAST_RING_M = 2_048_000;
/** The most tasks (the page and those before it) read from rings. */
const RING_ROWS = 2_000;
/** The narrowest first band past a cursor, in metres. */
const NARROWEST_BAND_M = 10;

/**
 * The width of the first band past a cursor `distance` metres out that `offset` tasks come
 * before: twice what holds a page where the tasks lie as densely as those before it; a band too
 * narrow only costs another, four times as wide.
 */
function firstBandWidth(offset: number, limit: number, distance: number): number {
  if (offset <= 0 || distance <= 0) return FIRST_RING_M;
  const width = (limit * distance) / offset;
  return Math.min(FIRST_RING_M, Math.max(NARROWEST_BAND_M, width));
}

const byLastChange = sql`COALESCE(mobileLastModifiedDate, lastModifiedDate) DESC, clientId DESC`;

/** Done, non-draft unscheduled tasks: what makes a group "closed" in the unscheduled-completion lists. */
const closedUnscheduled = new TaskFilter({ activeTasks: false, cadence: [TaskCadence.unscheduled] });

/**
 * The task lists (filtered, sorted and paged; nearest first; counts; the asset overview), the
 * single-task reads and writes, and the choice of the next task once one is done.
 */
export class TaskDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Task, this.logger);
  private readonly services: TaskDaoServices | undefined;
  /** Where the user stood when the last nearest-first page was read. */
  private nearestAt: DevicePosition | null = null;
  /** The plots' write count when the position index was last brought up to date. */
  /** The write counts of the tables at which the plots' positions and the task search were last brought up to date. */
  private readonly keptAt: { positions: number | null; search: number | null } = {
    positions: null,
    search: null,
  };
  private readonly keptCounts = KeptReads.ofTables(this.db, [
    'tasks',
    'projects',
    'croppable_areas',
    'croppable_units',
  ]);
  /** Per searched text, whether it finds many tasks (see `WIDE_SEARCH`), until a task is written. */
  private readonly keptWide = KeptReads.ofTables(this.db, ['tasks']);

  constructor(db: DatabaseContext, options: TaskDaoOptions = {}) {
    super(db, 'TaskDao', options.logger);
    this.services = options.services;
  }

  get tasks() {
    return tasks;
  }

  /** The ordering of a sort key (ending on the client id), or null for a key with no task ordering. */
  orderingTerm(key: sortingKeys): SQL | null {
    return orderingTerm(key);
  }

  /** The filter's condition, with column names behind `qualifier` when one is given. */
  filterConditions(filter: TaskFilter, qualifier?: string): SQL {
    return filterConditions(filter, taskColumns(qualifier));
  }

  // The lists

  /**
   * One page of the filter's list in its order (nearest first for `nearBy`). With `after`, the
   * client id of the task shown last before this page, the page is read from that task on in
   * the list's index instead of counting off every task before it (see `pageAfter`).
   */
  async getPaginatedTasks(filter: TaskFilter, after: string | null = null): Promise<Task[]> {
    await this.searchUpToDate(filter);
    const { limit, offset } = filter.pagination;
    if (filter.orderBy === sortingKeys.nearBy) return this.nearestFirst(filter, offset > 0 ? after : null);
    if (filter.unscheduledStatusCount === null) {
      const columns = await this.pageColumnsOf(filter);
      const page = after !== null && offset > 0 ? await this.pageAfter(filter, after, columns) : null;
      return (
        page ??
        this.table.select(sql`${this.pageQuery(filter, undefined, columns)} LIMIT ${limit} OFFSET ${offset}`)
      );
    }
    const ordering = filter.orderBy ? requiredOrdering(filter.orderBy) : sql`name ASC, clientId ASC`;
    const { predicate, groupPredicate, closedAtLeastOnce } = this.unscheduledQuery(filter);
    const page = closedAtLeastOnce ? getUnscheduledClosedAtLeastOnceFilter : getUnscheduleNeverClosedFilter;
    return this.rowsOf(await page(this.db, predicate, groupPredicate, ordering, limit, offset));
  }

  /**
   * The page after the task `after` in the filter's order, or null where it must be counted off:
   * a task no longer stored, or one whose sort value is NULL (NULLs sort first ascending, last
   * descending, outside a range on the value). A descending page that comes short may have
   * NULL-valued tasks still to come, so it is counted off too; that happens once, at the list's end.
   */
  private async pageAfter(filter: TaskFilter, after: string, columns: TaskColumns): Promise<Task[] | null> {
    const key = filter.orderBy ?? defaultSortKey(filter);
    const seek = sortSeek(key, pageColumns);
    if (seek === null) return null;
    // The cursor's value is read inside the page's statement: one statement a page. A cursor that
    // is missing or NULL bounds nothing and the page comes empty, which the cursor read tells
    // apart from the list's end.
    const cursor = sql`(SELECT ${seek.expression} FROM tasks WHERE clientId = ${after})`;
    // The bare bound on the value lets SQLite start in the order's index; the pair makes it exact.
    const [reached, past] = seek.descending ? [sql.raw('<='), sql.raw('<')] : [sql.raw('>='), sql.raw('>')];
    const { limit } = filter.pagination;
    const page = await this.table.select(
      sql`${this.pageQuery(filter, sql`${seek.expression} ${reached} ${cursor} AND (${seek.expression}, tasks.clientId) ${past} (${cursor}, ${after})`, columns)} LIMIT ${limit}`,
    );
    if (page.length === 0) {
      const [found] = await this.db.customSelect(
        sql`SELECT ${seek.expression} AS k FROM tasks WHERE clientId = ${after}`,
      );
      if (found === undefined || found.k === null) return null;
    }
    return seek.descending && page.length < limit ? null : page;
  }

  /**
   * The page query without its LIMIT: the filter's condition (and `from`, where a page starts) in
   * the filter's order (by default last changed first for a scheduled list, else by name). Each
   * task's plot and unit are looked up for their closure, as a page looks at a few tasks only.
   * `columns` are those of `pageColumnsOf`.
   */
  pageQuery(filter: TaskFilter, from?: SQL, columns: TaskColumns = pageColumns): SQL {
    const ordering = requiredOrdering(filter.orderBy ?? defaultSortKey(filter), pageColumns);
    const where = filterConditions(filter, columns, new Date(), 'lookup');
    return sql`SELECT * FROM tasks WHERE ${where}${from ? sql` AND ${from}` : sql``} ORDER BY ${ordering}`;
  }

  /**
   * How many tasks the filter's pages hold in all: the page query's very conditions, counted. A
   * count is kept while none of the tables it reads has been written since (a count against the
   * present instant binds it, so such a count is kept within its second only).
   */
  async getTotalTasksCount(filter: TaskFilter): Promise<number> {
    await this.searchUpToDate(filter);
    // Dates compare in whole seconds: the instant bound without its milliseconds gives the same
    // count, and the same condition all through its second, so the count is kept that long.
    const now = new Date(Math.floor(Date.now() / 1000) * 1000);
    if (filter.unscheduledStatusCount !== null && filter.orderBy !== sortingKeys.nearBy) {
      const query = this.unscheduledQuery(filter, now);
      const kind = query.closedAtLeastOnce ? 'closed once' : 'never closed';
      return this.keptCounts.read(conditionKey(kind, query.predicate), () =>
        countUnscheduledGroupTasks(this.db, query),
      );
    }
    const where = filterConditions(filter, taskColumns(), now);
    return this.keptCounts.read(conditionKey('tasks', where), () => this.countWhere(where));
  }

  /** The filter's tasks by start date, then name, unpaged up to `limit`; nearest first takes the page. */
  async getTasks(filter: TaskFilter, { limit = 100000 }: { limit?: number } = {}): Promise<Task[]> {
    await this.searchUpToDate(filter);
    if (filter.orderBy === sortingKeys.nearBy) return this.nearestFirst(filter);
    return this.table.select(
      sql`SELECT * FROM tasks WHERE ${this.filterConditions(filter)} ORDER BY startDate ASC, name ASC, clientId ASC LIMIT ${limit}`,
    );
  }

  getPinnedTasksCount(): Promise<number> {
    return this.dashboardCount({ isPinned: true });
  }
  getDueTasksCount(): Promise<number> {
    return this.dashboardCount({ status: [TaskStatusClass.due] });
  }
  getPendingTasksCount(): Promise<number> {
    return this.dashboardCount({ status: [TaskStatusClass.pending] });
  }
  getUpcomingTasksCount(): Promise<number> {
    return this.dashboardCount({ status: [TaskStatusClass.upcoming] });
  }
  getActiveTasksCount(): Promise<number> {
    return this.dashboardCount({ activeTasks: true, cadence: [TaskCadence.scheduled] });
  }

  /** The plot's next three open tasks: scheduled ones by start date, then unscheduled ones by name. */
  async getAssetOverviewTasks(cuId: number | null, caId: number | null): Promise<Task[]> {
    const place = { cuId, caIds: caId === null ? null : [caId] };
    const scheduled = new TaskFilter({ ...place, cadence: [TaskCadence.scheduled] });
    const unscheduled = new TaskFilter({ ...place, cadence: [TaskCadence.unscheduled] });
    const first = await this.table.select(
      sql`SELECT * FROM tasks WHERE ${this.filterConditions(scheduled)} ORDER BY startDate ASC, name ASC, clientId ASC LIMIT 3`,
    );
    if (first.length >= 3) return first;
    const rest = await this.table.select(
      sql`SELECT * FROM tasks WHERE ${this.filterConditions(unscheduled)} ORDER BY name ASC, clientId ASC LIMIT ${3 - first.length}`,
    );
    return [...first, ...rest];
  }

  /** The device position, from the position service (its failure is the caller's). */
  async captureGeoLocation(): Promise<{ latitude: number; longitude: number }> {
    const position: DevicePosition = await taskDaoServices(this.services).getDeviceCurrentPosition();
    return { latitude: position.latitude, longitude: position.longitude };
  }

  /** One page of the filter's tasks, nearest to the position first. */
  async getDistanceSortedTasks(latitude: number, longitude: number, filter: TaskFilter): Promise<Task[]> {
    const { limit, offset } = filter.pagination;
    const predicate = this.filterConditions(filter, 'tasks');
    const rows = await getDistanceSortedTasks(this.db, latitude, longitude, predicate, limit, offset);
    return rows.map((row) => this.mapFromDistanceSortedTasks(row));
  }

  /** A task of the nearest-first list: every column of the row (its distance dropped). */
  mapFromDistanceSortedTasks(row: SqlRow): Task {
    return Task.fromSqlRow(row) as Task;
  }

  /**
   * A nearest-first page: read from the plots around the user in rings growing fourfold, until a
   * ring holds the page and every task before it; only where no ring does (the end of the list,
   * a user far from every plot, a ring that would reach a pole or the 180th meridian), or where so
   * many tasks come before the page that the rings would hold most plots anyway, is every task's
   * distance computed and sorted. With `after`, the last task shown, a later page starts past that
   * task's distance and client id, in bands of plots from that distance out whose outer edge grows
   * fourfold from about what the page needs (the tasks before it say how densely tasks lie), so a
   * deep page costs about what a first one does; that holds while the user stands
   * where the list's previous page was read: from another position the list's order is another,
   * and the page is counted off in it.
   */
  private async nearestFirst(filter: TaskFilter, after: string | null = null): Promise<Task[]> {
    const { latitude, longitude } = await this.captureGeoLocation();
    const samePlace = this.nearestAt?.latitude === latitude && this.nearestAt.longitude === longitude;
    this.nearestAt = { latitude, longitude };
    const { limit, offset } = filter.pagination;
    const predicate = filterConditions(filter, pageColumns, new Date(), 'lookup');
    const cursor =
      after !== null && samePlace ? await distanceCursorOf(this.db, latitude, longitude, after) : null;
    // From a cursor a band reads on past its distance; else the rings hold the tasks before the page.
    const skip = cursor ? 0 : offset;
    const from = cursor?.distance ?? 0;
    const reach = (cursor || offset + limit <= RING_ROWS) && from < UNLOCATED_DISTANCE ? LAST_RING_M : 0;
    const first = cursor ? firstBandWidth(offset, limit, from) : FIRST_RING_M;
    if (reach > 0) await this.positionsUpToDate();
    for (let width = Math.min(first, reach); reach > 0; width = Math.min(width * 4, reach)) {
      const radius = from + width;
      const box = boxAround(latitude, longitude, radius);
      if (box === null) break;
      const rows = await getNearestTasksWithin(
        this.db,
        latitude,
        longitude,
        predicate,
        box,
        radius,
        skip + limit,
        cursor ?? undefined,
      );
      if (rows.length === skip + limit)
        return rows.slice(skip).map((row) => this.mapFromDistanceSortedTasks(row));
      if (width === reach) break;
    }
    if (cursor === null) return this.getDistanceSortedTasks(latitude, longitude, filter);
    const rows = await getDistanceSortedTasks(this.db, latitude, longitude, predicate, limit, 0, cursor);
    return rows.map((row) => this.mapFromDistanceSortedTasks(row));
  }

  /**
   * Brings the plots' position index up to date unless no plot was written since it last was on
   * this connection (only writes of the plots mark points to move); the write count is read first,
   * so a write landing meanwhile makes the next read look again.
   */
  private positionsUpToDate(): Promise<void> {
    return this.keptUpToDate('positions', 'croppable_areas', bringPlotPositionsUpToDate);
  }

  /**
   * The columns a page names: for a search that finds many tasks, those that read the page in its
   * order's index (see `pageColumnsInOrder`); the search index is up to date.
   */
  private async pageColumnsOf(filter: TaskFilter): Promise<TaskColumns> {
    const text = filter.searchQuery;
    if (!searchesIndex(text)) return pageColumns;
    const wide = await this.keptWide.read(text, () => taskSearchFindsAtLeast(this.db, text, WIDE_SEARCH));
    return wide ? pageColumnsInOrder : pageColumns;
  }

  /**
   * Brings the task names' search index up to date before a search that reads it, unless no task
   * was written since it last was on this connection (only writes of the tasks mark names to move).
   */
  private async searchUpToDate(filter: TaskFilter): Promise<void> {
    if (searchesIndex(filter.searchQuery))
      await this.keptUpToDate('search', 'tasks', bringTaskSearchUpToDate);
  }

  /** Brings an index kept beside `table` up to date unless the table's write count is where it was. */
  private async keptUpToDate(
    index: keyof TaskDao['keptAt'],
    table: string,
    bring: (db: DatabaseContext) => Promise<void>,
  ): Promise<void> {
    const counts = this.db as { writesTo?: (table: string) => number };
    const writes = typeof counts.writesTo === 'function' ? counts.writesTo(table) : null;
    if (writes !== null && writes === this.keptAt[index]) return;
    await bring(this.db);
    this.keptAt[index] = writes;
  }

  private unscheduledQuery(filter: TaskFilter, now = new Date()): UnscheduledGroupQuery {
    return {
      predicate: filterConditions(filter, taskColumns(), now),
      groupPredicate: filterConditions(closedUnscheduled, taskColumns(), now),
      closedAtLeastOnce: filter.unscheduledStatusCount !== 0,
    };
  }

  private count(filter: TaskFilter): Promise<number> {
    return this.countWhere(this.filterConditions(filter));
  }

  private async countWhere(where: SQL): Promise<number> {
    const [row] = await this.db.customSelect(sql`SELECT COUNT(*) AS n FROM tasks WHERE ${where}`);
    return Number(row?.n ?? 0);
  }

  private dashboardCount(fields: ConstructorParameters<typeof TaskFilter>[0]): Promise<number> {
    return this.count(new TaskFilter({ ...fields, filterClosedCAs: true }));
  }

  private rowsOf(rows: SqlRow[]): Task[] {
    return rows.map((row) => Task.fromSqlRow(row) as Task);
  }

  // One task

  /**
   * The task with this client id, or null. A failed read (no such task among them) is reported
   * as "Task DB Fetch Error" with the client id, never thrown.
   */
  async getTaskById(clientId: string): Promise<Task | null> {
    try {
      return this.single(
        await this.table.select(sql`SELECT * FROM tasks WHERE clientId = ${clientId}`),
        'tasks',
      );
    } catch (error) {
      this.logger.e(safeErrorText(error));
      const params = { task_client_ID: clientId };
      try {
        taskDaoServices(this.services).sendAnalyticsEventWithParam('Task DB Fetch Error', params);
      } catch (failure) {
        this.logger.e(safeErrorText(failure));
      }
      return null;
    }
  }

  /** The stored tasks of these client ids, in no order; an id no longer stored has none. */
  getTasksByClientIds(clientIds: readonly string[]): Promise<Task[]> {
    if (clientIds.length === 0) return Promise.resolve([]);
    return this.table.select(
      sql`SELECT * FROM tasks WHERE clientId IN (SELECT value FROM json_each(${JSON.stringify(clientIds)}))`,
    );
  }

  /** Fails with RowNotFoundError unless exactly one task has this server id. */
  async getTaskByServerId(id: number): Promise<Task> {
    return this.single(await this.table.select(sql`SELECT * FROM tasks WHERE id = ${id}`), 'tasks');
  }

  /** Every task of the plot, deleted, closed and done ones included. */
  getTaskByCaId(caId: number): Promise<Task[]> {
    return this.table.select(sql`SELECT * FROM tasks WHERE croppableAreaId = ${caId} ORDER BY rowid`);
  }

  /** Every task of the unit, deleted, closed and done ones included. */
  getTaskByCuId(cuId: number): Promise<Task[]> {
    return this.table.select(sql`SELECT * FROM tasks WHERE cropUnitId = ${cuId} ORDER BY rowid`);
  }

  /** The plot's task of this plan type changed last; fails with RowNotFoundError when there is none. */
  async getTaskForCA(planTypeId: number, caId: number): Promise<Task> {
    return this.lastChanged(sql`planTypeId = ${planTypeId} AND croppableAreaId = ${caId}`);
  }

  /** The unit's task of this plan type changed last; fails with RowNotFoundError when there is none. */
  async getTaskForCU(planTypeId: number, cuId: number): Promise<Task> {
    return this.lastChanged(sql`planTypeId = ${planTypeId} AND cropUnitId = ${cuId}`);
  }

  /** The plan type's tasks no longer open on the unit (when given, else the plot), last changed first. */
  getTaskByPlanType(planTypeId: number, cuId: number | null, caId: number | null): Promise<Task[]> {
    const place = cuId !== null ? sql`cropUnitId = ${cuId}` : sql`croppableAreaId = ${caId}`;
    return this.table.select(
      sql`SELECT * FROM tasks WHERE planTypeId = ${planTypeId} AND status NOT IN ('open', 'OPEN') AND ${place} ORDER BY ${byLastChange}`,
    );
  }

  private async lastChanged(where: SQL): Promise<Task> {
    const rows = await this.table.select(
      sql`SELECT * FROM tasks WHERE ${where} ORDER BY ${byLastChange} LIMIT 1`,
    );
    return this.single(rows, 'tasks');
  }

  /** Deletes every task of the plot (deleted, closed and done ones too); the number deleted. */
  deleteTasksByCaId(caId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM tasks WHERE croppableAreaId = ${caId}`);
  }

  /** Deletes every task of the unit; the number deleted. */
  deleteTasksByCuId(cuId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM tasks WHERE cropUnitId = ${cuId}`);
  }

  /** Insert-or-replace on the client id; empty draft and GDPR flags store false. Returns the row id. */
  insertTask(task: Task): Promise<number> {
    return this.table.insert(task, 'INSERT OR REPLACE');
  }

  /** A pulled page in one batch, in order: a task sent again replaces the stored row, local values too. */
  async insertTasks(list: readonly Task[]): Promise<void> {
    await this.table.insertAll(list, 'REPLACE');
  }

  /** Writes every column of the stored task with the same client id; false when there is none. */
  async updateTask(task: Task): Promise<boolean> {
    return (await this.table.replace(task)) > 0;
  }

  /**
   * Writes back what a push's answer gives the stored task (its server id, or its data with a
   * receipt's id), leaving every other column as it is; fails with `WriteBackError` when no task
   * has the client id.
   */
  writeBackFields(clientId: string, fields: { id?: number; data?: JsonMap | null }): Promise<Task> {
    return this.table.writeBackFields(
      new TasksCompanion(fields),
      sql`clientId = ${clientId}`,
      `No task ${clientId} to write the server's answer to`,
    );
  }

  /**
   * Records a filled task: exactly its values, images, status, execution date, draft and GDPR
   * flags and the change time (now, in UTC); every other column keeps its value. Returns the
   * number of rows changed.
   */
  updateTaskWithDetails(
    clientId: string,
    data: JsonMap | null,
    executedOn: string | null,
    images: JsonMap | null,
    isSavedAsDraft: boolean | null,
    status: string | null,
    { isGDPRCompliantVal = false }: { isGDPRCompliantVal?: boolean | null } = {},
  ): Promise<number> {
    const companion = new TasksCompanion({
      data,
      images,
      status,
      executedOn,
      isSavedAsDraft,
      lastModifiedDate: DateExtension.toServerDateFormat(new Date()),
      isGDPRCompliant: isGDPRCompliantVal,
    });
    return this.table.writeCompanion(companion, sql`clientId = ${clientId}`);
  }

  // The next task

  /**
   * The candidates after `done`: same kind, plan type, farmer, plot and unit, outside closed
   * projects, plots and units. A task without a plot has none, as one without a plan type or
   * farmer has none.
   */
  private async confirmNextCandidates(done: Task, skipStatus: boolean): Promise<Task[]> {
    if (done.croppableAreaId === null) return [];
    const filter = new TaskFilter({
      startDate: done.startDate,
      planTypeIds: [done.planTypeId],
      farmerIds: [done.ownerId],
      caIds: [done.croppableAreaId],
      cuId: done.cropUnitId,
      filterClosedCAs: true,
    });
    if (skipStatus) return this.confirmNextScheduledTasksList(filter);
    const predicate = this.basicConfirmNextfilterConditions(filter, false);
    return this.rowsOf(await getConfirmNextUnScheduledTasks(this.db, predicate));
  }

  basicConfirmNextfilterConditions(filter: TaskFilter, skipStatus: boolean): SQL {
    return basicConfirmNextfilterConditions(filter, skipStatus);
  }

  /** The next scheduled task still to do after `done` in the plan's order, or null. */
  async getScheduledConfirmNextTask(done: Task): Promise<Task | null> {
    return scheduledNext(await this.confirmNextCandidates(done, true), done);
  }

  /** The next unscheduled task to do after `done`; fails when there is none. */
  async getUnscheduledConfirmNextTask(done: Task): Promise<Task> {
    return unscheduledNext(await this.confirmNextCandidates(done, false), done);
  }

  /** Every candidate whatever its status, in the plans' order. */
  private confirmNextScheduledTasksList(filter: TaskFilter): Promise<Task[]> {
    return this.table.select(
      sql`SELECT * FROM tasks WHERE ${this.basicConfirmNextfilterConditions(filter, true)} ORDER BY startDate ASC, name ASC, planId ASC, clientId ASC`,
    );
  }
}
