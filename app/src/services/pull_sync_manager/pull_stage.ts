import { safeErrorText } from '../../database/core/errors.ts';
import type {
  PageSaveResult,
  PageWriteHook,
  SkippedPageRecord,
} from '../../db_services/base_repo_service.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import {
  type PagedPullService,
  type PageRequest,
  type PullClient,
  UnreadablePageError,
} from '../entity_services/pull_page_service.ts';
import type { AnalyticCountManger } from './analytic_count_manager.ts';
import type { MasterEntityEvents } from './master_entity_events.ts';
import {
  getHarvestReceiptPageQuery,
  getTaskPageQuery,
  hasNextPage,
  type PageQuery,
  standardQuery,
} from './pull_sync_utils.ts';
import type { SyncAnalytics } from './sync_event_tracker.ts';
import { SyncCancelledError, type SyncRun } from './sync_run.ts';

/** The error text of a stage reached without the value true from the stage before it. */
export type GateText = 'API_CALL_IS_FAILED' | 'API call is fialed' | 'CROPPABLE_UNIT_PARENT_SYNC_IS_FAILED';

/**
 * One paged stage of the contextual pull, as data: where it asks, how it saves a page, what it
 * reports. The runner gives every stage the same page loop, stop rule, cursor write and events.
 */
export interface PagedStage {
  /** The stage's page loop as logs name it. */
  readonly name: string;
  /** The entity label of the start and end events. */
  readonly label: string;
  /** The pulled-record count key; null: no count. */
  readonly countKey: string | null;
  readonly client: PullClient;
  /** The request path, whose cursor the query reads and the stage writes. */
  readonly path: string;
  readonly query: 'standard' | 'task' | 'receipt';
  readonly headers?: Readonly<Record<string, string>>;
  /** "contextual": start on every page, end after the last; "master": the master-data forms; "endOnly". */
  readonly events: 'contextual' | 'master' | 'endOnly';
  /** False where a later stage of the same path writes its cursor. */
  readonly writesCursor?: boolean;
  /** Whether completing it moves the progress bar (false for batch details). */
  readonly countsAsStep?: boolean;
  readonly gate?: GateText;
  /** `afterWrite`: the runner's bookkeeping of the page, committed with it (task stages only). */
  save(page: PulledPage, index: number, afterWrite?: PageWriteHook): Promise<PageSaveResult>;
  /** After the end event, with the last total. */
  afterEnd?(total: number): void;
}

export interface StageRunnerDeps {
  readonly pages: PagedPullService;
  readonly cursors: Pick<
    SyncDetailsRepoService,
    'cursorOrNull' | 'syncTime' | 'updateLastSyncServerTimeStamp' | 'taskPullResume' | 'setTaskPullResume'
  >;
  readonly counts: AnalyticCountManger;
  readonly analytics: SyncAnalytics;
  readonly masterEvents: MasterEntityEvents;
  /** True while the contextual cursor is empty (no contextual pull has completed yet). */
  isFirstTimeSync(): Promise<boolean>;
  /** The server time of this sync: the new cursor of every path that completes. */
  serverTime(): string | null;
  readonly logger: Pick<SimplePrinter, 'd' | 'w' | 'e'>;
  readonly now?: () => Date;
}

/**
 * A stage that failed on what the server sent: a page that cannot be read, or one the device
 * could not store. The pull gives up on that path alone; its cursor holds, so the next sync asks
 * it again from where it stood, and the other stages go on.
 */
export interface StageFailure {
  /** The stage's entity label ("farmers"). */
  readonly stage: string;
  readonly path: string;
  /** Names the stage, the page and what was wrong with it; never record values. */
  readonly reason: string;
}

/** Why a page failed its stage alone. */
class StageContentError extends Error {
  constructor(readonly failure: StageFailure) {
    super(failure.reason);
    this.name = 'StageContentError';
  }
}

/** What one page left behind. */
interface PageStep {
  readonly total: number;
  /** Records skipped that a later pull may store (a parent not yet here, an unsent local edit). */
  readonly deferred: number;
  /** The highest server id of the page (0 without one): the tasks' keyset. */
  readonly lastId: number;
}

