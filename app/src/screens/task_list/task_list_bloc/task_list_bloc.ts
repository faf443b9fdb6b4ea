import { Bloc, HeldPage } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import { DateTimeDays } from '../../../extensions/date_extension.ts';
import { sortingKeys } from '../../../model/sorting_keys.ts';
import { TaskCadence, TaskFilter, TaskPagination } from '../../../model/task_filter.ts';
import type { TaskListBlocDeps } from './task_list_deps.ts';
import {
  GetTaskList,
  RefreshTaskList,
  type TaskListEvent,
  TriggerTaskCompletionProtocol,
} from './task_list_event.ts';
import {
  CompletionPopUp,
  TaskListEmpty,
  TaskListError,
  TaskListLoaded,
  TaskListLoading,
  type TaskListState,
} from './task_list_state.ts';

/** What a bulk completion did: every save has ended when this is known. */
export interface BulkCompletion {
  completed: number;
  failed: number;
}

/** A fresh first page. */
export const firstPage = (): TaskPagination => new TaskPagination();

/**
 * The tasks chosen for bulk completion, by client id. A selection of every selectable task of a
 * filter holds their ids alone, never their rows: a list of 100,000 tasks is a list of ids.
 */
export type TaskSelection = ReadonlySet<string>;

/** How many tasks "select all" and the bulk completion read at a time. */
export const SELECTION_PAGE = 500;

/** The filter on its first page, every criterion and the search text kept. */
export function onFirstPage(filter: TaskFilter): TaskFilter {
  return filter.copyWith({ pagination: firstPage(), searchQuery: filter.searchQuery });
}

/** The sort a list of one cadence gets when none is chosen: by name for unscheduled, by last change for scheduled. */
export function defaultTaskSort(filter: TaskFilter): sortingKeys | null {
  if (filter.orderBy !== null || filter.cadence?.length !== 1) return filter.orderBy;
  if (filter.cadence[0] === TaskCadence.unscheduled) return sortingKeys.nameAsc;
  if (filter.cadence[0] === TaskCadence.scheduled) return sortingKeys.lastModifiedDate;
  return null;
}

/**
 * The holder behind a paged task list: the tasks of a filter page by page, their count, the
 * tasks that may be completed in bulk and those chosen, and the completion of the chosen ones.
 * Events are handled one at a time in arrival order. Once a page is shown (a first page once it
 * is counted) the page after it is read and held, so the list's end shows it at once and reads
 * the one after.
 */
export class TaskListBloc extends Bloc<TaskListEvent, TaskListState> {
  taskFilter = new TaskFilter();
  /** The loaded pages, in order. */
  tasks: Task[] = [];
  selectableTasks: Task[] = [];
  /** The chosen tasks' client ids; always a selection, empty when none is chosen. */
  readonly selectedTasks = new BehaviorSubject<TaskSelection>(new Set());
  /** How many tasks match the filter; null until counted. */
  readonly totalCount = new BehaviorSubject<number | null>(null);
  readonly selectionMode = new BehaviorSubject<boolean>(false);
  private queue: Promise<unknown> = Promise.resolve();
  /** The count of the latest first page, settled when it is published. */
  private counted: Promise<void> = Promise.resolve();
  private countGeneration = 0;
  /** Moves on with every change of the selection: a "select all" still reading yields to it. */
  private selectionGeneration = 0;
  private countedFilter: TaskFilter | null = null;
  /**
   * The page after the tasks shown, held for the filter it follows: each page's filter is a new
   * one (its paging moves on), so a held page is shown only where it was read.
   */
  private readonly ahead = new HeldPage<Task[]>();

