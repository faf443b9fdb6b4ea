import { v1 as uuidv1 } from 'uuid';
import type { AnalyticCountManger } from './analytic_count_manager.ts';
import { type ContextualGroup, type ContextualStage, isPaged } from './contextual_stages.ts';
import type { GateText, StageFailure, StageRunner } from './pull_stage.ts';
import { getPullSyncTime } from './pull_sync_utils.ts';
import type { SyncAnalytics, SyncEventTracker } from './sync_event_tracker.ts';
import type { SyncRun } from './sync_run.ts';
import type { TQEventBus } from './tq_event_bus.ts';

export interface ContextualPullDeps {
  readonly groups: readonly ContextualGroup[];
  readonly runner: StageRunner;
  readonly counts: AnalyticCountManger;
  readonly analytics: SyncAnalytics;
  readonly tracker: SyncEventTracker;
  readonly appEvents: TQEventBus;
  /** The farmers' cursor: empty before the first complete farmer pull (a fresh run). */
  farmerCursor(): Promise<string>;
  localized(key: string): string;
}

/**
 * How the chain ended, with the parameters of its end event (counts, times, trace id). A chain
 * that went through is `ok` even when some stages failed on what the server sent (`failures`).
 */
export type ContextualOutcome =
  | {
      readonly ok: true;
      readonly params: Record<string, unknown>;
      readonly failures: readonly StageFailure[];
    }
  | { readonly ok: false; readonly error: unknown; readonly params: Record<string, unknown> };

/** A stage reached without the stage before it having completed. */
export class GateError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'GateError';
  }
}

/** The number of master-data streams: the bar's value once the last contextual stage is done. */
const FULL_STAGE_COUNT = 30;

/**
 * The user's own records, group after group, each stage starting once the one before it has
 * ended. A stage that fails on what the server sent fails alone (the runner records it) and the
 * chain goes on; any other failure (a request that failed, a time limit) ends the pull: no later
 * stage asks anything. Either way every group's refresh step runs once, in chain order, so the
 * screens reload what did arrive.
 */
export class ContextualPull {
  private running = false;
  private complete = false;

  constructor(private readonly deps: ContextualPullDeps) {}

  /**
   * The progress bar's stage counter: 0 before the pull, 1 when it starts, one more for each
   * endpoint stored whole, and 30 once the last one is.
   */
  get stageCount(): number {
    if (this.complete) return FULL_STAGE_COUNT;
    return this.running ? 1 + this.deps.runner.completedSteps : 0;
  }

  /** Before a run: no stage counted yet. */
  reset(): void {
    this.running = false;
    this.complete = false;
    this.deps.runner.reset();
  }

  async pull(run: SyncRun): Promise<ContextualOutcome> {
    const { deps } = this;
    deps.tracker.sendSyncStepEvent('contextual_sync_start');
    deps.counts.resetMap();
    this.reset();
    this.running = true;
    const trace = { sync_traceid: uuidv1(), sync_fresh: (await deps.farmerCursor()) === '' };
    deps.analytics.event('CONTEXTUAL_SYNC_START', { ...getPullSyncTime(), ...trace });

    let failed = false;
    let error: unknown = null;
    for (const group of deps.groups) {
      if (!failed) {
        try {
          let previous = true;
          for (const stage of group.stages) previous = await this.stage(stage, previous, run);
        } catch (stageError) {
          failed = true;
          error = stageError;
        }
      }
      if (group.refresh) this.refresh(group.refresh.name, group.refresh.events);
    }
    // What the stages' spare time did not fill of the kept lists, so the pull ends with them whole.
    if (run.live) await deps.runner.finishSpareWork();
    const params = { ...deps.counts.getMap(), ...getPullSyncTime(), ...trace };
    if (failed) return { ok: false, error, params };
    // The run's success moves the contextual cursor outside the database: only once what the
    // stages committed is sure to survive a power loss.
    try {
      await deps.runner.durable();
    } catch (durableError) {
      return { ok: false, error: durableError, params };
    }
    this.complete = true;
    return { ok: true, params, failures: [...deps.runner.failures] };
  }

  private async stage(stage: ContextualStage, previous: boolean, run: SyncRun): Promise<boolean> {
    if (previous !== true) throw new GateError(this.gateText(stage.gate ?? 'API_CALL_IS_FAILED'));
    run.ensureLive();
    if (isPaged(stage)) return this.deps.runner.run(stage, run);
    return run.within(stage.name, run.limits.pageMs, stage.call(run));
  }

  private gateText(gate: GateText): string {
    return gate === 'API call is fialed' ? gate : this.deps.localized(gate);
  }

  private refresh(name: string, events: readonly object[]): void {
    const params = { is_first_time_sync: false, category: 'FARMER_ASSET_REFRESH' };
    this.deps.analytics.event(`${name}_refresh_started`, params);
    for (const event of events) this.deps.appEvents.fire(event);
    this.deps.analytics.event(`${name}_refresh_ended`, params);
  }
}
