import type { DatabaseContext } from '../../database/core/database_context.ts';
import { GroupCommitError } from '../../database/drivers/sql_driver.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { retryTriesLimit } from '../../database/sync/user_transaction_table.ts';
import type { PushWriteBack } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import { GENERIC_ERROR_EVENT, getPropertiesForErrorEvent } from './push_analytics.ts';
import {
  type PushEntityService,
  type PushWrite,
  type PushWrites,
  pushEntityWithFileToServer,
  pushServiceFor,
} from './push_entity_service.ts';
import { errorText, PushResult } from './push_result.ts';
import {
  backoffDelay,
  defaultRetryPolicy,
  isTransientResult,
  isUnauthorizedResult,
  pushErrorKind,
  sleep,
} from './push_retry.ts';
import type { PushSyncDeps, PushWriteGroup } from './push_sync_deps.ts';
import { UploadSyncStates } from './upload_sync_states.ts';

const { SYNC_PASSED, SYNC_FAILED, SYNC_PENDING } = UploadSyncStates;

/** Rows with this many tries or more wait for the next login (which resets the count). */
export const PUSH_TRIES_LIMIT = retryTriesLimit;

/**
 * How one row's push ended for the run that pushed it:
 * - done: its outcome is written back (or it is left pending after a time-out, to be tried later);
 * - stopped: the run was stopped; the row is as it was;
 * - unreachable: it got no answer and the servers are out of reach; the run should end;
 * - sessionExpired: the session could not be renewed; the run should end and say so.
 */
export type RowEnd = 'done' | 'stopped' | 'unreachable' | 'sessionExpired';

export interface RowOutcome {
  readonly end: RowEnd;
  /** What the write-back answered; null when nothing was written. */
  readonly written: PushWriteBack | null;
  /**
   * Whether the entity's later rows must wait for this one: it got no answer, an answer that asks
   * to try again (a busy server, a refused session), or it passed while an edit of it came in.
   * A later change (a close after an update) sent first would be undone when this one arrives.
   */
  readonly holdsLater: boolean;
}

/**
 * A row sent and answered whose outcome is not written back yet: `land` writes it (once; it never
 * throws), and answers the outcome. `end` is already the row's.
 */
export interface SentRow {
  readonly end: RowEnd;
  land(): Promise<RowOutcome>;
}

/** What a run gives each of its rows. */
export interface RunContext {
  readonly signal: AbortSignal;
  /** The base wait between tries, ms. */
  readonly gapMs: number;
  /** The run's write group: each row's outcome, with its entity's write-back, is one savepoint. */
  readonly writes: PushWriteGroup;
}

/** The local writes of one row's push: those kept for its outcome, and those made at once. */
class RowWrites implements PushWrites {
  private kept: PushWrite<unknown>[] = [];

  constructor(private readonly group: PushWriteGroup) {}

  withOutcome(write: PushWrite<unknown>): void {
    this.kept.push(write);
  }

  now<T>(write: PushWrite<T>): Promise<T> {
    return this.group.run((tx) => write(tx));
  }

  /** The writes kept so far, leaving none (a try sent again keeps its own). */
  take(): PushWrite<unknown>[] {
    const kept = this.kept;
    this.kept = [];
    return kept;
  }
}

interface Attempt {
  readonly result: PushResult;
  readonly sessionExpired: boolean;
}

const noService = (entityType: string) => `No push service for ${entityType}`;

/**
 * Pushes one outbox row: the dispatch to its entity type's service (files first), the tries of
 * that row within the run, the session renewal on 401 and the write-back through the outbox
 * repository. Shared by the push loop and the forced push, which call it one row at a time.
 */
export class RowPusher {
  private readonly log = Env.getLogger('PushSyncManager');

  constructor(private readonly deps: PushSyncDeps) {}

  /** Never throws: every failure ends as one of the outcomes. */
  async push(row: UserTransaction, run: RunContext): Promise<RowOutcome> {
    return (await this.send(row, run)).land();
  }