/**
 * The highest server id among the page's records that could be read. An unreadable record's id
 * is the server's word only: one far past the others would move the keyset past every task
 * between them, and those would never come.
 */
function lastIdOf(records: readonly unknown[], skipped: readonly SkippedPageRecord[]): number {
  const unreadable = new Set(skipped.filter((s) => !s.deferred).map((s) => s.index));
  let last = 0;
  records.forEach((record, index) => {
    const id = (record as { id?: unknown } | null)?.id;
    if (unreadable.has(index)) return;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > last) last = id;
  });
  return last;
}

/**
 * Runs paged stages: page p is asked, saved in its own transaction and counted before page p + 1
 * is asked, while (p + 1) × 100 ≤ the latest total. The path's cursor becomes the server time of
 * the sync only after the last page is stored, and only when no record was held back for a later
 * pull: a failure or a held record keeps the old cursor, so the next sync asks again from there.
 *
 * Tasks go by keyset ("taskId", the last task saved) and remember where they are, so an
 * interrupted task pull goes on from its page at the next sync instead of starting over.
 */
export class StageRunner {
  /** Contextual stages that completed this run (the progress bar counts them). */
  completedSteps = 0;
  /** Stages of this run that failed on what the server sent (see `StageFailure`). */
  failures: StageFailure[] = [];

  constructor(private readonly deps: StageRunnerDeps) {}

  /** Before a run: no stage counted or failed yet. */
  reset(): void {
    this.completedSteps = 0;
    this.failures = [];
  }

  /**
   * Runs the stage to its end: true once it completed, or once it failed on what the server sent
   * (recorded in `failures`; the stages after it still run). A failed request, a time limit or
   * an abandoned run ends the whole pull and is thrown.
   */
  async run(stage: PagedStage, run: SyncRun): Promise<boolean> {
    const startParams: Record<string, unknown> = {};
    try {
      return await this.pages(stage, run, startParams);
    } catch (error) {
      if (!(error instanceof StageContentError)) throw error;
      this.failures.push(error.failure);
      this.deps.logger.e(`${error.failure.reason}; its cursor is kept, the other stages go on`);
      if (stage.events === 'master') {
        await this.deps.masterEvents.sendEntitySyncEnd(stage.label, { syncStatus: false, error });
      } else await this.sendEnd(stage.label, startParams, error.failure.reason);
      return true;
    }
  }

  private async pages(
    stage: PagedStage,
    run: SyncRun,
    startParams: Record<string, unknown>,
  ): Promise<boolean> {
    const { cursors } = this.deps;
    const resume = stage.query === 'task' ? await cursors.taskPullResume() : null;
    // A resumed task pull completes the one that began earlier: its cursor is that pull's start.
    const cursorTime = resume?.startedAt ? resume.startedAt : this.deps.serverTime();
    let page = resume?.page ?? 0;
    let taskId = resume?.afterId ?? 0;
    let deferred = 0;
    if (resume) this.deps.logger.d(`${stage.name}: going on at page ${page}, after task ${taskId}`);

    for (;;) {
      // Where a task pull interrupted after this page goes on, written in the page's own
      // transaction. Once a task was held back, an interruption must start over from the old
      // cursor, or the held task would be passed by the resumed keyset.
      const heldBefore = deferred;
      const resumeAfter =
        (next: number, records: readonly unknown[]): PageWriteHook =>
        async (tx, skipped) => {
          run.ensureLive();
          const held = skipped.filter((s) => s.deferred).length;
          const point = { page: next, afterId: lastIdOf(records, skipped), startedAt: cursorTime ?? '' };
          await cursors.setTaskPullResume(heldBefore + held === 0 ? point : null, tx);
        };
      const step = await run.within(
        `${stage.name} page ${page}`,
        run.limits.pageMs,
        this.page(stage, page, taskId, startParams, stage.query === 'task' ? resumeAfter : undefined),
      );
      deferred += step.deferred;
      if (!hasNextPage(page, step.total)) {
        run.ensureLive();
        await this.complete(stage, cursorTime, deferred, step.total, startParams);
        return true;
      }
      page++;
      taskId = step.lastId;
    }
  }

