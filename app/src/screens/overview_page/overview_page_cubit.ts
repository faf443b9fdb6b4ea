import { Cubit } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import { Subscription } from 'rxjs';
import type { Task } from '../../database/activity/task_table.ts';
import type { SyncedItems } from '../../services/pull_sync_manager/tq_event_bus.ts';
import type { FollowUpSheet, OverviewPageDeps, OverviewRole } from './overview_page_deps.ts';
import { OverViewRefreshManger, OverviewWidgets } from './overview_refresh_manager.ts';

/** One quick action of the strip. */
export interface QuickAction {
  readonly key: 'ADD_FARMER' | 'ADD_ASSET' | 'RAISE_ALERT' | 'TAKE_PHOTOS';
  readonly icon: string;
  readonly role: OverviewRole;
  readonly event: string;
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'ADD_FARMER', icon: 'Images/group_8.svg', role: 'addFarmer', event: 'HomePage_Add_Farmer' },
  { key: 'ADD_ASSET', icon: 'Images/add_asset_home.svg', role: 'addAsset', event: 'HomePage_Add_Asset' },
  { key: 'RAISE_ALERT', icon: 'Images/group_11.svg', role: 'raiseAlert', event: 'HomePage_Raise_Alert' },
  { key: 'TAKE_PHOTOS', icon: 'Images/addpic.png', role: 'takePhotos', event: 'HomePage_Take_Photos' },
];

export interface AnsweredAction {
  readonly action: QuickAction;
  readonly answer: VisibilityState;
}

/** Enabled actions first, each group in the table's order. */
export function orderActions(answers: readonly AnsweredAction[]): AnsweredAction[] {
  const enabled = answers.filter((a) => a.answer === VisibilityState.enable);
  return [...enabled, ...answers.filter((a) => a.answer !== VisibilityState.enable)];
}

export interface OverviewPageState {
  /** Null until the permissions have been read. */
  readonly actions: readonly AnsweredAction[] | null;
  readonly taskWindow: boolean;
  readonly nearby: VisibilityState;
  readonly formFill: VisibilityState;
  readonly formView: VisibilityState;
  /** Flipped after each task form closes: the task window redraws. */
  readonly taskWindowSwitch: boolean;
  /** Counts the page's rebuilds asked for by an "all" refresh. */
  readonly rebuilds: number;
  readonly followUp: FollowUpSheet | null;
}

const HIDDEN = VisibilityState.hide;

/**
 * The overview's flow: it owns the refresh manager and answers the sync engine's refresh events
 * section by section, orders the quick actions by the user's rights, opens the task form from a
 * priority task and then the follow-up sheet, through which the officer can jump from task to task.
 */
export class OverviewPageCubit extends Cubit<OverviewPageState> {
  readonly manager: OverViewRefreshManger;

  constructor(private readonly deps: OverviewPageDeps) {
    super({
      actions: null,
      taskWindow: false,
      nearby: HIDDEN,
      formFill: HIDDEN,
      formView: HIDDEN,
      taskWindowSwitch: true,
      rebuilds: 0,
      followUp: null,
    });
    this.manager = new OverViewRefreshManger(deps.refresh);
  }

  open(): void {
    this.deps.setCurrentScreen('OverView_Screen');
    this.own(new Subscription(this.deps.onOverviewRefresh((items) => void this.onRefresh(items))));
    void this.readPermissions();
    this.own(new Subscription(this.deps.onPermissionsRefilled(() => void this.readPermissions())));
  }

  private async answer(role: OverviewRole): Promise<VisibilityState> {
    try {
      return await this.deps.permission(role);
    } catch (error) {
      this.deps.refresh.logError(`OverviewPage ${role}`, error);
      return HIDDEN;
    }
  }

  private permissionReads = 0;

  /** The answers of the strip, the task window and the cards; read again after each refill, the latest winning. */
  private async readPermissions(): Promise<void> {
    const read = ++this.permissionReads;
    const actions = await Promise.all(
      QUICK_ACTIONS.map(async (action) => ({ action, answer: await this.answer(action.role) })),
    );
    const [taskView, nearby, formFill, formView] = await Promise.all(
      (['taskView', 'viewNearByPlots', 'formFill', 'formView'] as const).map((r) => this.answer(r)),
    );
    if (read !== this.permissionReads) return;
    this.emit({
      ...this.state,
      actions: orderActions(actions),
      taskWindow: taskView === VisibilityState.enable,
      nearby,
      formFill,
      formView,
    });
  }

