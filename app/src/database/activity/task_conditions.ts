import { type SQL, sql } from 'drizzle-orm';
import { defaultMaxDate, defaultMinDate } from '../../constants/constants.ts';
import { ListExtension } from '../../extensions/list_extension.ts';
import { asDateTime, toExpDateTime } from '../../extensions/sql_extension.ts';
import {
  type DateWindow,
  sortingKeys,
  TaskCadence,
  type TaskFilter,
  TaskStatusClass,
} from '../../model/index.ts';
import { allOf, anyOf, inList } from '../core/shared_sql.ts';
import { closedCroppableAreaReasonIds } from '../farm/croppable_area_dao.ts';
import { closedCroppableUnitReasonIds } from '../farm/croppable_unit_dao.ts';
import { closedProjectCondition } from './project_dao.ts';
import { taskNameContains } from './task_search.ts';
import type { taskTable } from './task_table.ts';

/*
 * The task list's filter as one SQL condition, and its sort keys as orderings. Every value is
 * bound; dates compare as integer epoch seconds.
 */

/** A declared column, or the row's own rowid (the key of the task names' search index). */
type TaskColumn = (keyof typeof taskTable.fields & string) | 'rowid';

/**
 * Column references of the tasks table: bare (the queries that alias the table resolve bare
 * names to their own alias) or behind a table name (the nearest-first join).
 */
export type TaskColumns = (name: TaskColumn) => SQL;

export function taskColumns(table?: string): TaskColumns {
  return (name) =>
    table ? sql`${sql.identifier(table)}.${sql.identifier(name)}` : sql`${sql.identifier(name)}`;
}

/**
 * The server ids of closed projects, plots and units, read inside the list's own statement, so a
 * list always sees what is closed as it runs (no earlier read to fall out of date) and costs one
 * statement. Ids not yet given by the server are left out: NOT IN a set holding NULL is never true.
 */
const closedProjects = sql`SELECT id FROM projects WHERE ${closedProjectCondition}`;
const closedPlots = sql`SELECT id FROM croppable_areas WHERE id IS NOT NULL AND ${inList(sql`reasonId`, closedCroppableAreaReasonIds)}`;
const closedUnits = sql`SELECT id FROM croppable_units WHERE id IS NOT NULL AND ${inList(sql`reasonId`, closedCroppableUnitReasonIds)}`;

/** Outside the set; a NULL expression (no project, no plot, no unit) is outside every set. */
function outside(expression: SQL, set: SQL): SQL {
  return sql`(${expression} IS NULL OR ${expression} NOT IN (${set}))`;
}

const OPEN_STATES = ['PARTIALLY COMPLETE', 'OPEN', 'open', 'rejected', 'REJECTED'];
const DONE_STATES = ['PARTIALLY COMPLETE', 'COMPLETE', 'approved', 'APPROVED'];
const TO_DO = ['OPEN', 'open'];

/**
 * Not deleted (a NULL flag is not false) and outside every closed project. A task without a
 * project belongs to no closed project, so it stays listed however many projects are closed.
 */
function liveTask(c: TaskColumns): SQL[] {
  return [sql`${c('deleted')} = 0`, outside(c('projectId'), closedProjects)];
}

/**
 * How a list leaves out what is closed: `list` reads the closed ids once per statement (the
 * cheaper way when every task is looked at, as a count does); `lookup` looks up each task's own
 * plot and unit by id (the cheaper way for a page, which looks at a few tasks in index order and
 * would otherwise read every plot first). Both keep exactly the same tasks; `lookup` needs the
 * columns behind the table name, as the plot tables share column names.
 */
export type ClosedCheck = 'list' | 'lookup';

function outsideClosedPlots(c: TaskColumns, check: ClosedCheck): SQL[] {
  if (check === 'list') {
    return [outside(c('croppableAreaId'), closedPlots), outside(c('cropUnitId'), closedUnits)];
  }
  return [
    sql`NOT EXISTS (SELECT 1 FROM croppable_areas AS closed_plot WHERE closed_plot.id = ${c('croppableAreaId')} AND ${inList(sql`closed_plot.reasonId`, closedCroppableAreaReasonIds)})`,
    sql`NOT EXISTS (SELECT 1 FROM croppable_units AS closed_unit WHERE closed_unit.id = ${c('cropUnitId')} AND ${inList(sql`closed_unit.reasonId`, closedCroppableUnitReasonIds)})`,
  ];
}

