/*
 * Turns a set of optional switches into the ordered filter groups and sort keys of a task list,
 * along with the filter it starts from. Each entry stays in its map with a true or false flag, so
 * a switched-off one is still present and readers must check the value, not just the key.
 */
import { sortingKeys } from '../../model/sorting_keys.ts';
import { FilterType, type TaskFilter } from '../../model/task_filter.ts';

export interface TaskScreenOptions {
  statusFilter?: boolean;
  farmerFilter?: boolean;
  assetsFilter?: boolean;
  projectsFilter?: boolean;
  dateFilter?: boolean;
  pinnedTasksFilter?: boolean;
  unscheduledStatusFilter?: boolean;
  executionDateFilter?: boolean;
  sortByDateDesc?: boolean;
  sortByDateAsc?: boolean;
  sortByLastModifiedDate?: boolean;
  mainTaskFilter?: TaskFilter | null;
}

/** What a task list starts from and which filter groups and sort keys it offers, in their order. */
export class TaskScreenParameters {
  readonly mainTaskFilter: TaskFilter | null;
  readonly filterTasksParams: ReadonlyMap<FilterType, boolean>;
  readonly sortingTasksParams: ReadonlyMap<sortingKeys, boolean>;

  constructor(o: TaskScreenOptions = {}) {
    // Only a missing flag takes the fallback; an explicit false is kept. The fallback is true
    // except for the execution date filter, which a caller has to ask for.
    const on = (flag: boolean | undefined, fallback = true) => flag ?? fallback;
    this.filterTasksParams = new Map<FilterType, boolean>([
      [FilterType.plan_type, true],
      [FilterType.status, on(o.statusFilter)],
      [FilterType.cadenceType, false],
      [FilterType.farmers, on(o.farmerFilter)],
      [FilterType.assets, on(o.assetsFilter)],
      [FilterType.projects, on(o.projectsFilter)],
      [FilterType.date, on(o.dateFilter)],
      [FilterType.pinnedTasks, on(o.pinnedTasksFilter)],
      [FilterType.unscheduledStatus, on(o.unscheduledStatusFilter)],
      [FilterType.executionDateFilter, on(o.executionDateFilter, false)],
      [FilterType.crop_varieties, true],
      [FilterType.location, true],
      [FilterType.croppableEntities, true],
    ]);
    // A Map iterates in insertion order, so the order of these entries is the order `sortKeys`
    // returns. Moving a line changes what the user sees.
    this.sortingTasksParams = new Map<sortingKeys, boolean>([
      [sortingKeys.nameAsc, true],
      [sortingKeys.nameDesc, true],
      [sortingKeys.dateDesc, on(o.sortByDateDesc)],
      [sortingKeys.dateAsc, on(o.sortByDateAsc)],
      [sortingKeys.nearBy, true],
      [sortingKeys.lastModifiedDate, on(o.sortByLastModifiedDate)],
    ]);
    // Null means the list starts without a main filter.
    this.mainTaskFilter = o.mainTaskFilter ?? null;
  }

  /** The sort keys the dialog offers, in order. */
  get sortKeys(): sortingKeys[] {
    // With both date flags false, the two date keys are filtered out and the other four keep their
    // relative order.
    return [...this.sortingTasksParams].filter(([, shown]) => shown).map(([key]) => key);
  }
}
