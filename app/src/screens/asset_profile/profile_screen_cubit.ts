/*
 * Holds what a plot's profile page shows and runs what the user taps on it. A load reads the
 * plot's layout and record, then its close status, top bar, pending actions and tasks, and emits
 * them as one state, so the page does not show half a load. Taps go through `run` to the guard,
 * which calls back through the shared context to toast, mark the plot closed or reload. The
 * selection must hold a croppable area before the entry is built, and nothing is read until `open`
 * or `reload` is called.
 */
import { Cubit } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import type { Task } from '../../database/activity/task_table.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { MasterModel } from '../../packages/dynamic_ui/protocol/schema_models.ts';
import { AssetProfileBloc } from './asset_profile_bloc.ts';
import type { AssetProfileDeps, ProfileHeader } from './asset_profile_deps.ts';
import { AssetProfileRoute, CROPPABLE_AREA, CROPPABLE_UNIT } from './asset_profile_route.ts';
import { type PendingAction, pendingActions } from './pending_actions.ts';
import type { ProfileContext } from './profile_context.ts';
import { geoTagOf, Validation } from './validation.ts';

/** What the top of the page shows: nothing yet, the closed banner with its reason, or the ribbon. */
export type TopBar = { kind: 'waiting' } | { kind: 'banner'; reason: string } | { kind: 'ribbon' };

/** The tasks section: hidden without the permission, else the message or up to three tasks. */
export type TasksSection =
  { kind: 'hidden' } | { kind: 'shown'; message: string; tasks: readonly Task[]; closed: boolean };

export interface ProfileScreenState {
  /** Loading the plot (the first time, or again with the last page kept), shown, or nothing to show. */
  readonly view: 'loading' | 'reloading' | 'ready' | 'empty';
  /**
   * Null before the first load and also when the layout text could not be parsed; the page may
   * then still be `ready` with its record.
   */
  readonly layout: MasterModel | null;
  readonly record: JsonMap;
  /**
   * Null until the first load has finished. It can turn true between loads, when the guard finds a
   * reason id on the area.
   */
  readonly closed: boolean | null;
  readonly topBar: TopBar;
  readonly pending: readonly PendingAction[];
  readonly tasks: TasksSection;
}

/** The plot a profile opens on: the selected unit, else the selected area. */
export interface ProfileEntry {
  readonly landType: string;
  /**
   * Null for a plot that has no id yet. Loading still works then because it goes by `clientId`;
   * the tasks need this id.
   */
  readonly plotId: number | null;
  readonly clientId: string;
  readonly header: ProfileHeader;
}

/** The profile of the current plot; built from the shared selection, never from arguments. */
export function profileEntry(selection: AssetProfileDeps['selection']): ProfileEntry {
  const area = selection.croppableArea;
  if (area === null) throw new Error('A plot profile is opened without a croppable area');
  const unit = selection.croppableUnit;
  // A selected unit wins over its area, and the land type must follow the same choice: with area 4
  // and unit 9 selected, the entry is a unit with plot id 9.
  const plot = unit ?? area;
  return {
    landType: unit ? CROPPABLE_UNIT : CROPPABLE_AREA,
    plotId: plot.id,
    clientId: plot.clientId,
    header: { title: plot.name ?? '', subtitle: plot.landName, secondSubtitle: plot.ownerFirstName },
  };
}

/**
 * The holder of a plot's profile: reloads the plot and all that is shown of it after every action,
 * and runs every action through the guard.
 */
export class ProfileScreenCubit extends Cubit<ProfileScreenState> {
  readonly bloc: AssetProfileBloc;
  readonly actions: Validation;
  /**
   * Message keys now on screen, each with the timer that will remove it. Kept so that `close` can
   * cancel the timers.
   */
  private readonly shown = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Number of the newest load, counted up by `reload` to tell a late result from the current one.
   */
  private loads = 0;

  constructor(
    private readonly deps: AssetProfileDeps,
    readonly entry: ProfileEntry,
  ) {
    super({
      view: 'loading',
      layout: null,
      record: {},
      closed: null,
      topBar: { kind: 'waiting' },
      pending: [],
      tasks: { kind: 'hidden' },
    });
    this.bloc = new AssetProfileBloc(deps);
    // Built after the bloc, since the context's record getters read it.
    this.actions = new Validation(deps, this.context());
  }

  get isArea() {
    return this.entry.landType === CROPPABLE_AREA;
  }

