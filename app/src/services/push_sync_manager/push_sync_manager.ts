import { Mutex } from 'async-mutex';
import { concatMap, firstValueFrom, from, type Observable, Subject, type Subscription } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { Env } from '../../env/env.ts';
import { requestLeft } from '../pull_sync_manager/pull_sync_utils.ts';
import {
  getParamsForTransactionTrack,
  LIST_CHECK_EVENT,
  LIST_TRACK_EVENT,
  newTrackingKey,
} from './push_analytics.ts';
import { pushServiceFor } from './push_entity_service.ts';
import { errorText } from './push_result.ts';
import { pushErrorKind } from './push_retry.ts';
import type { PushSyncDeps, PushWriteGroup } from './push_sync_deps.ts';
import {
  goesAgainLater,
  PUSH_TRIES_LIMIT,
  type RowOutcome,
  RowPusher,
  type RunContext,
  report,
  type SentRow,
} from './row_pusher.ts';
import { UploadSyncStates } from './upload_sync_states.ts';

/**
 * The entities of one push run whose later rows wait: the outbox keeps an entity's changes in the
 * order they were made, and a change must not reach the server before one made earlier.
 */
class HeldEntities {
  /** Each held entity and the row it waits for (which itself may go again: an edit came in). */
  private readonly waitingFor = new Map<string, string>();

  holds(row: UserTransaction): boolean {
    const first = this.waitingFor.get(entityKey(row));
    return first !== undefined && first !== row.transactionClientId;
  }

  note(row: UserTransaction, outcome: RowOutcome): void {
    const key = entityKey(row);
    if (outcome.holdsLater) this.waitingFor.set(key, row.transactionClientId);
    else if (this.waitingFor.get(key) === row.transactionClientId) this.waitingFor.delete(key);
  }

  /**
   * A row the run does not send (a failed row the loop leaves to the next start, a row over the
   * tries limit): while it goes again later, the entity's later rows wait for it.
   */
  passOver(row: UserTransaction): void {
    const key = entityKey(row);
    if (goesAgainLater(row) && !this.waitingFor.has(key)) this.waitingFor.set(key, row.transactionClientId);
  }

  clear(): void {
    this.waitingFor.clear();
  }
}

const entityKey = (row: UserTransaction) => `${row.entityType}\u0000${row.entityClientId}`;

/** A row a forced push takes: below the tries limit that also bounds the re-pending. */
const belowTriesLimit = (row: UserTransaction) => row.totalTriesToUpload < PUSH_TRIES_LIMIT;

/** A row the loop sends; it leaves failed rows to the next start, but their entities wait. */
const isPending = (row: UserTransaction) => row.entitySyncStatus === UploadSyncStates.SYNC_PENDING;

/** How a forced push ended. */
export type ForcePushEnd = 'completed' | 'offline' | 'sessionExpired';

/** One life of the push loop, from a start to its stop (or the next start). */
class LoopRun implements RunContext {
  private readonly controller = new AbortController();
  subscription: Subscription | null = null;
  /** The batch that holds the lock now, if any (not one still waiting for it). */
  pushing: Promise<void> = Promise.resolve();
  /** The entities whose later rows wait, in this life of the loop. */
  readonly held = new HeldEntities();
  private ended = false;

  constructor(
    readonly key: string,
    readonly gapMs: number,
    /** Committed at the end of each batch, and by count and time within one. */
    readonly writes: PushWriteGroup,
  ) {}

