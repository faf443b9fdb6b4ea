import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { Project } from '../../database/activity/project_table.ts';
import type { Asset } from '../../database/farm/asset_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { PlanType } from '../../database/master_data/plan_type_table.ts';
import { FilterType, masterFilterLabels, TaskFilter, TaskPagination } from '../../model/task_filter.ts';
import { type DateWindow, type LocationSelection, Triple } from '../../model/value_holders.ts';

/** What the task filter reads: the option rows of its groups and the ids a choice stands for. */
export interface TaskFilterBlocDeps {
  getAllPlanTypes(): Promise<PlanType[]>;
  getAllValidatedFarmers(): Promise<Farmer[]>;
  getAllAssetsForTaskFilter(): Promise<Asset[]>;
  getAllProject(): Promise<Project[]>;
  getCAIdsByCropVariety(varietyIds: readonly number[]): Promise<(number | null)[]>;
  getCUIdsByCropVariety(varietyIds: readonly number[]): Promise<(number | null)[]>;
  getAssetIdsByLocation(location: LocationSelection): Promise<(number | null)[]>;
}

export abstract class TaskFilterEvent {}
export class SelectFilterInterface extends TaskFilterEvent {
  constructor(readonly filterType: FilterType) {
    super();
  }
}
export class ClearFilter extends TaskFilterEvent {
  constructor(readonly filter: TaskFilter) {
    super();
  }
}
export class ApplyFilter extends TaskFilterEvent {}

export abstract class TaskFilterState {}
export class FilterInterfaceSelected extends TaskFilterState {
  constructor(
    readonly filter: TaskFilter,
    readonly filterType: FilterType,
  ) {
    super();
  }
}
export class FilterApplied extends TaskFilterState {
  constructor(readonly filter: TaskFilter) {
    super();
  }
}

/** The date options, in code order: a position is its code. */
export const DATE_OPTIONS = ['TODAY', 'THIS_WEEK', 'THIS_MONTH'] as const;
export const DateCode = { today: 0, thisWeek: 1, thisMonth: 2, custom: 4 } as const;

export const STATUS_OPTIONS: ReadonlyMap<string, number> = new Map([
  ['Due Tasks', 1],
  ['Pending Tasks', 2],
  ['Upcoming Tasks', 3],
]);
export const PINNED_OPTIONS = ['PINNED_TASKS', 'UNPINNED_TASKS'] as const;
export const UNSCHEDULED_STATUS_OPTIONS = ['TASKS_NEVER_CLOSED', 'TASKS_CLOSED_ATLEAST_ONCE'] as const;

const localDay = (d: Date, plusDays = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);
/**
 * The task query keeps dates strictly after the start; a range opens a second before its first
 * midnight, so a task that starts at 00:00 of the first day is inside.
 */
const opening = (d: Date) => new Date(d.getTime() - 1000);

/**
 * The range of a date option as whole local days: from the first day's midnight to the midnight
 * after the last day (the week Sunday to Saturday, the month to its last day).
 */
export function dateRange(code: number, now: Date): DateWindow<number> | null {
  if (code === DateCode.today) return new Triple(opening(localDay(now)), localDay(now, 1), code);
  if (code === DateCode.thisWeek) {
    const sunday = localDay(now, -now.getDay());
    return new Triple(opening(sunday), localDay(sunday, 7), code);
  }
  if (code === DateCode.thisMonth) {
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    return new Triple(opening(first), new Date(now.getFullYear(), now.getMonth() + 1, 1), code);
  }
  return null;
}

/** A custom range of the chosen days, both included; an end before the start is refused (null). */
export function customRange(start: Date | null, end: Date | null): DateWindow<number> | null {
  if (start !== null && end !== null && localDay(end) < localDay(start)) return null;
  return new Triple(
    start === null ? null : opening(localDay(start)),
    end === null ? null : localDay(end, 1),
    DateCode.custom,
  );
}

/** No range chosen: the group is touched but bounds nothing. */
export const NO_RANGE: DateWindow<number> = new Triple(null, null, null);

const FIRST_PAGE = new TaskPagination();

/**
 * The holder of the task filter screen: a working copy of the list's filter that every choice
 * replaces, the groups the list offers, the option rows of its data groups (each read once per
 * opening), clearing back to the list's main filter, and applying with the plot and asset ids
 * that the chosen varieties and locations stand for.
 */
