import { Cubit } from '@tillora/ui_utils';
import type { Subscription } from 'rxjs';
import type { Task } from '../../database/activity/task_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { type sortingKeys, sortingKeysText } from '../../model/sorting_keys.ts';
import { TaskFilter } from '../../model/task_filter.ts';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { firstPage, onFirstPage, TaskListBloc } from './task_list_bloc/task_list_bloc.ts';
import {
  GetTaskList,
  RefreshTaskList,
  TriggerTaskCompletionProtocol,
} from './task_list_bloc/task_list_event.ts';
import type { TaskListScreenDeps } from './task_list_screen_deps.ts';
import type { TaskScreenParameters } from './task_screen_parameters.ts';

export interface TaskListOptions {
  /** The landing page's holder: its task search feeds the list, and the list hides its bottom bar. */
  refresh?: LandingPageBloc | null;
  bulkCompleteFeature?: boolean;
  showHistory?: boolean;
  isHistoryList?: boolean;
  showDetails?: boolean;
  barId?: number | null;
}

/** What the list's frame shows besides the tasks: selection, and whether the select-all chose all. */
export interface TaskListViewState {
  selectionMode: boolean;
  /** The chosen tasks' client ids. */
  selected: ReadonlySet<string>;
  allSelected: boolean;
  totalCount: number | null;
  busy: boolean;
}

/**
 * The task list screen's operations over its holder: the first page, paging, search from the
 * landing bar, sorting (nearest first only with the position at hand), the filter screen, the
 * task form and history, selection mode and bulk completion, and the sheet after a save.
 */
export class TaskListFlow extends Cubit<TaskListViewState> {
  readonly bloc: TaskListBloc;
  readonly mainFilter: TaskFilter;
  private receipts: HarvestReceiptUserRolePermissions | null = null;
  private readonly subscriptions: Subscription[] = [];
  private shown = true;

  constructor(
    private readonly deps: TaskListScreenDeps,
    readonly parameters: TaskScreenParameters,
    readonly options: TaskListOptions = {},
  ) {
    super({ selectionMode: false, selected: new Set(), allSelected: false, totalCount: null, busy: false });
    this.bloc = new TaskListBloc(deps.bloc);
    this.mainFilter = parameters.mainTaskFilter ?? new TaskFilter();
    this.bloc.taskFilter = this.mainFilter.copyWith({ pagination: firstPage() });
  }

  get bulkCompleteFeature(): boolean {
    return this.options.bulkCompleteFeature ?? true;
  }

  /** The count label's key. */
  get countKey(): string {
    if (this.options.isHistoryList) return 'COMPLETED_TASKS';
    return this.options.barId === 1 ? 'TASKS' : 'UNSCHEDULED';
  }

  start(): () => void {
    this.shown = true;
    this.deps.setCurrentScreen('Task_Screen');
    const sync = () =>
      this.emit({
        ...this.state,
        selectionMode: this.bloc.selectionMode.value,
        selected: this.bloc.selectedTasks.value,
        totalCount: this.bloc.totalCount.value,
      });
    this.subscriptions.push(
      this.bloc.selectionMode.subscribe(sync),
      this.bloc.selectedTasks.subscribe(() => {
        sync();
        this.toggleBottomBar();
      }),
      this.bloc.totalCount.subscribe(sync),
    );
    const refresh = this.options.refresh;
    if (refresh) {
      this.subscriptions.push(
        refresh.taskSearchText.subscribe((text) => {
          this.deps.sendAnalyticsEvent('OverView_Page_Task_Search');
          this.handleSearch(text);
        }),
      );
    }
    this.deps.receiptPermissions().then(
      (permissions) => {
        this.receipts = permissions;
      },
      () => undefined,
    );
    return () => this.stop();
  }

  private stop(): void {
    this.shown = false;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.options.refresh?.bottomBarVisibility.next(true);
  }

  handleSearch(text: string): void {
    if (!this.shown) return;
    const filter = this.bloc.taskFilter.copyWith({
      pagination: firstPage(),
      searchQuery: text === '' ? null : text,
    });
    void this.bloc.add(new GetTaskList(filter));
  }

  /** The next page (the first when nothing was asked yet). */
  nextPage(): Promise<void> {
    return this.bloc.add(new GetTaskList(this.bloc.taskFilter));
  }

  reload(): Promise<void> {
    return this.bloc.add(new GetTaskList(onFirstPage(this.bloc.taskFilter)));
  }

  /** No filter is applied while the list shows the main filter with its own sort key, search aside. */
  isFilterNotApplied(): boolean {
    const current = this.bloc.taskFilter.copyWith({ pagination: firstPage() });
    const main = new TaskFilter({ ...this.mainFilter, orderBy: current.orderBy }).copyWith({
      pagination: firstPage(),
    });
    return current.equals(main);
  }

  clearFilters(): Promise<void> {
    this.bloc.taskFilter = this.mainFilter;
    return this.bloc.add(new GetTaskList(this.mainFilter.copyWith({ pagination: firstPage() })));
  }

