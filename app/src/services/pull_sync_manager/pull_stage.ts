import { isStorageFull, safeErrorText } from '../../database/core/errors.ts';
import type { DatabaseWriteGroup } from '../../database/core/write_group.ts';
import { UndoneByOtherError } from '../../database/drivers/sql_driver.ts';
import type {
  PageGroup,
  PageSaveResult,
  PageTarget,
  SkippedPageRecord,
} from '../../db_services/base_repo_service.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import { StageReads } from '../../db_services/stage_reads.ts';
import type { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import {
  type PagedPullService,
  type PageFetch,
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
  requestLeft,
  standardQuery,
} from './pull_sync_utils.ts';
import { SpareTime } from './spare_time.ts';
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
  /** The label key that names the stage's records to the user ("FARMERS"). */
  readonly records: string;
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
  /**
   * Stores a page in one call of `into.group`, with the runner's bookkeeping of the page
   * (`into.afterWrite`, task stages only) inside it.
   */
  save(page: PulledPage, index: number, into: PageTarget): Promise<PageSaveResult>;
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
  /** A write group for one stage run (see `StageRunner`). */
  pageGroup(): StageGroup;
  /**
   * A stage of at least this many records may read its pages' stored parents once for the
   * stage (see `StageReads`; 2,000 unless given).
   */
  readonly wholeReadsFrom?: number;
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
  /** The label key that names the stage's records to the user ("FARMERS"). */
  readonly records: string;
  readonly path: string;
  /** Names the stage, the page and what was wrong with it; never record values. */
  readonly reason: string;
}

/**
 * How many times a stage run starts over after another stage's failed page rolled back what it
 * had not committed; past that it fails alone, its cursor kept, so a run always ends.
 */
const REDOS_AFTER_OTHERS = 3;

/** Why a page failed its stage alone. */
class StageContentError extends Error {
  constructor(readonly failure: StageFailure) {
    super(failure.reason);
    this.name = 'StageContentError';
  }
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
 * Where a stage's time went, for its last log line: its requests (and how long the stage waited
 * for them), its pages' saves, and the rest (its cursor, its commit, its events). Between two
 * stages nothing else is on its way, so the line also tells what that gap is made of: the stage's
 * first request, and at its end the saves still running after its last answer and the cursor,
 * commit and events after them.
 */
class StageClock {
  private readonly started = performance.now();
  private asked = 0;
  private waited = 0;
  private stored = 0;
  private requests = 0;
  private first: number | null = null;
  private endedAt: number | null = null;
  private savedAt: number | null = null;

  asking<P extends Promise<unknown>>(request: P): P {
    const first = this.requests++ === 0;
    this.timed(request, (ms) => {
      this.asked += ms;
      if (first) this.first = ms;
    });
    return request;
  }

  /** The last page was answered: what follows is the stage's end. */
  lastAnswered(): void {
    this.endedAt = performance.now();
  }

  /** Every page of the stage is written. */
  allSaved(): void {
    this.savedAt = performance.now();
  }

  waiting<T>(answer: Promise<T>): Promise<T> {
    return this.timed(answer, (ms) => {
      this.waited += ms;
    });
  }

  storing<T>(save: Promise<T>): Promise<T> {
    return this.timed(save, (ms) => {
      this.stored += ms;
    });
  }

  summary(pages: number): string {
    const ms = (value: number) => `${Math.round(value)} ms`;
    const now = performance.now();
    const end =
      this.endedAt === null || this.savedAt === null
        ? ''
        : `; its first request ${ms(this.first ?? 0)}, its end: the last saves ${ms(this.savedAt - this.endedAt)}, its cursor, commit and events ${ms(now - this.savedAt)}`;
    return `${pages} pages in ${ms(now - this.started)}: requests ${ms(this.asked)} (waited for ${ms(this.waited)}), page saves ${ms(this.stored)}${end}`;
  }

  private timed<T>(work: Promise<T>, add: (ms: number) => void): Promise<T> {
    const from = performance.now();
    const done = () => add(performance.now() - from);
    work.then(done, done);
    return work;
  }
}

/**
 * The stage run's write group: each page one call, committed by count, time and at the end; spare
 * work in savepoints between them.
 */
export type StageGroup = PageGroup & Pick<DatabaseWriteGroup, 'commit' | 'run' | 'durable'>;

/**
 * A page on its way, settled as a value: its rejection is never left unhandled. `left` settles
 * once the request's own hooks have run and it was handed to the HTTP (or once it settled without).
 */
type Asked = Promise<PageFetch> & { readonly left: Promise<void> };

