import { type MemberOf, members } from '../../model/value_object.ts';
import {
  ActiveFarmersCount,
  AlertsCount,
  NearByAssetsList,
  type OverViewRefreshBaseCubit,
  PendingTasksCount,
  ProrityTasksList,
  ScheduledTasksCount,
} from './overview_counters.ts';
import type { OverviewRefreshDeps } from './overview_refresh_deps.ts';

/** The refreshable sections of the overview, in their order. */
export const OverviewWidgets = members(
  'raisedAlerts',
  'pendingTasks',
  'scheduledTasks',
  'activeFarmers',
  'prorityTasks',
  'nearByAssets',
);
export type OverviewWidgets = MemberOf<typeof OverviewWidgets>;

/**
 * The overview's six holders under their section names. All six are made (and load once) at
 * creation; the two lists are registered for refreshes only when the user may see them. The
 * permissions are read once their first fill is done, so registration waits for it, and so do
 * refreshes asked for meanwhile.
 */
export class OverViewRefreshManger {
  readonly alerts: AlertsCount;
  readonly activeFarmers: ActiveFarmersCount;
  readonly scheduledTasks: ScheduledTasksCount;
  readonly pendingTasks: PendingTasksCount;
  readonly priorityTasks: ProrityTasksList;
  readonly nearByAssets: NearByAssetsList;
  private readonly registered = new Map<
    OverviewWidgets,
    Pick<OverViewRefreshBaseCubit<never>, 'refreshCount'>
  >();
  /** Settles when the registration is done. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: OverviewRefreshDeps) {
    const { sources, logError } = deps;
    this.alerts = new AlertsCount(sources, logError);
    this.activeFarmers = new ActiveFarmersCount(sources, logError);
    this.scheduledTasks = new ScheduledTasksCount(sources, logError);
    this.pendingTasks = new PendingTasksCount(sources, logError);
    this.priorityTasks = new ProrityTasksList(sources, logError);
    this.nearByAssets = new NearByAssetsList(sources, logError);
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    this.registered.set(OverviewWidgets.raisedAlerts, this.alerts);
    this.registered.set(OverviewWidgets.activeFarmers, this.activeFarmers);
    this.registered.set(OverviewWidgets.scheduledTasks, this.scheduledTasks);
    this.registered.set(OverviewWidgets.pendingTasks, this.pendingTasks);
    const [tasks, nearby] = await Promise.all([this.enabled('taskView'), this.enabled('viewNearByPlots')]);
    if (tasks) this.registered.set(OverviewWidgets.prorityTasks, this.priorityTasks);
    if (nearby) this.registered.set(OverviewWidgets.nearByAssets, this.nearByAssets);
  }

  private async enabled(role: 'taskView' | 'viewNearByPlots'): Promise<boolean> {
    try {
      return await this.deps.isEnabled(role);
    } catch (error) {
      this.deps.logError('OverViewRefreshManger', error);
      return false;
    }
  }

  /** Whether the section has a holder to refresh. */
  async isRegistered(widget: OverviewWidgets): Promise<boolean> {
    await this.ready;
    return this.registered.has(widget);
  }

  /** Refreshes every registered holder, in registration order, without waiting between them. */
  async refreshAll(): Promise<void> {
    await this.ready;
    await Promise.all([...this.registered.values()].map((holder) => holder.refreshCount()));
  }

  /** Refreshes the section's holder; nothing for a section without one. */
  async refreshWidget(widget: OverviewWidgets): Promise<void> {
    await this.ready;
    await this.registered.get(widget)?.refreshCount();
  }

  /** Ends the six holders (the page's state is gone). */
  close(): void {
    for (const holder of [
      this.alerts,
      this.activeFarmers,
      this.scheduledTasks,
      this.pendingTasks,
      this.priorityTasks,
      this.nearByAssets,
    ])
      holder.close();
  }
}