  private context(): ProfileContext {
    // Inside the getters below `this` is the context object, so the cubit is kept under another
    // name. The arrow functions don't need it.
    const self = this;
    return {
      ...this.entry,
      // A getter, not a copied value: the guard is built before anything is loaded and has to see
      // the record of the latest load.
      get caRecord() {
        return self.bloc.caRecord;
      },
      get cuRecord() {
        return self.bloc.cuRecord;
      },
      toast: (key) => this.toast(key),
      // Changes only this flag, so the page shows the plot as closed without waiting for a reload.
      setClosed: () => this.emit({ ...this.state, closed: true }),
      rebuild: () => void this.reload(),
    };
  }

  /** One message per key while it is up: repeated taps within a second show it once. */
  toast(key: string): void {
    // A skipped tap does not restart the timer. Taps at 0, 400 and 1100 ms show the message at 0,
    // skip it at 400 and show it again at 1100.
    if (this.shown.has(key)) return;
    this.deps.viewKit.toasts.customToast(key);
    this.shown.set(
      key,
      setTimeout(() => this.shown.delete(key), 1000),
    );
  }

  open(): void {
    void this.deps.analytics.setCurrentScreen('Asset_Profile_Screen');
    void this.reload();
  }

  /**
   * Failures are caught here and become a toast and the `empty` view, which is why callers may
   * start a reload without awaiting it.
   */
  async reload(): Promise<void> {
    const load = ++this.loads;
    // Only a page already shown turns to `reloading`; a first load stays `loading`, and an `empty`
    // page stays so until a result comes.
    if (this.state.view === 'ready') this.emit({ ...this.state, view: 'reloading' });
    try {
      const next = await this.read();
      // Reloads can overlap. If load 1 ends after load 2 has started, `loads` is 2 and the result
      // of load 1 is dropped, so old data cannot replace newer data.
      if (load === this.loads) this.emit(next);
    } catch (error) {
      this.deps.viewKit.toasts.customToast('PLOT_NOT_LOADED');
      if (load === this.loads) this.emit({ ...this.state, view: 'empty' });
      void error;
    }
  }

  private async read(): Promise<ProfileScreenState> {
    const { deps, entry } = this;
    const text =
      entry.landType === CROPPABLE_AREA
        ? await this.bloc.loadViewCA(entry.clientId)
        : await this.bloc.loadViewCU(entry.clientId);
    // Taken only after the load above has been awaited, from the bloc that ran it.
    const record = this.isArea ? this.bloc.caRecord : this.bloc.cuRecord;
    let layout: MasterModel | null = null;
    try {
      layout = text === '' ? null : MasterModel.fromJson(JSON.parse(text));
    } catch {
      // A broken layout costs the page its layout but not the rest: the record, top bar and tasks
      // are still shown.
      layout = null;
    }
    // Awaited before the parallel reads because `pendingList` needs the answer. A rejection here
    // or in one of those reads fails the whole load.
    const closed = await deps.close.isAssetClose();
    const [topBar, pending, tasks] = await Promise.all([
      this.topBar(),
      this.pendingList(closed),
      this.tasksSection(),
    ]);
    return { view: 'ready', layout, record, closed, topBar, pending, tasks };
  }

  private async topBar(): Promise<TopBar> {
    const { selection, assets } = this.deps;
    const plot = selection.croppableUnit ?? selection.croppableArea;
    // A plot closed by a complete-loss alert has a reason id and no reason name: its status says why.
    if (plot && plot.reasonId !== null)
      return { kind: 'banner', reason: plot.reasonName || ('status' in plot ? (plot.status ?? '') : '') };
    const status = await assets.getAseetStatus();
    return status.first ? { kind: 'banner', reason: status.second ?? '' } : { kind: 'ribbon' };
  }

