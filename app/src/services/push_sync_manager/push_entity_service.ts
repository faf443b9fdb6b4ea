import type { JsonValue } from '../../database/converters/column_kind.ts';
import type { DatabaseContext } from '../../database/core/database_context.ts';
import type { OutboxEntityTypeName } from '../../database/sync/outbox_entity_types.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { PushResult } from './push_result.ts';
import { UploadSyncStates } from './upload_sync_states.ts';

/** A local write of a push, made within the push's savepoint (`tx`), or on its own without one. */
export type PushWrite<T> = (tx?: DatabaseContext) => Promise<T>;

/**
 * Where a push service writes what the server's answer changes here (server ids, names). The push
 * engine writes a run's rows in one write group: savepoints committed every so many rows or
 * milliseconds rather than one commit each. A crash before a commit loses at most those rows'
 * write-backs; the next push sends them again, and the server answers 409 with the id it holds.
 */
export interface PushWrites {
  /**
   * Keeps `write` for the row's write-back: it runs in one savepoint with the outcome written into
   * the outbox row, after the service returned, so the two land together or not at all. When it
   * fails, the row is stored failed with the error's text instead, as when it cannot be sent.
   */
  withOutcome(write: PushWrite<unknown>): void;
  /** Runs `write` now, as a savepoint of the run's group (bookkeeping before the request). */
  now<T>(write: PushWrite<T>): Promise<T>;
}

/** What the push engine hands a service besides the row. */
export interface PushContext {
  /**
   * Aborted when the push is stopped (connectivity lost, the loop stopped). Pass it to the
   * request: an aborted request leaves the row pending, to be sent again later, which the server
   * takes as the same entity (it knows the entity's client id).
   */
  readonly signal?: AbortSignal;
  /** The run's write group; without one (a service called on its own) writes are made at once. */
  readonly writes?: PushWrites;
  /** Told once the row's request has been asked (see `SentRow`). */
  readonly asked?: () => void;
}

/** Makes `write` with the row's outcome (see `PushWrites.withOutcome`), or at once without a run. */
export async function writeWithOutcome(
  context: PushContext | undefined,
  write: PushWrite<unknown>,
): Promise<void> {
  if (context?.writes) context.writes.withOutcome(write);
  else await write();
}

/** Makes `write` now, within the run's group when there is one. */
export function writeNow<T>(context: PushContext | undefined, write: PushWrite<T>): Promise<T> {
  return context?.writes ? context.writes.now(write) : write();
}

/**
 * One outbox entity type's server calls: turns a row into a request and the answer into a result.
 * A service is registered for its entity type in the push engine's table; the engine uploads the
 * entity's queued files first (`pushEntityWithFileToServer`) and writes the returned result into
 * the row through the outbox repository. A service never writes the outbox row itself.
 */
export interface PushEntityService {
  /** The "service name" of the service's push analytics events. */
  readonly serviceName: string;
  /**
   * True when a push of it reads its own entity alone, and its write-back writes that entity and
   * its outbox row alone: the outcome of one such row may be written back while the next such row
   * of another entity is sent (a child's push, say, reads its parent's server id, and must not).
   */
  readonly keepsToItsEntity?: boolean;

  /**
   * Sends the row's entity (`row.entityJsonDetail`, or the list of a list row).
   *
   * Returns a copy of `result` (`result.copyWith`), never null:
   * - `SYNC_PASSED`, with the server's `id` when the answer has one and, when the service changed
   *   the row (server ids written into its JSON), that row as `updatedUserTransaction`;
   * - `SYNC_FAILED` when the server answered with an error (`httpFailure` builds it): the answer's
   *   `respStatusCode` and `syncFailReason`. The engine counts 409 as pushed (except for "createCU"),
   *   retries 408, 429 and 5xx a few times with back-off, and renews the session once on 401;
   *   every other failure is final for this try and the row waits for the next start.
   *
   * Throws when the request got no answer (a time-out, a cut connection, an aborted request): the
   * server may have applied it, so the engine retries it with back-off and otherwise leaves the
   * row pending and untouched. Throws, too, for a row the service cannot send (no entity JSON, a
   * transaction type it does not handle, a local row it needs that is missing): the engine then
   * marks the row failed with the error's text, keeping it and its data for the user to see.
   * A null or absent result is taken as such a failure.
   */
  pushEntityToServer(result: PushResult, row: UserTransaction, context?: PushContext): Promise<PushResult>;
}

/** The push service of each outbox entity type; a type left out fails its rows with a reason. */
export type PushServices = Partial<Readonly<Record<OutboxEntityTypeName, PushEntityService>>>;

/** The service registered for the row's entity type (compared exactly, case included), if any. */
export function pushServiceFor(services: PushServices, entityType: string): PushEntityService | undefined {
  return Object.hasOwn(services, entityType) ? services[entityType as OutboxEntityTypeName] : undefined;
}

export const FILE_UPLOAD_FAILED = 'File upload failed';

/** Uploads an entity's queued files (`FilePushManager`). */
export interface EntityFileUploader {
  /** True when every queued, unsynced file of the entity was uploaded (or there was none). */
  pushFileToServer(entityClientId: string): Promise<boolean>;
}

/**
 * Uploads the files queued for the row's entity, then lets the service send the entity. A row
 * written by the outbox writer (it has a version) has its files uploaded first: those of the
 * entity's "clientId", or of each entity of a list row; when any file fails, the row fails with
 * "File upload failed" and the entity is not sent (the next push uploads only the files still
 * missing). Errors of the upload or of the service reach the caller.
 */
export async function pushEntityWithFileToServer(
  service: PushEntityService,
  files: EntityFileUploader,
  result: PushResult,
  row: UserTransaction,
  context: PushContext = {},
): Promise<PushResult> {
  if (row.version !== null && row.version !== undefined) {
    const owners = fileOwnersOf(row);
    let allUploaded = true;
    // Every entity's files are tried, so one failure does not hold back the uploads of the others.
    for (const clientId of owners) {
      if (!(await files.pushFileToServer(clientId))) allUploaded = false;
    }
    if (!allUploaded) {
      return result.copyWith(UploadSyncStates.SYNC_FAILED, { syncFailReason: FILE_UPLOAD_FAILED });
    }
  }
  return service.pushEntityToServer(result, row, context);
}

/** The client ids whose queued files go with the row; an entity without one looks under "". */
function fileOwnersOf(row: UserTransaction): string[] {
  if (row.entityJsonDetail) return [clientIdText(row.entityJsonDetail)];
  return (row.entityListJsonDetail ?? []).map(clientIdText);
}

function clientIdText(entity: JsonValue): string {
  const value =
    typeof entity === 'object' && entity !== null && !Array.isArray(entity) ? entity.clientId : null;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