  private async page(
    stage: PagedStage,
    page: number,
    taskId: number,
    startParams: Record<string, unknown>,
    resumeAfter?: (next: number, records: readonly unknown[]) => PageWriteHook,
  ): Promise<PageStep> {
    const request: PageRequest = {
      client: stage.client,
      path: stage.path,
      query: await this.queryOf(stage, page, taskId),
      headers: stage.headers,
    };
    const fetched = await this.deps.pages.getPage(request);
    const failed = (what: string): StageFailure => ({
      stage: stage.label,
      path: stage.path,
      reason: `${stage.label}: page ${page} of ${stage.path} ${what}`,
    });
    if (!fetched.ok) {
      if (fetched.error instanceof UnreadablePageError)
        throw new StageContentError(failed(`cannot be read: ${fetched.error.message}`));
      throw fetched.error;
    }
    const total = fetched.page.first;
    if (stage.events === 'contextual') this.sendStart(stage.label, total, startParams);
    if (stage.countKey !== null) this.deps.counts.addEntityCount(stage.countKey, total);
    // The last page clears the resume with the stage's completion instead.
    const afterWrite =
      resumeAfter && hasNextPage(page, total) ? resumeAfter(page + 1, fetched.page.second) : undefined;
    const saved = await stage.save(fetched.page, page, afterWrite);
    if (!saved.ok) {
      if (saved.error instanceof SyncCancelledError) throw saved.error;
      throw new StageContentError(failed(`was not stored: ${safeErrorText(saved.error)}`));
    }
    if (stage.events === 'master') this.deps.masterEvents.setEntitySyncStarted(total, stage.label, page);
    const held = saved.skipped.filter((s) => s.deferred).length;
    return { total, deferred: held, lastId: lastIdOf(fetched.page.second, saved.skipped) };
  }

  private async queryOf(stage: PagedStage, page: number, taskId: number): Promise<PageQuery> {
    const { cursors } = this.deps;
    switch (stage.query) {
      case 'standard':
        return standardQuery(page, stage.path, (path) => cursors.cursorOrNull(path));
      case 'task':
        return getTaskPageQuery(page, await cursors.syncTime(stage.path), taskId);
      case 'receipt':
        return getHarvestReceiptPageQuery(page, await cursors.syncTime(stage.path));
    }
  }

  private async complete(
    stage: PagedStage,
    cursorTime: string | null,
    deferred: number,
    total: number,
    startParams: Record<string, unknown>,
  ): Promise<void> {
    const { cursors, logger } = this.deps;
    if (stage.query === 'task') await cursors.setTaskPullResume(null);
    if (deferred > 0) logger.w(`${stage.path}: cursor kept, ${deferred} records are to come again`);
    else if (stage.writesCursor !== false)
      await cursors.updateLastSyncServerTimeStamp(stage.path, cursorTime);
    if (stage.events === 'master') await this.deps.masterEvents.sendEntitySyncEnd(stage.label);
    else await this.sendEnd(stage.label, startParams);
    stage.afterEnd?.(total);
    if (stage.countsAsStep !== false) this.completedSteps++;
  }

  /** "<LABEL>_CONTEXTUAL_SYNC_START", on every page; its keys also go with the end event. */
  sendStart(label: string, total: number, params: Record<string, unknown> = {}): void {
    Object.assign(params, {
      sync_start_time: this.now().toISOString(),
      entity_type: label,
      is_sync_event: true,
      total_entity_count: String(total),
    });
    this.deps.analytics.event(`${label.toUpperCase()}_CONTEXTUAL_SYNC_START`, { ...params });
  }

  /** "<LABEL>_CONTEXTUAL_SYNC_END" with the start keys and the outcome (a failure's reason). */
  async sendEnd(label: string, startParams: Record<string, unknown> = {}, failure?: string): Promise<void> {
    this.deps.analytics.event(`${label.toUpperCase()}_CONTEXTUAL_SYNC_END`, {
      ...startParams,
      sync_end_time: this.now().toISOString(),
      sync_pass: failure === undefined,
      error_reason: failure ?? 'NA',
      is_sync_event: true,
      is_first_time_sync: await this.deps.isFirstTimeSync(),
      category: 'Contextual Data',
    });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
}