  private async pendingList(closed: boolean): Promise<PendingAction[]> {
    // A closed plot has nothing left to do, so neither seed inputs nor permissions are read.
    if (closed) return [];
    const { selection, seedInputs, viewKit } = this.deps;
    const area = selection.croppableArea;
    const plot = selection.croppableUnit ?? area;
    if (plot === null || area === null) return [];
    const seeds = await seedInputs.getAllSeedInputs();
    const answers = new Map<string, VisibilityState>();
    const roles = [
      'geoTagNotification',
      'dateOfSowingNotification',
      'cropVarietyNotification',
      'areaAuditNotification',
      'harvestReEstimateNotification',
      'seedDetailsNotification',
      'cropStageNotification',
    ] as const;
    // The answers are collected first because `pendingActions` asks for them through a plain
    // callback that cannot wait.
    for (const role of roles) answers.set(role, await viewKit.permissions.answerWhenFilled(role));
    return pendingActions(
      {
        isArea: this.isArea,
        geotagged: geoTagOf(plot) !== null,
        sowingDate: plot.sowingDate,
        reestimatedDate: plot.reestimatedDate,
        varietyName: plot.varietyName,
        cropAudited: this.isArea ? area.cropAudited : null,
        expectedCropStageId: plot.expectedCropStageId,
        actualCropStageId: plot.actualCropStageId,
        hasSeedInput: seeds.length > 0,
      },
      (role) => answers.get(role) ?? null,
    );
  }

  private async tasksSection(): Promise<TasksSection> {
    const { deps, entry } = this;
    try {
      if ((await deps.viewKit.permissions.answerWhenFilled('taskView')) !== VisibilityState.enable)
        return { kind: 'hidden' };
    } catch {
      return { kind: 'hidden' };
    }
    const isUnit = entry.landType === CROPPABLE_UNIT;
    const missing = entry.plotId === null;
    // The message is set whether or not tasks are found; with a plot id it is `NO_ACTIVE_TASKS`
    // even beside a filled list.
    const message = missing ? (isUnit ? 'NO_TASK_CU' : 'NO_TASK_CA') : 'NO_ACTIVE_TASKS';
    if (missing) return { kind: 'shown', message, tasks: [], closed: false };
    // The id goes in the first place for a unit and the second for an area: unit 12 asks with (12,
    // null), area 12 with (null, 12).
    const [closed, tasks] = await Promise.all([
      deps.close.isAssetClose(),
      deps.tasks.getAssetOverviewTasks(isUnit ? entry.plotId : null, isUnit ? null : entry.plotId),
    ]);
    return { kind: 'shown', message, tasks, closed };
  }

  /** A ribbon tile, pending action, history or close link: its event, then the guarded action. */
  async run(route: AssetProfileRoute, event: string | null): Promise<void> {
    if (event !== null) void this.deps.analytics.sendAnalyticsEvent(event);
    // Only a direction tap that carries an event passes the position gate first; without an event
    // the guard's own position check is the only one.
    if (route === AssetProfileRoute.direction && event !== null && !(await this.actions.positionGate()))
      return;
    await this.actions.validateToRoute(route);
  }

  /** A task of the plot: refused on a closed plot, else its form, then its completion sheet when it was done. */
  async openTask(task: Task): Promise<void> {
    const { tasks } = this.state;
    // Uses the close status of the last load and does not ask again.
    if (tasks.kind === 'shown' && tasks.closed) return this.deps.viewKit.toasts.assetClose();
    const result = await this.deps.targets.taskForm({ taskClientId: task.clientId });
    if (result !== null) {
      // A missing status counts as not open. An `Open` task that is no draft skips the sheet,
      // while an `Open` draft or a `Completed` task shows it.
      const open = result.task.status?.toLowerCase() === 'open';
      if (result.task.isSavedAsDraft === true || !open) await this.deps.targets.taskCompletionSheet(result);
    }
    await this.reload();
  }

  async viewMoreTasks(): Promise<void> {
    const { plotId, landType, header } = this.entry;
    if (plotId === null) return;
    void this.deps.analytics.sendAnalyticsEvent('Asset_Profile_Tasks_View_More');
    const isUnit = landType === CROPPABLE_UNIT;
    await this.deps.targets.taskProfileList({
      cuId: isUnit ? plotId : null,
      caIds: isUnit ? null : [plotId],
      header,
    });
    await this.reload();
  }

  async viewMore(): Promise<void> {
    void this.deps.analytics.sendAnalyticsEvent('Asset_Profile_PrimaryInfo_View_More');
    await this.deps.targets.expandedProfile(this.entry);
    await this.reload();
  }

  weatherAlerts(): void {
    void this.deps.analytics.sendAnalyticsEvent('Asset_Profile_Weather_Alert_History');
    this.deps.viewKit.toasts.yetToImplement();
  }

  back(): void {
    this.deps.backToAssetList();
  }

  override close(): void {
    // Cancels the pending timers so that none runs after the cubit is closed.
    for (const timer of this.shown.values()) clearTimeout(timer);
    super.close();
  }
}