  get live(): boolean {
    return !this.ended;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  pause(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** No further batch; the one under way ends after its current row. */
  end(): void {
    this.ended = true;
    this.pause();
  }

  /** As `end`, and the current row's request is aborted (the row stays as it was). */
  stop(): void {
    this.end();
    this.controller.abort();
  }
}

/**
 * The push engine: drains the outbox to the server, one row at a time, oldest first, each row's
 * files before the row. Two ways drain it: the loop, which runs while the device has a network
 * and watches the pending rows, and the forced push that every sync runs before it pulls.
 *
 * Both push under one lock, so a row is never sent twice at once: a forced push waits for the
 * loop's batch under way, and a batch that had to wait reads the pending rows afresh. `transSet`
 * holds the rows the loop took up since it was last cleared (by a stop or a forced push): within
 * one loop life a row is taken up once, except a row the user edited while it was pushed, which
 * goes out again with the edit. An entity's changes keep their order: a row waits behind an
 * earlier row of its entity that got no answer, or an answer asking to try again, in this run or
 * before it (a row stored failed so, which the next start sends again), or that this run leaves
 * over the tries limit: sent after a later change, it would undo it.
 */
export class PushSyncManager {
  readonly transSet = new Set<string>();
  private readonly lock = new Mutex();
  private readonly rows: RowPusher;
  private readonly log = Env.getLogger('PushSyncManager');
  private readonly expired = new Subject<void>();
  private connectivitySubscription: Subscription | null = null;
  private loop: LoopRun | null = null;

  /** Posted when a push gave up because the session could not be renewed ("Session had expired"). */
  readonly sessionExpired: Observable<void> = this.expired.asObservable();

  constructor(private readonly deps: PushSyncDeps) {
    this.rows = new RowPusher(deps);
  }

  /**
   * Starts the loop whenever the device gets a network and stops it when the network goes; the
   * home shell calls it each time its landing page is made, and only the first call subscribes.
   */
  async triggerPushSyncOnConnectivityChange(): Promise<void> {
    if (this.connectivitySubscription) return;
    this.connectivitySubscription = this.deps.connectivity.changes
      .pipe(concatMap((online) => from(this.onConnectivity(online))))
      .subscribe();
    // The stream tells changes only: the state now decides the first start.
    await this.deps.connectivity.checkConnection();
  }

  /** Failed rows below the tries limit become pending; with the servers in reach the loop starts. */
  async startAllUploads(): Promise<void> {
    await this.deps.outbox.markAllFailedTransactionsAsPending();
    if (!(await this.deps.connectivity.checkConnection())) return;
    if (!(await this.deps.reachability.checkConnection())) return;
    await this.startUploadingUserTransactionEntriesToServer();
    this.startUploadingFileTransactionEntriesToServer().catch((error: unknown) =>
      this.log.e(`file queue: ${errorText(error)}`),
    );
  }

  /**
   * Stops the loop: the request under way is aborted (its row stays as it was, to be sent again),
   * and this returns once nothing is being pushed. File uploads already started run to their end.
   */
  async stopAllUploads(): Promise<void> {
    this.log.d('------------------------------------------ gonna cancel the stream');
    const run = this.loop;
    this.loop = null;
    if (run) {
      run.stop();
      await run.pushing.catch(() => {});
    }
    this.transSet.clear();
  }

  /**
   * Pushes every row not yet passed with fewer than 30 tries, failed ones included, once, in
   * order, after the loop's batch under way; then uploads the queued files that go without an
   * entity. Offline, nothing is pushed. Ends early when the servers go out of reach or the session
   * cannot be renewed; the rows not reached stay as they were.
   */
  async forcePush(): Promise<ForcePushEnd> {
    if (!(await this.reachable())) return 'offline';
    const run: RunContext = {
      signal: new AbortController().signal,
      gapMs: await this.deps.retryGap(),
      writes: this.deps.outbox.pushWriteGroup(),
    };
    const end = await this.lock.runExclusive(async (): Promise<ForcePushEnd> => {
      try {
        return await this.forcePushRows(run);
      } finally {
        // Everything written back is durable before the sync goes on; a failure ends the sync.
        await run.writes.commit();
      }
    });
    if (end === 'sessionExpired') this.expired.next();
    if (end === 'completed') await this.startUploadingFileTransactionEntriesToServer();
    return end;
  }

  /**
   * The rows one after another, in outbox order. A row's outcome is written back while the next
   * row's request is on its way when both rows' services keep to their entity and the entities
   * differ (see `PushEntityService.keepsToItsEntity`): the next push cannot read what that
   * write-back writes. The write-backs still land one at a time in row order, each before the
   * next row's answer is taken; any other row waits for the write-back of the row before it.
   */
  private async forcePushRows(run: RunContext): Promise<ForcePushEnd> {
    this.transSet.clear();
    this.loop?.held.clear();
    const rows = await this.deps.outbox.getUnsyncedUserTransactions();
    const count = rows.filter(belowTriesLimit).length;
    if (count > 0) this.sendCount(LIST_CHECK_EVENT, count, newTrackingKey());
    const held = new HeldEntities();
    // The row answered last, whose outcome is not written back yet.
    let unlanded: { row: UserTransaction; sent: SentRow } | null = null;
    const land = async (): Promise<void> => {
      const before = unlanded;
      unlanded = null;
      if (before) held.note(before.row, await before.sent.land());
    };
    try {
      for (const row of rows) {
        if (unlanded && !this.besideWriteBack(unlanded.row, row)) await land();
        if (!belowTriesLimit(row)) held.passOver(row);
        if (!belowTriesLimit(row) || held.holds(row)) continue;
        let landing: Promise<void> | null = null;
        const landBefore = () => {
          landing ??= land();
          return landing;
        };
        const sent = await this.rows.send(row, run, () => {
          void requestLeft().then(landBefore);
        });
        await landBefore();
        unlanded = { row, sent };
        if (sent.end === 'sessionExpired' || sent.end === 'unreachable') {
          await land();
          return sent.end === 'sessionExpired' ? 'sessionExpired' : 'offline';
        }
      }
      return 'completed';
    } finally {
      await land();
    }
  }

  /** Whether `next` may be sent while the outcome of `before` is written back (see `forcePushRows`). */
  private besideWriteBack(before: UserTransaction, next: UserTransaction): boolean {
    const keeps = (row: UserTransaction) =>
      pushServiceFor(this.deps.services, row.entityType)?.keepsToItsEntity === true;
    return entityKey(before) !== entityKey(next) && keeps(before) && keeps(next);
  }

  /**
   * Queues an entity's file records, to be uploaded with the entity's next push, then runs the
   * queue of files that go without an entity. Records that could not be queued are reported in
   * the error thrown (`FileQueueError`); the others are queued.
   */
  async pushToFileTransactionTableWithIdentifier(
    records: readonly JsonMap[],
    entityClientId: string,
  ): Promise<void> {
    try {
      await this.deps.files.queueFiles(records, entityClientId);
    } finally {
      await this.startUploadingFileTransactionEntriesToServer();
    }
  }

  /** Settles once no push holds the lock (tests, and callers that must not overlap a push). */
  whenIdle(): Promise<void> {
    return this.lock.waitForUnlock();
  }

  private async onConnectivity(online: boolean): Promise<void> {
    try {
      if (online) await this.startAllUploads();
      else await this.stopAllUploads();
    } catch (error) {
      if (pushErrorKind(error) === 'transient') {
        this.log.e(`Error on connecting to Tillora server. Recheck internet connection. ${errorText(error)}`);
      } else {
        this.log.e(`Error on stopping ${errorText(error)}`);
      }
    }
  }

  private async startUploadingUserTransactionEntriesToServer(): Promise<void> {
    const run = new LoopRun(newTrackingKey(), await this.deps.retryGap(), this.deps.outbox.pushWriteGroup());
    const rows = await this.deps.outbox.getUnsyncedUserTransactions();
    const count = rows.filter(belowTriesLimit).length;
    if (count > 0) this.sendCount(LIST_TRACK_EVENT, count, run.key);
    // A batch of the previous run ends after its current row; this run's first batch waits for it.
    this.loop?.end();
    this.loop = run;
    this.subscribe(run);
  }

  private subscribe(run: LoopRun): void {
    run.subscription = this.deps.outbox.watchUnsyncedUserTransactions().subscribe({
      next: (rows) => this.onPendingRows(run, rows),
      error: (error: unknown) => this.log.e(`the pending rows could not be watched: ${errorText(error)}`),
      complete: () => this.log.d('..................................user transaction stream Done'),
    });
  }

  private onPendingRows(run: LoopRun, unsynced: UserTransaction[]): void {
    if (!run.live) return;
    const rows = unsynced.filter(isPending);
    if (rows.length > 0) this.sendCount(LIST_CHECK_EVENT, rows.length, run.key);
    if (rows.every((row) => this.transSet.has(row.transactionClientId) || run.held.holds(row))) return;
    // Paused for the batch, so that its own write-backs do not start batches; resuming reads the
    // list as it is then.
    run.pause();
    const waited = this.lock.isLocked();
    this.lock
      .runExclusive(() => {
        run.pushing = this.runBatch(run, unsynced, waited);
        return run.pushing;
      })
      .catch((error: unknown) => this.log.e(`push batch: ${errorText(error)}`))
      .finally(() => {
        if (run.live) this.subscribe(run);
      });
  }

  private async runBatch(run: LoopRun, listed: UserTransaction[], waited: boolean): Promise<void> {
    try {
      await this.pushBatch(run, listed, waited);
    } finally {
      await run.writes.commit();
    }
  }

  private async pushBatch(run: LoopRun, listed: UserTransaction[], waited: boolean): Promise<void> {
    if (!run.live) return;
    // Another push ran meanwhile: the list may hold rows it has already sent.
    const rows = waited ? await firstValueFrom(this.deps.outbox.watchUnsyncedUserTransactions()) : listed;
    for (const row of rows) {
      if (!run.live) return;
      const id = row.transactionClientId;
      if (!isPending(row)) run.held.passOver(row);
      if (!isPending(row) || this.transSet.has(id) || run.held.holds(row)) continue;
      this.transSet.add(id);
      const outcome = await this.rows.push(row, run);
      run.held.note(row, outcome);
      // A stopped row was not sent; an edit made during the push has still to go out.
      if (outcome.end === 'stopped' || outcome.written === 'editedDuringPush') this.transSet.delete(id);
      if (outcome.end === 'sessionExpired') {
        run.end();
        this.expired.next();
      } else if (outcome.end === 'unreachable') {
        // Nothing more gets through; the next start (a network change, a sync) goes on.
        run.end();
      }
    }
  }

  private startUploadingFileTransactionEntriesToServer(): Promise<void> {
    return this.deps.files.uploadQueuedFiles();
  }

  private async reachable(): Promise<boolean> {
    try {
      return await this.deps.reachability.checkConnection();
    } catch (error) {
      this.log.e(`the online check failed: ${errorText(error)}`);
      return false;
    }
  }

  private sendCount(event: string, count: number, key: string): void {
    report(this.log, () =>
      this.deps.analytics.sendAnalyticsEventWithParam(event, getParamsForTransactionTrack(count, key)),
    );
  }
}