  /**
   * `push` up to the answer: the row's outcome is written back by `land`. `asked` is told once
   * the row's request has been asked, or once the row is answered when it asked none.
   */
  async send(row: UserTransaction, run: RunContext, asked?: () => void): Promise<SentRow> {
    const service = pushServiceFor(this.deps.services, row.entityType);
    const writes = new RowWrites(run.writes);
    const told = once(asked);
    const without = (outcome: RowOutcome): SentRow => ({ end: outcome.end, land: async () => outcome });
    let attempt: Attempt;
    try {
      attempt = await this.attempt(row, service, run, writes, told);
    } catch (error) {
      told();
      const kind = pushErrorKind(error, run.signal);
      if (kind === 'stopped') return without({ end: 'stopped', written: null, holdsLater: true });
      this.reportEscaped(service, error);
      if (kind === 'transient') {
        // The server may have applied it: the row stays pending, and the next push sends it again
        // under the same client id, which the server takes as the same entity.
        const end = (await this.reachable()) ? 'done' : 'unreachable';
        return without({ end, written: null, holdsLater: true });
      }
      // Retrying cannot help: the row is kept, marked failed with why, for the user to see.
      attempt = { result: failedWith(row, error), sessionExpired: false };
      writes.take();
    }
    told();
    const end: RowEnd = attempt.sessionExpired ? 'sessionExpired' : 'done';
    const result = concluded(attempt.result, row.entityType);
    const kept = writes.take();
    let landed: Promise<RowOutcome> | null = null;
    const land = async (): Promise<RowOutcome> => {
      try {
        const { written, stored } = await this.writeBack(result, row, kept, run.writes, service);
        if (written === 'noSuchRow') this.log.w('a pushed outbox row is gone; its result is not stored');
        return { end, written, holdsLater: written === 'editedDuringPush' || asksToTryAgain(stored) };
      } catch (error) {
        this.reportEscaped(service, error);
        return { end, written: null, holdsLater: true };
      }
    };
    return {
      end,
      land: () => {
        landed ??= land();
        return landed;
      },
    };
  }

  /** Writes one result into the row (the result's changed row when it has one), within `tx`. */
  updateEntityEntryInUserTransactionTable(
    result: PushResult,
    row: UserTransaction,
    tx?: DatabaseContext,
  ): Promise<PushWriteBack> {
    return this.deps.outbox.updateUserTransactionTable(result, row, tx);
  }

  /**
   * The row's outcome and the entity writes its service kept for it, as one savepoint of the run's
   * group. When those writes fail (the entity is gone, a constraint refuses them), the row is
   * stored failed with why instead, as when its service cannot send it; when the server had
   * taken the row, it is stored with the server's 200 (see `serverHoldsIt`), so that it is sent
   * again before any later change of its entity.
   */
  private async writeBack(
    result: PushResult,
    row: UserTransaction,
    kept: readonly PushWrite<unknown>[],
    group: PushWriteGroup,
    service: PushEntityService | undefined,
  ): Promise<{ written: PushWriteBack; stored: PushResult }> {
    try {
      const written = await group.run(async (tx) => {
        for (const write of kept) await write(tx);
        return this.updateEntityEntryInUserTransactionTable(result, row, tx);
      });
      return { written, stored: result };
    } catch (error) {
      if (kept.length === 0 || error instanceof GroupCommitError) throw error;
      this.reportEscaped(service, error);
      const failed = failedWith(row, error, result.status === SYNC_PASSED ? SERVER_TOOK_IT : null);
      const written = await group.run((tx) => this.updateEntityEntryInUserTransactionTable(failed, row, tx));
      return { written, stored: failed };
    }
  }

  /**
   * Sends the row until it gets an answer worth keeping: an answer that says the server was busy,
   * or no answer at all, is tried again after a growing wait, up to the policy's bound; a 401 is
   * tried once more after the session is renewed. A row left without an answer is thrown.
   */
  private async attempt(
    row: UserTransaction,
    service: PushEntityService | undefined,
    run: RunContext,
    writes: RowWrites,
    asked: () => void = () => {},
  ): Promise<Attempt> {
    const start = PushResult.forRow(row).copyWith(SYNC_FAILED);
    if (!service) {
      return {
        result: start.copyWith(SYNC_FAILED, { syncFailReason: noService(row.entityType) }),
        sessionExpired: false,
      };
    }
    const policy = this.deps.retryPolicy ?? defaultRetryPolicy;
    let renewed = false;
    for (let tries = 1; ; ) {
      writes.take();
      const outcome = await this.sendOnce(service, start, row, { signal: run.signal, writes, asked });
      const failed = outcome.result && outcome.result.status !== SYNC_PASSED ? outcome.result : null;
      const kind = outcome.result ? null : pushErrorKind(outcome.error, run.signal);

      if (kind === 'unauthorized' || (failed && isUnauthorizedResult(failed))) {
        if (!renewed && (await this.renew())) {
          renewed = true;
          continue;
        }
        return {
          result: outcome.result ?? unauthorizedResult(start, outcome.error, row),
          sessionExpired: true,
        };
      }
      const busy = kind === 'transient' || (failed !== null && isTransientResult(failed));
      if (!busy || tries >= policy.attempts) {
        if (outcome.result) return { result: outcome.result, sessionExpired: false };
        throw outcome.error;
      }
      if (!(await sleep(backoffDelay(tries, run.gapMs, policy.maxDelayMs), run.signal))) {
        throw run.signal.reason;
      }
      tries++;
    }
  }