  /** What a refresh event of the sync engine reloads. */
  async onRefresh(items: SyncedItems | null): Promise<void> {
    const m = this.manager;
    switch (items) {
      case 'farmerAsset':
        await Promise.all([
          m.refreshWidget(OverviewWidgets.activeFarmers),
          m.refreshWidget(OverviewWidgets.nearByAssets),
        ]);
        return;
      case 'taskForm':
        await Promise.all([
          m.refreshWidget(OverviewWidgets.pendingTasks),
          m.refreshWidget(OverviewWidgets.scheduledTasks),
          m.refreshWidget(OverviewWidgets.prorityTasks),
        ]);
        return;
      case 'alerts':
        await m.refreshWidget(OverviewWidgets.raisedAlerts);
        return;
      case 'all':
        this.emit({ ...this.state, rebuilds: this.state.rebuilds + 1 });
        await m.refreshAll();
        return;
      default:
    }
  }

  /** A quick action's tap; `openSheet` shows the add-farmer choices, `openAddAsset` the asset form. */
  async runAction(action: QuickAction, screens: { openAddFarmerSheet(): void; openAddAsset(): void }) {
    this.deps.event(action.event);
    switch (action.key) {
      case 'ADD_FARMER':
        screens.openAddFarmerSheet();
        return;
      case 'ADD_ASSET':
        screens.openAddAsset();
        return;
      case 'RAISE_ALERT':
        await this.deps.navigateTo('/selectAsset/RAISE_ALERT');
        return;
      case 'TAKE_PHOTOS':
        await this.deps.navigateTo(`/selectAsset/${encodeURIComponent(this.deps.takePhoto())}`);
    }
  }

  /** A priority task's tap: the task form, then (when it was saved) the follow-up sheet. */
  async openPriorityTask(task: Task): Promise<void> {
    this.deps.event('OverView_Page_PriorityTask_Tile_Clicked');
    const saved = await this.deps.openTaskForm(task.clientId);
    this.emit({ ...this.state, taskWindowSwitch: !this.state.taskWindowSwitch });
    if (saved) await this.showFollowUp(saved);
  }

  async showFollowUp(task: Task): Promise<void> {
    const { localized } = this.deps;
    const [copyValues, jumpTask] = await Promise.all([this.answer('copyValues'), this.answer('jumpTask')]);
    const status = task.isSavedAsDraft ? localized('SAVED_AS_DRAFT') : (task.status ?? '');
    const followUp: FollowUpSheet = {
      task,
      heading: localized(task.name ?? ''),
      text: `${localized(status)} \nfor ${task.landName ?? ''}`,
      copyValues,
      jumpTask,
      opening: (this.state.followUp?.opening ?? 0) + 1,
    };
    this.emit({ ...this.state, followUp });
    this.deps.showFollowUpSheet(followUp, {
      ok: () => this.closeFollowUp(),
      copy: () => void this.copyValues(),
      jump: () => void this.jumpToTask(),
    });
  }

  /** The sheet closed without a choice that acts. */
  closeFollowUp(): void {
    this.emit({ ...this.state, followUp: null });
  }

  async copyValues(): Promise<void> {
    const sheet = this.state.followUp;
    if (!sheet) return;
    await this.deps.openCopyValues(sheet.task);
    this.closeFollowUp();
  }

  /**
   * The next task of the chain: picked through the croppable unit when the task has one, else
   * through its asset; its form opens, and a save brings the sheet back for it.
   */
  async jumpToTask(): Promise<void> {
    const sheet = this.state.followUp;
    if (!sheet) return;
    this.deps.event('Validate_Project_AddAsset_Submit_Button');
    const next = await this.deps.pickNextTask(sheet.task, sheet.task.cropUnitId === null ? 'asset' : 'unit');
    // Left without a pick: the sheet comes back for the same task.
    if (!next) return this.showFollowUp(sheet.task);
    this.closeFollowUp();
    const saved = await this.deps.openTaskForm(next.clientId);
    if (saved) await this.showFollowUp(saved);
  }

  override close(): void {
    super.close();
    this.manager.close();
  }
}