/** A page read and on its way into the stage's group. */
interface StoredPage {
  readonly page: number;
  readonly total: number;
  readonly saving: Promise<PageSaveResult>;
  /**
   * Settles once the page's writes are handed to the database (the next page may follow them),
   * with the records it left out; rejects when the page failed before.
   */
  readonly sent: Promise<readonly SkippedPageRecord[]>;
}

/**
 * How many pages' saves may still run while the stage takes the next page's answer and asks the
 * one after it. The database writes them in order (each is handed over after the one before it),
 * so a save that waits behind the one before it holds back neither the next request nor the
 * reading of the next page, and the pages held in memory stay bounded. The database's writer
 * stops now and then for much longer than a page takes: a commit that copies its log into the
 * file takes up to some 600 ms in the browser's storage (a few times in a first sync while the log
 * was copied every 64 MB; now only once a sync has logged 256 MB), and shorter stops of 100 to
 * 150 ms come more often. The requests go on through such a stop only while saves may still
 * wait: at some 8 to 10 ms a page in the browser, 64 pages ride out the longest, and the writer,
 * faster than the pages come between its stops, catches up on them afterwards. With eight, the
 * requests stopped with the writer on every long stop, and the browser's first sync took some 10 %
 * longer. Where the writer is the slower side throughout (Node's database thread), more pages
 * only wait longer in memory: 64 pages of tasks are some 6 MB as the server sends them.
 */
export const SAVES_BESIDE = 64;

/** How many of the page's records were held back for a later pull (see `SkippedPageRecord`). */
function heldBack(outcome: PageSaveResult | readonly SkippedPageRecord[]): number {
  const skipped = 'skipped' in outcome ? outcome.skipped : outcome;
  return skipped.filter((s) => s.deferred).length;
}

/**
 * Runs paged stages: page p is asked and stored, while p × 100 ≤ the latest total and every page
 * before it was full (a short page ends the stage, whatever the total says). Page p + 1 is asked
 * as soon as page p's answer is in hand, before page p is read and while the pages before
 * it are stored (so one request is on its way at a time, in the same order as one after the other);
 * page p is read once that request has left, so that reading it never holds the request back.
 * Pages asked ahead are dropped when a page before them could not be stored. A stage of many
 * records links its pages to their stored parents from maps read once for the stage (see
 * `StageReads`). Each page is handed to the database as soon as the page before it was handed
 * over, without waiting for it to be written: the database writes them in order and writes none
 * after one that failed, and the loop takes the next answer while up to `SAVES_BESIDE` saves
 * still run. A stage's pages go straight into one write group, which commits them by count, by
 * time and at the stage's end; a page that fails takes every page since the last commit with it. The path's cursor is written in the stage's last write, so it commits only with
 * every page it covers, and only when no record was held back for a later pull and no stage of
 * the same path failed before in the run: a failure or a held record keeps the old cursor, and
 * the next sync asks again from there. A crash loses at most the pages not yet committed, which
 * the next sync asks for again. Stages that run at the same time share the lane's transaction: a
 * page that fails in one takes the others' uncommitted pages with it, and those stages start over
 * from their committed cursors (a few times at most, then they fail alone).
 *
 * Tasks go by keyset ("taskId", the last readable task of the page before) and remember where they
 * are in each page's own write, so an interrupted task pull goes on from its page at the next sync
 * instead of starting over.
 */
export class StageRunner {
  /** Contextual stages that completed this run (the progress bar counts them). */
  completedSteps = 0;
  /** Stages of this run that failed on what the server sent (see `StageFailure`). */
  failures: StageFailure[] = [];

  /** Work the stages do while they wait for an answer with their pages written (see `SpareTime`). */
  readonly spare: SpareTime;

  constructor(private readonly deps: StageRunnerDeps) {
    this.spare = new SpareTime(deps.logger);
  }

  /**
   * Resolves once every stage's commits survive a power loss. A stage's pages commit without
   * syncing the log (see `PULL_GROUP_LIMITS`): a power loss may take the last of them, with the
   * cursors written in them, and the next sync asks for those pages again. What records the run's
   * progress outside the database (the contextual cursor, the sync's status in the preference
   * store) comes after this, so it never passes pages that could still be lost.
   */
  durable(): Promise<void> {
    return this.deps.pageGroup().durable();
  }

  /** Before a run: no stage counted or failed yet, no spare work. */
  reset(): void {
    this.completedSteps = 0;
    this.failures = [];
    this.spare.reset();
  }

