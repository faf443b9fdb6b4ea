import type { sortingKeys } from './sorting_keys.ts';
import type { DateWindow, LocationSelection } from './value_holders.ts';
import { EMPTY, enumText, equalOn, type Given, type MemberOf, members, overlay } from './value_object.ts';

/** The groups of the task filter screen, in their order. */
export const FilterType = members(
  'plan_type',
  'status',
  'cadenceType',
  'farmers',
  'assets',
  'projects',
  'date',
  'pinnedTasks',
  'unscheduledStatus',
  'executionDateFilter',
  'crop_varieties',
  'location',
  'croppableEntities',
  'crops',
);
export type FilterType = MemberOf<typeof FilterType>;
export const filterTypeText = enumText<FilterType>('FilterType');

/** Label key of each listed group; `cadenceType` and `crops` are never listed. */
export const masterFilterLabels: ReadonlyMap<FilterType, string> = new Map([
  [FilterType.plan_type, 'PLAN_TYPE'],
  [FilterType.farmers, 'FARMERS'],
  [FilterType.assets, 'ASSETS'],
  [FilterType.projects, 'PROJECTS'],
  [FilterType.status, 'STATUS'],
  [FilterType.date, 'DATE'],
  [FilterType.pinnedTasks, 'PINNED_TASKS'],
  [FilterType.unscheduledStatus, 'STATUS'],
  [FilterType.executionDateFilter, 'EXECUTION_DATE'],
  [FilterType.crop_varieties, 'CROP_VARIETY'],
  [FilterType.location, 'LOCATION'],
  [FilterType.croppableEntities, 'CA/CU'],
]);

/** The words of `cadence`: tasks with a start date, and tasks without one. */
export const TaskCadence = {
  scheduled: 'Scheduled Tasks',
  unscheduled: 'Unscheduled Tasks',
} as const;
export type TaskCadence = (typeof TaskCadence)[keyof typeof TaskCadence];

/** The time classes of `status`, computed against now by the task query, never stored. */
export const TaskStatusClass = {
  /** Started and not ended. */
  due: 1,
  /** Past its end date. */
  pending: 2,
  /** Not yet started. */
  upcoming: 3,
} as const;
export type TaskStatusClass = (typeof TaskStatusClass)[keyof typeof TaskStatusClass];

/** Values of `unscheduledStatusCount`; `clear` is the copy argument that removes it. */
export const UnscheduledStatus = { neverClosed: 0, closedAtLeastOnce: 1, clear: -1 } as const;

interface TaskPaginationFields {
  limit: number;
  offset: number;
  isLast: boolean;
}

/** One page of a task list. */
export class TaskPagination implements Readonly<TaskPaginationFields> {
  static readonly PAGE_SIZE = 20;
  readonly limit: number;
  readonly offset: number;
  readonly isLast: boolean;

  constructor(o: Partial<TaskPaginationFields> = {}) {
    this.limit = o.limit ?? TaskPagination.PAGE_SIZE;
    this.offset = o.offset ?? 0;
    this.isLast = o.isLast ?? false;
  }

  /** The page after this one, given how many tasks the filter matches in all. */
  next(totalCount: number): TaskPagination {
    const offset = this.offset + this.limit;
    return new TaskPagination({ limit: TaskPagination.PAGE_SIZE, offset, isLast: totalCount < offset });
  }

