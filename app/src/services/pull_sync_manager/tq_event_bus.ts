import { EventBus } from './event_bus.ts';

/** The application's bus of list and page refreshes (the sync's progress has its own bus). */
export class TQEventBus {
  readonly eventBus = new EventBus();

  fire(event: object): void {
    this.eventBus.fire(event);
  }
}

/** Which synced items the overview reloads. */
export type SyncedItems = 'all' | 'alerts' | 'farmerAsset' | 'taskForm';

export class FarmerListRefresh {}
export class AssetListRefresh {}
export class TaskListRefresh {}
export class HomePageRefresh {}
/** An acceptance or rejection of a project's farmers finished: an open project farmers screen reads again. */
export class ProjectProfileRefresh {}
export class OverViewPageRefresh {
  constructor(readonly items: SyncedItems) {}
}