  /** Runs the spare work the stages left, in a write group of its own, and commits it. */
  async finishSpareWork(): Promise<void> {
    const group = this.deps.pageGroup();
    await this.spare.finish(group);
    await group.commit().catch((error: unknown) => {
      this.deps.logger.w(`the kept lists' last pieces were not stored: ${safeErrorText(error)}`);
    });
  }

  /**
   * Runs the stage to its end: true once it completed, or once it failed on what the server sent
   * (recorded in `failures`; the stages after it still run). A failed request, a time limit or
   * an abandoned run ends the whole pull and is thrown.
   */
  async run(stage: PagedStage, run: SyncRun): Promise<boolean> {
    for (let redo = 0; ; redo++) {
      const startParams: Record<string, unknown> = {};
      try {
        return await this.pages(stage, run, startParams);
      } catch (caught) {
        let error = caught;
        if (error instanceof UndoneByOtherError) {
          // Another stage's page failed while pages of this one were not committed: they went
          // with it. The cursor (and a task pull's resume point) never passed them, so asking
          // again from the committed one brings them back.
          if (redo < REDOS_AFTER_OTHERS) {
            run.ensureLive();
            this.deps.logger.w(`${stage.name}: pages rolled back with another stage's failure, asked again`);
            continue;
          }
          error = new StageContentError({
            stage: stage.label,
            records: stage.records,
            path: stage.path,
            reason: `${stage.label}: ${stage.path} was not stored: ${safeErrorText(error)}`,
          });
        }
        if (!(error instanceof StageContentError)) throw error;
        this.failures.push(error.failure);
        this.deps.logger.e(`${error.failure.reason}; its cursor is kept, the other stages go on`);
        if (stage.events === 'master') {
          await this.deps.masterEvents.sendEntitySyncEnd(stage.label, { syncStatus: false, error });
        } else await this.sendEnd(stage.label, startParams, error.failure.reason);
        return true;
      }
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
    // The path's cursor moves only at the stage's end: read once for every page's query.
    const cursor = await this.cursorOf(stage);
    let page = resume?.page ?? 0;
    let deferred = 0;
    if (resume) this.deps.logger.d(`${stage.name}: going on at page ${page}, after task ${resume.afterId}`);
    const group = this.deps.pageGroup();
    // Sized by the first page's total; the pages of the run share it, and it goes with the run.
    let reads: StageReads | null = null;
    const clock = new StageClock();
    let asked: Asked | null = clock.asking(this.ask(stage, page, resume?.afterId ?? 0, cursor, run.signal));
    // The pages read and on their way into the group whose saves the loop has not awaited yet,
    // oldest first: this page is read meanwhile and written once the last of them was handed over.
    const unsettled: StoredPage[] = [];
    // Settles once the next page's request has left (or none will): the page's writes wait for it.
    let onItsWay: () => void = () => {};
    try {
      for (;;) {
        // Only an abandoned run leaves the next page unasked.
        if (asked === null) throw new SyncCancelledError(`${stage.name} stopped before page ${page}`);
        // While the answer is on its way and every page before it is written, the writer is idle.
        // A piece waits for the request to leave too: a first page's hooks record the path's last
        // call in the database, and its answer waits for that write, which must not queue behind
        // a piece.
        this.spare.offer(group, Promise.allSettled([...unsettled.map((u) => u.saving), asked.left]), asked);
        const fetched = await clock.waiting(
          run.within(`${stage.name} page ${page}`, run.limits.pageMs, asked),
        );
        asked = null;
        // A request stopped with its abandoned run says so, not as a failed request.
        if (!fetched.ok && !run.live) run.ensureLive();
        const { total, records, pulled } = this.accepted(stage, page, fetched);
        const more = hasNextPage(page, total, records.length);
        const next = page + 1;
        // The next page is asked first, before this one is read or counted: a task page by this
        // page's highest id, its keyset unless the record holding it cannot be read (checked once
        // the page is read).
        const guessed = stage.query === 'task' ? lastIdOf(records, []) : 0;
        if (more && run.live) asked = clock.asking(this.ask(stage, next, guessed, cursor, run.signal));
        const asking = new Promise<void>((resolve) => {
          onItsWay = resolve;
        });
        if (asked !== null) requestLeft().then(onItsWay);
        this.counted(stage, total, startParams);
        reads ??= new StageReads(total, this.deps.wholeReadsFrom);
        // Where a task pull interrupted after this page goes on, written with the page's own
        // rows. Once a task was held back, an interruption must start over from the old
        // cursor, or the held task would be passed by the resumed keyset. What a page before
        // held back is known once it is handed over, which is before this page is written.
        const heldThroughEarlier = deferred;
        const earlier = [...unsettled];
        const before = earlier.at(-1) ?? null;
        let readable: number | null = null;
        let told: (lastId: number) => void = () => {};
        const read = new Promise<number>((resolve) => {
          told = resolve;
        });
        const turn = before?.sent.then(() => asking);
        // Seen by the page's save; a save that fails before it looks must not leave it unhandled.
        turn?.catch(() => {});
        let handedOver: (skipped: readonly SkippedPageRecord[]) => void = () => {};
        const sent = new Promise<readonly SkippedPageRecord[]>((resolve) => {
          handedOver = resolve;
        });
        const into: PageTarget = {
          group,
          reads,
          readable: asking,
          turn,
          onSent: (skipped) => handedOver(skipped),
          onRead: (unreadable) => {
            readable = lastIdOf(records, unreadable);
            told(readable);
          },
          // The last page clears the resume with the stage's completion instead.
          afterWrite:
            stage.query === 'task' && more
              ? async (tx, skipped) => {
                  run.ensureLive();
                  let heldBefore = heldThroughEarlier;
                  for (const other of earlier) heldBefore += heldBack(await other.sent);
                  const afterId = readable ?? lastIdOf(records, skipped);
                  const point = { page: next, afterId, startedAt: cursorTime ?? '' };
                  await cursors.setTaskPullResume(heldBefore + heldBack(skipped) === 0 ? point : null, tx);
                }
              : undefined,
        };
        const saving = clock.storing(stage.save(pulled, page, into));
        // A save that does not tell when it was handed over is handed over once stored.
        const current: StoredPage = {
          page,
          total,
          saving,
          sent: Promise.race([
            sent,
            saving.then((saved) => {
              if (!saved.ok) throw new Error(`page ${page} before it was not stored`);
              return saved.skipped;
            }),
          ]),
        };
        current.sent.catch(() => {});
        unsettled.push(current);
        if (!more) {
          onItsWay();
          clock.lastAnswered();
          while (unsettled.length > 0) deferred += await this.stored(stage, unsettled[0], run, unsettled);
          await this.spare.settled();
          run.ensureLive();
          clock.allSaved();
          await this.complete(stage, page, group, cursorTime, deferred, total, startParams);
          this.deps.logger.d(`${stage.name}: ${clock.summary(page + 1 - (resume?.page ?? 0))}`);
          return true;
        }
        if (asked === null) onItsWay();
        else if (stage.query === 'task') {
          const after = await Promise.race([
            read,
            saving.then(
              (saved) => (saved.ok ? lastIdOf(records, saved.skipped) : null),
              () => null,
            ),
          ]);
          // The highest id was not readable: the page it asked for is dropped and asked again from
          // the last task that was (one request on its way at a time).
          if (after !== null && after !== guessed && run.live) {
            await asked;
            asked = clock.asking(this.ask(stage, next, after, cursor, run.signal));
          }
        }
        // The pages before are stored while this one waits for its turn and the next is on its way;
        // the next answer is taken once no more than `SAVES_BESIDE` saves are still running, so a
        // save that runs long does not hold back the request after it.
        while (unsettled.length > SAVES_BESIDE)
          deferred += await this.stored(stage, unsettled[0], run, unsettled);
        page = next;
      }
    } catch (error) {
      onItsWay();
      // A page asked ahead is dropped; the chain's next request waits until it is answered.
      if (asked !== null && run.live) await asked;
      // A page read ahead is dropped by its turn, or lands whole before the commit.
      for (const ahead of unsettled) await ahead.saving.catch(() => {});
      await this.spare.settled();
      // The cursor did not move. The pages stored before the failure stay (their records are
      // whole), unless a page failed in the group: that one took every page since the last commit.
      await group.commit().catch(() => {});
      throw error;
    }
  }

  /**
   * Waits for a page's save, within the page time limit, takes it off `unsettled` once settled,
   * and answers how many of its records were held back for a later pull; a page not stored fails
   * the stage.
   */
  private async stored(
    stage: PagedStage,
    stored: StoredPage,
    run: SyncRun,
    unsettled: StoredPage[],
  ): Promise<number> {
    const saved = await run.within(`${stage.name} page ${stored.page}`, run.limits.pageMs, stored.saving);
    unsettled.splice(unsettled.indexOf(stored), 1);
    if (!saved.ok) {
      // A full storage ends the run: no stage after it could store anything either. A page lost
      // with another stage's failure is asked again (see `run`).
      if (
        saved.error instanceof SyncCancelledError ||
        saved.error instanceof UndoneByOtherError ||
        isStorageFull(saved.error)
      )
        throw saved.error;
      throw new StageContentError(
        this.failure(stage, stored.page, `was not stored: ${safeErrorText(saved.error)}`),
      );
    }
    if (stage.events === 'master')
      this.deps.masterEvents.setEntitySyncStarted(stored.total, stage.label, stored.page);
    return heldBack(saved.skipped);
  }

  /** Page `page` asked for; the answer (or its failure) comes as a value. */
  private ask(
    stage: PagedStage,
    page: number,
    taskId: number,
    cursor: string | null,
    signal: AbortSignal,
  ): Asked {
    let sent: () => void = () => {};
    const left = new Promise<void>((resolve) => {
      sent = resolve;
    });
    const answer = this.deps.pages
      .getPage({
        client: stage.client,
        path: stage.path,
        query: this.queryOf(stage, page, taskId, cursor),
        headers: stage.headers,
        // A turn later, whatever the hooks started is on its way to the database.
        onSent: () => void requestLeft().then(sent),
        signal,
      })
      .catch((error: unknown) => ({ ok: false, error }) as const);
    void answer.then(sent);
    return Object.assign(answer, { left });
  }

  /** The page's total and records; a failed request or an unreadable page is thrown. */
  private accepted(
    stage: PagedStage,
    page: number,
    fetched: PageFetch,
  ): { total: number; records: readonly unknown[]; pulled: PulledPage } {
    if (!fetched.ok) {
      if (fetched.error instanceof UnreadablePageError)
        throw new StageContentError(this.failure(stage, page, `cannot be read: ${fetched.error.message}`));
      throw fetched.error;
    }
    return { total: fetched.page.first, records: fetched.page.second, pulled: fetched.page };
  }

  /** A page's start event and its total counted. */
  private counted(stage: PagedStage, total: number, startParams: Record<string, unknown>): void {
    if (stage.events === 'contextual') this.sendStart(stage.label, total, startParams);
    if (stage.countKey !== null) this.deps.counts.addEntityCount(stage.countKey, total);
  }

  private failure(stage: PagedStage, page: number, what: string): StageFailure {
    return {
      stage: stage.label,
      records: stage.records,
      path: stage.path,
      reason: `${stage.label}: page ${page} of ${stage.path} ${what}`,
    };
  }

  /** The cursor the stage's queries carry: the path's own (null: the path has no row). */
  private async cursorOf(stage: PagedStage): Promise<string | null> {
    const { cursors } = this.deps;
    return stage.query === 'standard' ? cursors.cursorOrNull(stage.path) : cursors.syncTime(stage.path);
  }

  private queryOf(stage: PagedStage, page: number, taskId: number, cursor: string | null): PageQuery {
    switch (stage.query) {
      case 'standard':
        return standardQuery(page, cursor);
      case 'task':
        return getTaskPageQuery(page, cursor ?? '', taskId);
      case 'receipt':
        return getHarvestReceiptPageQuery(page, cursor ?? '');
    }
  }

  /**
   * The stage's last write: its cursor (unless a record was held back) and the end of a task
   * pull's resume point, then the commit of every page, before the stage reports its end.
   */
  private async complete(
    stage: PagedStage,
    page: number,
    group: StageGroup,
    cursorTime: string | null,
    deferred: number,
    total: number,
    startParams: Record<string, unknown>,
  ): Promise<void> {
    const { cursors, logger } = this.deps;
    // A stage of the same path that failed earlier in this run (the alerts' two stages share one)
    // left records to come again: the path's cursor must not pass them.
    const failedBefore = this.failures.some((f) => f.path === stage.path);
    const writesCursor = deferred === 0 && !failedBefore && stage.writesCursor !== false;
    if (deferred > 0) logger.w(`${stage.path}: cursor kept, ${deferred} records are to come again`);
    if (failedBefore) logger.w(`${stage.path}: cursor kept, a stage of the path failed before`);
    try {
      if (writesCursor || stage.query === 'task') {
        await group.runStraight(async (tx) => {
          if (writesCursor) await cursors.updateLastSyncServerTimeStamp(stage.path, cursorTime, tx);
          if (stage.query === 'task') await cursors.setTaskPullResume(null, tx);
        });
      }
      await group.commit();
    } catch (error) {
      if (isStorageFull(error) || error instanceof UndoneByOtherError) throw error;
      throw new StageContentError(this.failure(stage, page, `was not stored: ${safeErrorText(error)}`));
    }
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