/**
 * Any of the terms of a word list. A word without a term repeats the previous word's; as the
 * first word it lifts the restriction altogether, and so does an empty list.
 */
function anyOfWords<W>(words: readonly W[], termOf: (word: W) => SQL | null): SQL | null {
  const terms: SQL[] = [];
  for (const word of words) {
    const term = termOf(word) ?? terms.at(-1);
    if (term === undefined) return null;
    terms.push(term);
  }
  return terms.length === 0 ? null : anyOf(terms);
}

function cadenceTerm(c: TaskColumns, word: string): SQL | null {
  if (word === TaskCadence.scheduled) return sql`${c('startDate')} IS NOT NULL`;
  if (word === TaskCadence.unscheduled) return sql`${c('startDate')} IS NULL`;
  return null;
}

/** Due, pending or upcoming against the present instant; a task without dates is none of them. */
function statusClassTerm(c: TaskColumns, value: number | null, now: SQL): SQL | null {
  const start = asDateTime(c('startDate'));
  const end = asDateTime(c('endDate'));
  if (value === TaskStatusClass.due) return sql`(${start} < ${now} AND ${end} > ${now})`;
  if (value === TaskStatusClass.pending) return sql`${end} < ${now}`;
  if (value === TaskStatusClass.upcoming) return sql`${start} > ${now}`;
  return null;
}

/** Both ends strict; an open end is 1 January 1900 or 2200. */
function windowTerms(from: SQL, to: SQL, window: DateWindow<number>): SQL[] {
  return [
    sql`${asDateTime(from)} > ${toExpDateTime(window.first ?? defaultMinDate)}`,
    sql`${asDateTime(to)} < ${toExpDateTime(window.second ?? defaultMaxDate)}`,
  ];
}

function unitOrArea(c: TaskColumns, ids: readonly (number | null)[]): SQL {
  return anyOf([inList(c('cropUnitId'), ids), inList(c('croppableAreaId'), ids)]);
}

/**
 * The condition of a task list filter. A list that is given restricts to its members (an empty
 * one to nothing), except the land, plot and unit lists, which restrict only when not empty.
 */
export function filterConditions(
  filter: TaskFilter,
  c: TaskColumns = taskColumns(),
  now: Date = new Date(),
  closedCheck: ClosedCheck = 'list',
): SQL {
  const terms = liveTask(c);
  if (filter.filterClosedCAs) terms.push(...outsideClosedPlots(c, closedCheck));
  if (filter.activeTasks) terms.push(inList(c('status'), OPEN_STATES));
  else terms.push(inList(c('status'), DONE_STATES), sql`${c('isSavedAsDraft')} = 0`);
  if (filter.searchQuery !== null) terms.push(taskNameContains(c('rowid'), c('name'), filter.searchQuery));
  if (filter.isPinned !== null) terms.push(sql`${c('pinned')} = ${filter.isPinned ? 1 : 0}`);
  if (filter.cadence !== null) {
    const cadence = anyOfWords(filter.cadence, (word) => cadenceTerm(c, word));
    if (cadence) terms.push(cadence);
  }
  if (filter.status !== null) {
    const nowSeconds = toExpDateTime(now);
    const status = anyOfWords(filter.status, (value) => statusClassTerm(c, value, nowSeconds));
    if (status) terms.push(status);
  }
  if (filter.farmerIds !== null) terms.push(inList(c('ownerId'), filter.farmerIds));
  if (filter.assetIds !== null) terms.push(inList(c('landId'), filter.assetIds));
  if (ListExtension.isNotNullOrEmpty(filter.landIds)) terms.push(inList(c('landId'), filter.landIds));
  if (ListExtension.isNotNullOrEmpty(filter.caIds)) terms.push(inList(c('croppableAreaId'), filter.caIds));
  if (ListExtension.isNotNullOrEmpty(filter.cuCaIds)) terms.push(unitOrArea(c, filter.cuCaIds));
  if (ListExtension.isNotNullOrEmpty(filter.croppableEntityIds)) {
    terms.push(unitOrArea(c, filter.croppableEntityIds));
  }
  if (filter.projectIds !== null) terms.push(inList(c('projectId'), filter.projectIds));
  if (filter.taskClientIds !== null) terms.push(inList(c('clientId'), filter.taskClientIds));
  if (filter.planTypeIds !== null) terms.push(inList(c('planTypeId'), filter.planTypeIds));
  if (filter.dateFilter !== null) terms.push(...windowTerms(c('startDate'), c('endDate'), filter.dateFilter));
  if (filter.executionDateFilter !== null) {
    terms.push(...windowTerms(c('executedOn'), c('executedOn'), filter.executionDateFilter));
  }
  if (filter.cuId !== null) terms.push(sql`${c('cropUnitId')} = ${filter.cuId}`);
  return allOf(terms);
}