export class TaskFilterBloc extends Bloc<TaskFilterEvent, TaskFilterState> {
  filter: TaskFilter;
  readonly defaultFilter: TaskFilter;
  selectedFilter: FilterType = FilterType.plan_type;
  readonly masterFilterLabels: ReadonlyMap<FilterType, string>;
  readonly filterStream: BehaviorSubject<TaskFilter>;
  private readonly loaded = new Map<string, Promise<Map<number | null, unknown>>>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    current: TaskFilter,
    defaultFilter: TaskFilter | null,
    readonly filterTasksParams: ReadonlyMap<FilterType, boolean>,
    private readonly deps: TaskFilterBlocDeps,
  ) {
    super(new FilterInterfaceSelected(current, FilterType.plan_type));
    this.filter = current;
    this.defaultFilter = defaultFilter ?? new TaskFilter();
    const labels = new Map<FilterType, string>();
    for (const [type, offered] of filterTasksParams) {
      const label = masterFilterLabels.get(type);
      if (offered && label) labels.set(type, label);
    }
    this.masterFilterLabels = labels;
    this.filterStream = new BehaviorSubject(current);
    this.on(SelectFilterInterface, (event, emit) =>
      this.serial(async () => {
        this.selectedFilter = event.filterType;
        emit(new FilterInterfaceSelected(this.filter, event.filterType));
      }),
    );
    this.on(ClearFilter, (_, emit) =>
      this.serial(async () => {
        this.replace(this.defaultFilter);
        emit(new FilterInterfaceSelected(this.filter, this.selectedFilter));
      }),
    );
    this.on(ApplyFilter, (_, emit) => this.serial(() => this.apply(emit)));
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private replace(filter: TaskFilter): void {
    this.filter = filter;
    this.filterStream.next(filter);
  }

  /** Records a choice of the group (the selected one unless given); an empty list of a plain group is no restriction. */
  selectTaskFilter(value: unknown, filterType: FilterType = this.selectedFilter): void {
    const list = (v: unknown) => {
      const items = (v as readonly unknown[] | null) ?? [];
      return items.length === 0 ? null : items;
    };
    const f = this.filter;
    const T = FilterType;
    let fields: Partial<TaskFilter>;
    switch (filterType) {
      case T.plan_type:
        fields = { planTypeIds: list(value) as number[] | null };
        break;
      case T.status:
        fields = { status: list(value) as number[] | null };
        break;
      case T.cadenceType:
        fields = { cadence: list(value) as string[] | null };
        break;
      case T.farmers:
        fields = { farmerIds: list(value) as number[] | null };
        break;
      case T.assets:
        fields = { assetIds: list(value) as number[] | null };
        break;
      case T.projects:
        fields = { projectIds: list(value) as number[] | null };
        break;
      case T.date:
        fields = { dateFilter: value as DateWindow<number> | null };
        break;
      case T.executionDateFilter:
        fields = { executionDateFilter: value as DateWindow<number> | null };
        break;
      case T.pinnedTasks:
        fields = { isPinned: value as boolean | null };
        break;
      case T.unscheduledStatus:
        fields = { unscheduledStatusCount: value as number | null };
        break;
      case T.crop_varieties:
        fields = { varietyIds: (value as number[] | null) ?? [] };
        break;
      case T.crops:
        fields = { cropIds: (value as number[] | null) ?? [] };
        break;
      case T.location:
        fields = { location: value as LocationSelection | null };
        break;
      case T.croppableEntities:
        fields = { cuCaIds: (value as number[] | null) ?? [] };
        break;
      default:
        return;
    }
    this.replace(new TaskFilter({ ...f, ...fields }));
  }

  /** Whether the group holds a choice (its row's dot). */
  checkfilterSelected(type: FilterType, f: TaskFilter = this.filter): boolean {
    const T = FilterType;
    switch (type) {
      case T.plan_type:
        return f.planTypeIds !== null;
      case T.status:
        return f.status !== null;
      case T.cadenceType:
        return f.cadence !== null;
      case T.farmers:
        return f.farmerIds !== null;
      case T.assets:
        return f.assetIds !== null;
      case T.projects:
        return f.projectIds !== null;
      case T.date:
        return f.dateFilter !== null;
      case T.pinnedTasks:
        return f.isPinned !== null;
      case T.unscheduledStatus:
        return f.unscheduledStatusCount !== null;
      case T.executionDateFilter:
        return f.executionDateFilter !== null;
      case T.crop_varieties:
        return f.varietyIds.length > 0;
      case T.location:
        return f.location !== null && Object.values(f.location).some((v) => v.length > 0);
      case T.croppableEntities:
        return f.cuCaIds.length > 0;
      default:
        return false;
    }
  }

  /** Whether the working filter differs from the default one by more than its page and search. */
  get canClear(): boolean {
    const page = (f: TaskFilter) =>
      new TaskFilter({ ...f, pagination: FIRST_PAGE, searchQuery: null, taskClientIds: null });
    return !page(this.filter).equals(page(this.defaultFilter));
  }

  private loader<T extends { id: number | null }>(
    key: string,
    read: () => Promise<T[]>,
  ): Promise<Map<number | null, T>> {
    let pending = this.loaded.get(key);
    if (!pending) {
      pending = read().then((rows) => new Map(rows.map((r) => [r.id, r as unknown])));
      this.loaded.set(key, pending);
      // A failed read is tried again on the next call.
      pending.catch(() => this.loaded.delete(key));
    }
    return pending as Promise<Map<number | null, T>>;
  }

  getPlanTypeForFilter() {
    return this.loader('planTypes', () => this.deps.getAllPlanTypes());
  }
  getFarmerDataForFilter() {
    return this.loader('farmers', () => this.deps.getAllValidatedFarmers());
  }
  /** The assets; a failed read shows none. */
  getAssetForFilter() {
    return this.loader('assets', () => this.deps.getAllAssetsForTaskFilter().catch(() => []));
  }
  getProjectForFilter() {
    return this.loader('projects', () => this.deps.getAllProject());
  }

  /**
   * The filter with the ids its varieties and locations stand for. A choice that matches no plot
   * or asset stands for a list no task matches ([null]); a cleared choice clears its list.
   */
  private async apply(emit: (state: TaskFilterState) => void): Promise<void> {
    const f = this.filter;
    const matching = (ids: (number | null)[]) => (ids.length === 0 ? [null] : ids);
    let croppableEntityIds: readonly (number | null)[] = [];
    if (f.varietyIds.length > 0) {
      const areas = await this.deps.getCAIdsByCropVariety(f.varietyIds);
      const units = await this.deps.getCUIdsByCropVariety(f.varietyIds);
      croppableEntityIds = matching([...areas, ...units]);
    }
    let landIds: readonly (number | null)[] = [];
    if (f.location !== null && Object.values(f.location).some((v) => v.length > 0)) {
      landIds = matching(await this.deps.getAssetIdsByLocation(f.location));
    }
    this.replace(new TaskFilter({ ...f, croppableEntityIds, landIds }));
    emit(new FilterApplied(this.filter));
  }

  override close(): void {
    this.filterStream.complete();
    super.close();
  }
}