  async openFilter(): Promise<void> {
    const result = await this.deps.openFilter(this.bloc.taskFilter, this.parameters);
    this.deps.sendAnalyticsEvent('Task_Filter_Button');
    const next = (result ?? this.mainFilter).copyWith({ pagination: firstPage() });
    await this.bloc.add(new GetTaskList(next));
  }

  /**
   * Sorts by the key. Nearest first needs the device's position: without it the user is told why
   * and the list keeps its order.
   */
  async sortBy(key: sortingKeys): Promise<void> {
    if (key === 'nearBy') {
      const access = await this.deps.nearbyAccess();
      if (!access.ok) {
        this.deps.toast(access.messageKey);
        return;
      }
    }
    this.deps.sendAnalyticsEvent(`Task_Sort_By_${sortingKeysText(key)}`);
    const filter = this.bloc.taskFilter.copyWith({
      orderBy: key,
      pagination: firstPage(),
      searchQuery: this.bloc.taskFilter.searchQuery,
    });
    await this.bloc.add(new GetTaskList(filter));
  }

  /** A tap on a tile: the task form, its history, or a change of the selection. */
  async tap(task: Task): Promise<void> {
    if (this.bloc.selectionMode.value) {
      if (!this.bloc.isSelectable(task)) return;
      if (this.bloc.isSelected(task)) this.bloc.removeElement(task);
      else this.bloc.onSelected(task);
      return;
    }
    this.deps.sendAnalyticsEvent('Task_Page_Task_Tile_Clicked');
    if (this.options.showHistory) {
      if (await this.deps.openTaskHistory(task)) await this.reload();
      return;
    }
    const saved = await this.deps.openTaskForm(
      task.clientId,
      this.receipts ?? new HarvestReceiptUserRolePermissions(),
    );
    if (saved) await this.bloc.add(new TriggerTaskCompletionProtocol(saved.task, saved.text ?? ''));
  }

  /**
   * The holder's completion state: the sheet for a task that is done or a draft, then a reload.
   * Without a task the loaded tasks are only published again.
   */
  async onCompletion(task: Task | null, text: string): Promise<void> {
    if (task === null) {
      await this.bloc.add(new RefreshTaskList());
      return;
    }
    const open = ['open', 'OPEN', 'rejected', 'REJECTED'].includes(task.status ?? '');
    const sheet =
      task.isSavedAsDraft === true || !open ? this.deps.showCompletionPopUp(task, text, this.receipts) : null;
    await this.reload();
    await sheet?.catch(() => undefined);
  }

  async openHistoryList(): Promise<void> {
    if (!(await this.deps.viewHistoryAllowed())) {
      setTimeout(() => this.deps.noPermission(), 5);
      return;
    }
    await this.deps.openHistoryList(this.mainFilter);
    await this.reload();
  }

  // Selection mode

  async enterSelection(): Promise<void> {
    await this.bloc.getSelectableTasks();
    await this.bloc.add(new RefreshTaskList());
    this.toggleBottomBar();
  }

  async longPress(task: Task): Promise<void> {
    this.deps.sendAnalyticsEvent('Task_Page_Select_Tasks');
    if (!this.bulkCompleteFeature) return;
    await this.bloc.getSelectableTasks();
    if (this.bloc.isSelectable(task)) this.bloc.onSelected(task);
    this.toggleBottomBar();
  }

  async selectAll(): Promise<void> {
    const allSelected = !this.state.allSelected;
    this.emit({ ...this.state, allSelected });
    if (allSelected) await this.bloc.setAllSelectableTasks();
    else this.bloc.clearSelection();
  }

  async cancelSelection(): Promise<void> {
    this.bloc.clearSelection();
    this.emit({ ...this.state, allSelected: false });
    this.bloc.selectionMode.next(false);
    this.toggleBottomBar();
    await this.bloc.add(new RefreshTaskList());
  }

  /** Completes the chosen tasks, shows how many were done and failed, then leaves selection mode and reloads. */
  async markAsDone(): Promise<void> {
    this.emit({ ...this.state, busy: true });
    const { completed, failed } = await this.bloc.bulkCompleteProcess(this.bloc.selectedTasks.value);
    this.emit({ ...this.state, busy: false });
    await this.deps.showBulkResult(completed, failed);
    this.bloc.selectionMode.next(false);
    this.emit({ ...this.state, allSelected: false });
    this.bloc.clearSelection();
    this.toggleBottomBar();
    await this.reload();
  }

  /** The landing page's bottom bar hides while the selection bar shows a button. */
  private toggleBottomBar(): void {
    const refresh = this.options.refresh;
    if (!refresh || this.isClosed) return;
    const showsBar = this.bloc.selectionMode.value || this.bloc.selectedTasks.value.size > 0;
    refresh.bottomBarVisibility.next(!showsBar);
  }

  override close(): void {
    this.stop();
    this.bloc.close();
    super.close();
  }
}