  copyWith(o: Given<TaskPaginationFields>): TaskPagination {
    return new TaskPagination(overlay<TaskPaginationFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<TaskPaginationFields>(this, other, ['limit', 'offset', 'isLast']);
  }
}

const FIRST_PAGE = new TaskPagination();

export interface TaskFilterFields {
  /** true: tasks in an open state; false: done and not saved as draft. */
  activeTasks: boolean;
  isPinned: boolean | null;
  /** Leaves out the tasks of closed croppable areas and units. */
  filterClosedCAs: boolean;
  cuId: number | null;
  /** Present: unscheduled tasks only, 0 those never closed, any other value those closed once. */
  unscheduledStatusCount: number | null;
  /** (from, to, choice code); the task's start and end dates lie inside. */
  dateFilter: DateWindow<number> | null;
  /** Start date of a reference task; only its presence matters (next-task queries). */
  startDate: string | null;
  searchQuery: string | null;
  orderBy: sortingKeys | null;
  planTypeIds: readonly (number | null)[] | null;
  /** `TaskStatusClass` values, any of which may hold. */
  status: readonly (number | null)[] | null;
  /** `TaskCadence` words, any of which may hold. */
  cadence: readonly string[] | null;
  farmerIds: readonly (number | null)[] | null;
  caIds: readonly number[] | null;
  assetIds: readonly (number | null)[] | null;
  projectIds: readonly number[] | null;
  cropIds: readonly number[];
  varietyIds: readonly number[];
  pagination: TaskPagination;
  taskClientIds: readonly string[] | null;
  executionDateFilter: DateWindow<number> | null;
  location: LocationSelection | null;
  cuCaIds: readonly number[];
  croppableEntityIds: readonly (number | null)[];
  landIds: readonly (number | null)[];
}

/** The fields the task filter screen sets directly rather than through `copyWith`. */
export type TaskFilterSelections = Pick<
  TaskFilterFields,
  'status' | 'farmerIds' | 'assetIds' | 'dateFilter' | 'executionDateFilter'
>;

export type TaskFilterCopy = Given<
  Pick<
    TaskFilterFields,
    | 'activeTasks'
    | 'cadence'
    | 'cropIds'
    | 'cuCaIds'
    | 'isPinned'
    | 'landIds'
    | 'location'
    | 'orderBy'
    | 'pagination'
    | 'planTypeIds'
    | 'projectIds'
    | 'searchQuery'
    | 'unscheduledStatusCount'
    | 'varietyIds'
  >
>;

const SELECTIONS: ReadonlySet<string> = new Set<keyof TaskFilterSelections>([
  'status',
  'farmerIds',
  'assetIds',
  'dateFilter',
  'executionDateFilter',
]);

const ALL_FIELDS: readonly (keyof TaskFilterFields)[] = [
  'activeTasks',
  'isPinned',
  'filterClosedCAs',
  'cuId',
  'unscheduledStatusCount',
  'dateFilter',
  'startDate',
  'searchQuery',
  'orderBy',
  'planTypeIds',
  'status',
  'cadence',
  'farmerIds',
  'caIds',
  'assetIds',
  'projectIds',
  'cropIds',
  'varietyIds',
  'pagination',
  'taskClientIds',
  'executionDateFilter',
  'location',
  'cuCaIds',
  'croppableEntityIds',
  'landIds',
];

/** An empty list argument means "no condition", so the copy holds none rather than an empty list. */
function listOrNone<T>(
  given: readonly T[] | null | undefined,
  current: readonly T[] | null,
): readonly T[] | null {
  if (given == null) return current;
  return given.length === 0 ? null : given;
}

/** The conditions of a task list, with its page. */
export class TaskFilter implements Readonly<TaskFilterFields> {
  readonly activeTasks: boolean;
  readonly isPinned: boolean | null;
  readonly filterClosedCAs: boolean;
  readonly cuId: number | null;
  readonly unscheduledStatusCount: number | null;
  readonly dateFilter: DateWindow<number> | null;
  readonly startDate: string | null;
  readonly searchQuery: string | null;
  readonly orderBy: sortingKeys | null;
  readonly planTypeIds: readonly (number | null)[] | null;
  readonly status: readonly (number | null)[] | null;
  readonly cadence: readonly string[] | null;
  readonly farmerIds: readonly (number | null)[] | null;
  readonly caIds: readonly number[] | null;
  readonly assetIds: readonly (number | null)[] | null;
  readonly projectIds: readonly number[] | null;
  readonly cropIds: readonly number[];
  readonly varietyIds: readonly number[];
  readonly pagination: TaskPagination;
  readonly taskClientIds: readonly string[] | null;
  readonly executionDateFilter: DateWindow<number> | null;
  readonly location: LocationSelection | null;
  readonly cuCaIds: readonly number[];
  readonly croppableEntityIds: readonly (number | null)[];
  readonly landIds: readonly (number | null)[];

  constructor(o: Partial<TaskFilterFields> = {}) {
    this.activeTasks = o.activeTasks ?? true;
    this.isPinned = o.isPinned ?? null;
    this.filterClosedCAs = o.filterClosedCAs ?? false;
    this.cuId = o.cuId ?? null;
    this.unscheduledStatusCount = o.unscheduledStatusCount ?? null;
    this.dateFilter = o.dateFilter ?? null;
    this.startDate = o.startDate ?? null;
    this.searchQuery = o.searchQuery ?? null;
    this.orderBy = o.orderBy ?? null;
    this.planTypeIds = o.planTypeIds ?? null;
    this.status = o.status ?? null;
    this.cadence = o.cadence ?? null;
    this.farmerIds = o.farmerIds ?? null;
    this.caIds = o.caIds ?? null;
    this.assetIds = o.assetIds ?? null;
    this.projectIds = o.projectIds ?? null;
    this.cropIds = o.cropIds ?? EMPTY;
    this.varietyIds = o.varietyIds ?? EMPTY;
    this.pagination = o.pagination ?? FIRST_PAGE;
    this.taskClientIds = o.taskClientIds ?? null;
    this.executionDateFilter = o.executionDateFilter ?? null;
    this.location = o.location ?? null;
    this.cuCaIds = o.cuCaIds ?? EMPTY;
    this.croppableEntityIds = o.croppableEntityIds ?? EMPTY;
    this.landIds = o.landIds ?? EMPTY;
  }

  /**
   * A copy for the next read of the list. The search text is always the argument (a copy that
   * passes none drops it: each read states its search), and `taskClientIds` never carries over.
   * An empty `planTypeIds`, `cadence` or `projectIds` and an `unscheduledStatusCount` of -1 clear
   * that field; any other absent or null argument keeps the current value.
   */
  copyWith(o: TaskFilterCopy): TaskFilter {
    const { searchQuery, planTypeIds, cadence, projectIds, unscheduledStatusCount, ...kept } = o;
    const next = overlay<TaskFilterFields>(this, kept);
    next.searchQuery = searchQuery ?? null;
    next.taskClientIds = null;
    next.planTypeIds = listOrNone(planTypeIds, this.planTypeIds);
    next.cadence = listOrNone(cadence, this.cadence);
    next.projectIds = listOrNone(projectIds, this.projectIds);
    if (unscheduledStatusCount != null) {
      next.unscheduledStatusCount =
        unscheduledStatusCount === UnscheduledStatus.clear ? null : unscheduledStatusCount;
    }
    return new TaskFilter(next);
  }

  /**
   * A copy with the directly chosen fields of the filter screen replaced. Unlike `copyWith`, null
   * here removes the choice; absent keeps it.
   */
  withSelections(o: Partial<TaskFilterSelections>): TaskFilter {
    const chosen = Object.entries(o).filter(([k, v]) => SELECTIONS.has(k) && v !== undefined);
    return new TaskFilter({ ...this, ...Object.fromEntries(chosen) });
  }

  equals(other: unknown): boolean {
    return equalOn<TaskFilterFields>(this, other, ALL_FIELDS);
  }
}
