import { Cubit } from '@tillora/ui_utils';
import type { Task } from '../../database/activity/task_table.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { OverviewCounterSources } from './overview_refresh_deps.ts';

/**
 * One section of the overview that reloads itself from its source. Every refresh queries again;
 * refreshes of one holder are serialised by their order of request: when a slow early query
 * finishes after a later one, its answer is dropped, so the count shown is the newest asked for.
 * A failed read shows the neutral value.
 */
export abstract class OverViewRefreshBaseCubit<T> extends Cubit<T> {
  private requested = 0;
  /** The load started at creation. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly neutral: T,
    private readonly logError: (holder: string, error: unknown) => void,
  ) {
    super(neutral);
    // Deferred a turn: the subclass's fields are set only after this constructor returns.
    this.firstLoad = Promise.resolve().then(() => this.refreshCount());
  }

  protected abstract load(): Promise<T>;

  async refreshCount(): Promise<void> {
    const request = ++this.requested;
    let value: T;
    try {
      value = await this.load();
    } catch (error) {
      this.logError(this.constructor.name, error);
      value = this.neutral;
    }
    if (request === this.requested) this.emit(value);
  }
}

type LogError = (holder: string, error: unknown) => void;

export class AlertsCount extends OverViewRefreshBaseCubit<number> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super(0, logError);
  }
  protected load() {
    return this.sources.raisedAlertCount();
  }
}

export class ActiveFarmersCount extends OverViewRefreshBaseCubit<number> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super(0, logError);
  }
  protected load() {
    return this.sources.validatedFarmerCount();
  }
}

export class ScheduledTasksCount extends OverViewRefreshBaseCubit<number> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super(0, logError);
  }
  protected load() {
    return this.sources.activeTasksCount();
  }
}

export class PendingTasksCount extends OverViewRefreshBaseCubit<number> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super(0, logError);
  }
  protected load() {
    return this.sources.pendingTasksCount();
  }
}

export class ProrityTasksList extends OverViewRefreshBaseCubit<Task[]> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super([], logError);
  }
  protected load() {
    return this.sources.priorityTasks();
  }
}

export class NearByAssetsList extends OverViewRefreshBaseCubit<CroppableArea[]> {
  constructor(
    private readonly sources: OverviewCounterSources,
    logError: LogError,
  ) {
    super([], logError);
  }
  protected load() {
    return this.sources.firstCroppableAreas();
  }
}