/**
 * The candidates of the next task after one is done: live, of the same kind (scheduled or not,
 * by the filter's `startDate`), still to do unless `skipStatus`, and the filter's plot, farmer,
 * plan type and unit.
 */
export function basicConfirmNextfilterConditions(
  filter: TaskFilter,
  skipStatus: boolean,
  c: TaskColumns = taskColumns(),
): SQL {
  const terms = liveTask(c);
  if (!skipStatus) terms.push(inList(c('status'), TO_DO));
  terms.push(filter.startDate === null ? sql`${c('startDate')} IS NULL` : sql`${c('startDate')} IS NOT NULL`);
  if (filter.filterClosedCAs) terms.push(...outsideClosedPlots(c, 'list'));
  if (ListExtension.isNotNullOrEmpty(filter.farmerIds)) terms.push(inList(c('ownerId'), filter.farmerIds));
  if (ListExtension.isNotNullOrEmpty(filter.caIds)) terms.push(inList(c('croppableAreaId'), filter.caIds));
  if (ListExtension.isNotNullOrEmpty(filter.cuCaIds)) terms.push(unitOrArea(c, filter.cuCaIds));
  if (filter.planTypeIds !== null) terms.push(inList(c('planTypeId'), filter.planTypeIds));
  if (filter.cuId !== null) terms.push(sql`${c('cropUnitId')} = ${filter.cuId}`);
  return allOf(terms);
}

/**
 * The ordering of a sort key, ending on the client id in the same direction: one total order,
 * so consecutive pages never repeat or skip a task. Null for a key with no task ordering.
 */
export function orderingTerm(key: sortingKeys, c: TaskColumns = taskColumns()): SQL | null {
  switch (key) {
    case sortingKeys.nameAsc:
      return sql`${c('name')} COLLATE NOCASE ASC, ${c('clientId')} ASC`;
    case sortingKeys.nameDesc:
      return sql`${c('name')} COLLATE NOCASE DESC, ${c('clientId')} DESC`;
    case sortingKeys.dateAsc:
      return sql`${c('startDate')} ASC, ${c('clientId')} ASC`;
    case sortingKeys.dateDesc:
      return sql`${c('startDate')} DESC, ${c('clientId')} DESC`;
    case sortingKeys.lastModifiedDate:
      return sql`COALESCE(${c('mobileLastModifiedDate')}, ${c('lastModifiedDate')}) DESC, ${c('clientId')} DESC`;
    default:
      return null;
  }
}

/** The sort expression of a key and its direction; the client id breaks ties in the same direction. */
export interface SortSeek {
  expression: SQL;
  descending: boolean;
}

/**
 * The key's sort expression, for reading a page after a given task (the tasks after it in the
 * key's order are those past its expression and client id); null for a key with no task ordering.
 */
export function sortSeek(key: sortingKeys, c: TaskColumns = taskColumns()): SortSeek | null {
  switch (key) {
    case sortingKeys.nameAsc:
    case sortingKeys.nameDesc:
      return { expression: sql`${c('name')} COLLATE NOCASE`, descending: key === sortingKeys.nameDesc };
    case sortingKeys.dateAsc:
    case sortingKeys.dateDesc:
      return { expression: c('startDate'), descending: key === sortingKeys.dateDesc };
    case sortingKeys.lastModifiedDate:
      return {
        expression: sql`COALESCE(${c('mobileLastModifiedDate')}, ${c('lastModifiedDate')})`,
        descending: true,
      };
    default:
      return null;
  }
}

/** The ordering of a list's key, failing for a key with no task ordering (the land keys). */
export function requiredOrdering(key: sortingKeys, c: TaskColumns = taskColumns()): SQL {
  const ordering = orderingTerm(key, c);
  if (ordering === null) throw new TypeError(`The task lists have no ordering for ${key}`);
  return ordering;
}

/** The page's key when the filter names none: last changed first for scheduled lists, else by name. */
export function defaultSortKey(filter: TaskFilter): sortingKeys {
  return filter.cadence?.[0] === TaskCadence.scheduled ? sortingKeys.lastModifiedDate : sortingKeys.nameAsc;
}