  constructor(private readonly deps: TaskListBlocDeps) {
    super(new TaskListEmpty());
    this.on(GetTaskList, async (event, emit) => {
      // Only the page is in turn with the other events; the count settles beside them.
      const { counted } = await this.serial(() => this.getTaskList(event.filter, emit));
      await counted;
    });
    this.on(RefreshTaskList, (_, emit) => this.serial(async () => emit(new TaskListLoaded(this.tasks))));
    this.on(TriggerTaskCompletionProtocol, (event, emit) =>
      this.serial(async () => emit(new CompletionPopUp(event.task, event.text))),
    );
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * A first page is shown as soon as it is read; its count is asked after it, so the page never
   * waits behind the count, and fills the title when it comes. A first page's event settles
   * with its count; a later page's with the page.
   */
  private async getTaskList(
    filter: TaskFilter,
    emit: (state: TaskListState) => void,
  ): Promise<{ counted?: Promise<void> }> {
    const first = filter.pagination.offset === 0;
    this.taskFilter = filter;
    if (first) {
      this.tasks = [];
      this.ahead.drop();
    }
    // A page held and read is shown at once, with no progress in between.
    if (!this.ahead.isReady([filter])) emit(new TaskListLoading());
    try {
      await this.loadPage();
    } catch (error) {
      emit(new TaskListError(error));
      return {};
    }
    emit(new TaskListLoaded(this.tasks));
    const shown = this.taskFilter;
    if (!first) {
      this.readAhead(shown);
      return {};
    }
    // Wrapped: a promise returned bare would hold the turn until the count settles.
    this.counted = this.countInBackground(this.taskFilter);
    // The title's count goes first; the next page is read ahead behind it, in turn with the pages.
    void this.counted.then(() => this.serial(async () => this.readAhead(shown)));
    return { counted: this.counted };
  }

  /** Reads the page after the tasks shown and holds it, unless the list has ended or moved on. */
  private readAhead(shown: TaskFilter): void {
    if (this.isClosed || this.taskFilter !== shown || shown.pagination.isLast) return;
    const after = this.tasks.at(-1)?.clientId ?? null;
    this.ahead.hold([shown], () => this.deps.getPaginatedTasks(shown, after));
  }

  /**
   * Reads the page the filter's paging stands on. The page itself tells whether it was the last:
   * one shorter than asked ends the list, so paging never waits for the count. A later page is
   * read after the last task shown, in the list's order.
   */
  private async loadPage(): Promise<void> {
    if (this.taskFilter.pagination.offset === 0) {
      const orderBy = defaultTaskSort(this.taskFilter);
      if (orderBy !== this.taskFilter.orderBy) {
        this.taskFilter = this.taskFilter.copyWith({ orderBy, searchQuery: this.taskFilter.searchQuery });
      }
    }
    const paging = this.taskFilter.pagination;
    if (paging.isLast) return;
    const after = paging.offset > 0 ? (this.tasks.at(-1)?.clientId ?? null) : null;
    const filter = this.taskFilter;
    const page = await this.ahead.take([filter], () => this.deps.getPaginatedTasks(filter, after));
    this.tasks.push(...page);
    if (this.selectionMode.value) await this.addSelectableTasks(page);
    const offset = paging.offset + paging.limit;
    this.taskFilter = this.taskFilter.copyWith({
      pagination: new TaskPagination({ offset, isLast: page.length < paging.limit }),
      searchQuery: this.taskFilter.searchQuery,
    });
  }

  /**
   * Counts the filter beside its pages. A count for another filter than the one counted last
   * shows as unknown until it comes; a count overtaken by a newer first page is dropped, and a
   * failed one leaves the count unknown.
   */
  private countInBackground(filter: TaskFilter): Promise<void> {
    const counting = filter.copyWith({ pagination: firstPage(), searchQuery: filter.searchQuery });
    const generation = ++this.countGeneration;
    if (!this.countedFilter?.equals(counting)) this.totalCount.next(null);
    this.countedFilter = counting;
    return this.deps.getTotalCount(counting).then(
      (count) => {
        if (generation === this.countGeneration && !this.isClosed) this.totalCount.next(count);
      },
      () => {
        if (generation === this.countGeneration && !this.isClosed) this.totalCount.next(null);
      },
    );
  }

  /** Counts the tasks of the filter and publishes the count. */
  async getTotalCount(): Promise<void> {
    this.countGeneration++;
    this.totalCount.next(await this.deps.getTotalCount(this.taskFilter));
  }

  /** The selectable tasks among those loaded; then selection mode starts. */
  async getSelectableTasks(): Promise<void> {
    this.selectableTasks = await this.deps.getSelectableTasks(this.tasks);
    this.selectionMode.next(true);
  }

  async addSelectableTasks(page: readonly Task[]): Promise<void> {
    this.selectableTasks.push(...(await this.deps.getSelectableTasks(page)));
  }

  /**
   * Chooses every selectable task of the whole filter, loaded or not: the filter's list is read a
   * page at a time, in its own order, and only the ids of its selectable tasks are kept. A change
   * of the selection made meanwhile (a tap, a deselect) wins over it.
   */
  async setAllSelectableTasks(): Promise<void> {
    const generation = ++this.selectionGeneration;
    const filter = this.taskFilter.copyWith({ searchQuery: this.taskFilter.searchQuery });
    const chosen = new Set<string>();
    let after: string | null = null;
    for (let offset = 0; ; offset += SELECTION_PAGE) {
      const paging = new TaskPagination({ offset, limit: SELECTION_PAGE });
      const page = await this.deps.getPaginatedTasks(
        filter.copyWith({ pagination: paging, searchQuery: filter.searchQuery }),
        after,
      );
      for (const task of await this.deps.getSelectableTasks(page)) chosen.add(task.clientId);
      if (page.length < SELECTION_PAGE) break;
      after = page[page.length - 1].clientId;
    }
    if (generation === this.selectionGeneration && !this.isClosed) this.select(chosen);
  }

  isSelectable(task: Task): boolean {
    return this.selectableTasks.some((t) => t.clientId === task.clientId);
  }

  isSelected(task: Task): boolean {
    return this.selectedTasks.value.has(task.clientId);
  }

  /** Adds the task to the chosen ones unless it is there. */
  onSelected(task: Task): void {
    if (this.isSelected(task)) return;
    this.select(new Set([...this.selectedTasks.value, task.clientId]));
  }

  removeElement(task: Task): void {
    const rest = new Set(this.selectedTasks.value);
    rest.delete(task.clientId);
    this.select(rest);
  }

  /** Chooses no task (and drops a "select all" still reading). */
  clearSelection(): void {
    this.select(new Set());
  }

  private select(selection: TaskSelection): void {
    this.selectionGeneration++;
    this.selectedTasks.next(selection);
  }

  /**
   * Completes every chosen task with its plan's values and says how many saves succeeded and how
   * many failed; each save stands alone, so one refused task leaves the others done. The tasks are
   * read a page of ids at a time: a selection of the whole list never holds its rows at once. A
   * chosen task no longer stored counts as failed.
   */
  async bulkCompleteProcess(selection: TaskSelection): Promise<BulkCompletion> {
    const status = (await this.deps.closeTaskEnabled().catch(() => false))
      ? 'COMPLETE'
      : 'PARTIALLY COMPLETE';
    const ids = [...selection];
    let completed = 0;
    for (let start = 0; start < ids.length; start += SELECTION_PAGE) {
      const page = await this.deps.getTasksByClientIds(ids.slice(start, start + SELECTION_PAGE));
      const results = await Promise.allSettled(page.map((task) => this.saveTask(task, status)));
      completed += results.filter((r) => r.status === 'fulfilled').length;
    }
    return { completed, failed: ids.length - completed };
  }

  /**
   * Completes one task with its plan's prefilled values, with its outbox row. The column and the
   * entered values hold the one device day: the form reopened from the values saves that day.
   */
  async saveTask(task: Task, status = 'COMPLETE'): Promise<Task> {
    const executedOn = DateTimeDays.dayText(DateTimeDays.today(this.deps.now()));
    const prefilled = await this.deps.getPrefilledDataFromPlan(task, executedOn);
    return this.deps.recordFilledDetails(task.clientId, prefilled, executedOn, task.images, false, status);
  }

  override close(): void {
    this.selectedTasks.complete();
    this.totalCount.complete();
    this.selectionMode.complete();
    super.close();
  }
}