  private async sendOnce(
    service: PushEntityService,
    start: PushResult,
    row: UserTransaction,
    context: { signal: AbortSignal; writes: PushWrites; asked: () => void },
  ): Promise<{ result: PushResult; error?: undefined } | { result?: undefined; error: unknown }> {
    if (context.signal.aborted) return { error: context.signal.reason };
    try {
      const result = await pushEntityWithFileToServer(service, this.deps.files, start, row, context);
      if (!(result instanceof PushResult)) throw new Error(`${service.serviceName} returned no result`);
      return { result };
    } catch (error) {
      return { error };
    }
  }

  private async renew(): Promise<boolean> {
    try {
      return await this.deps.renewSession();
    } catch (error) {
      this.log.e(`session renewal failed: ${errorText(error)}`);
      return false;
    }
  }

  private async reachable(): Promise<boolean> {
    try {
      return await this.deps.reachability.checkConnection();
    } catch {
      return false;
    }
  }

  private reportEscaped(service: PushEntityService | undefined, error: unknown): void {
    const reason = errorText(error);
    this.log.e('------------------Error on uploading to server. Will retry later');
    this.log.e(reason);
    report(this.log, () =>
      this.deps.analytics.sendAnalyticsEventWithParam(
        GENERIC_ERROR_EVENT,
        getPropertiesForErrorEvent(service?.serviceName ?? 'null', reason, 'NA'),
      ),
    );
  }
}

/**
 * What is written for a result: a pass as it is; a conflict (the server already holds the
 * entity) as a pass, except for the creation of croppable units, where it means they were not
 * made; anything else as a failure.
 */
export function concluded(result: PushResult, entityType: string): PushResult {
  if (result.status === SYNC_PASSED) return result;
  if (result.respStatusCode === 409 && entityType !== 'createCU') return result.copyWith(SYNC_PASSED);
  return result.copyWith(SYNC_FAILED);
}

/**
 * The status a failed row keeps when the server took it but this device could not store what it
 * answered (its id): the server holds the entity, this device does not know it yet.
 */
const SERVER_TOOK_IT = 200;

/** The row failed for a reason of this device (no entity JSON, a write-back refused), kept to be seen. */
function failedWith(row: UserTransaction, error: unknown, respStatusCode: number | null = null): PushResult {
  return PushResult.forRow(row).copyWith(SYNC_FAILED, { syncFailReason: errorText(error), respStatusCode });
}

/** A failed row the server took, whose answer this device could not store. */
function serverHoldsIt(result: Pick<PushResult, 'respStatusCode'>): boolean {
  return result.respStatusCode === SERVER_TOOK_IT;
}

/**
 * A failure the server may not have the last word on: it was busy, or refused the session; or it
 * took the row and this device could not store its answer.
 */
function asksToTryAgain(result: PushResult): boolean {
  return (
    result.status !== SYNC_PASSED &&
    (isTransientResult(result) || isUnauthorizedResult(result) || serverHoldsIt(result))
  );
}

/**
 * Whether a row a run does not send goes to the server later, after a change of its entity made
 * since: it is pending, failed with an answer asking to try again (the server may even hold it
 * already, from a try whose answer was lost), or taken by the server while this device could not
 * store the answer. Sent again then, it would undo that later change.
 */
export function goesAgainLater(row: UserTransaction): boolean {
  if (row.entitySyncStatus === SYNC_PENDING) return true;
  const answer = { respStatusCode: row.responseStatusCode };
  return (
    row.entitySyncStatus === SYNC_FAILED &&
    (isTransientResult(answer) || isUnauthorizedResult(answer) || serverHoldsIt(answer))
  );
}

function unauthorizedResult(start: PushResult, error: unknown, row: UserTransaction): PushResult {
  const failed = start.copyWith(SYNC_FAILED, { respStatusCode: 401 });
  failed.setSyncFailReason(error, { entityType: row.entityType });
  return failed;
}

/** Sends an analytics event without letting its failure reach the push. */
export function report(log: { e(message: unknown): void }, send: () => unknown): void {
  try {
    const sent = send();
    if (sent instanceof Promise)
      sent.catch((error: unknown) => log.e(`analytics failed: ${errorText(error)}`));
  } catch (error) {
    log.e(`analytics failed: ${errorText(error)}`);
  }
}

/** `tell`, called at most once. */
function once(tell: (() => void) | undefined): () => void {
  let told = tell === undefined;
  return () => {
    if (told) return;
    told = true;
    tell?.();
  };
}
