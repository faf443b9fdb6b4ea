/** The analytics calls of a sync run. Sending never fails the run: failures are reported aside. */
export interface SyncAnalytics {
  event(name: string, params?: Record<string, unknown>, category?: 'mixpanel'): void;
  userProperty(name: string, value: string, category?: 'mixpanel'): void;
  setUserId(id: string): void;
  setFabricUserId(id: string): void;
  setSuperProperty(userId: string, email: string, mobileNumber: string, tenant: string): void;
}

/** The sync's step events: "sync_step_" + step + "(" + running count + ")", all marked as sync events. */
export class SyncEventTracker {
  private steps = 0;

  constructor(private readonly analytics: SyncAnalytics) {}

  /** A new sync: the step count starts again, then "sync_start_v2". */
  sendSyncStartEvent(): void {
    this.steps = 0;
    this.sendEvent('sync_start_v2');
  }

  sendSyncStepEvent(step: string, dataMap: Record<string, unknown> = {}): void {
    this.steps++;
    this.analytics.event(`sync_step_${step}(${this.steps})`, { ...dataMap, is_sync_event: true });
  }

  sendEvent(name: string): void {
    this.analytics.event(name, { is_sync_event: true });
  }
}
