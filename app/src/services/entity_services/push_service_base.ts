import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { DatabaseContext } from '../../database/core/database_context.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { Env } from '../../env/env.ts';
import {
  ERROR_EVENT,
  getPropertiesForErrorEvent,
  type PushAnalytics,
} from '../push_sync_manager/push_analytics.ts';
import {
  type PushContext,
  type PushEntityService,
  writeWithOutcome,
} from '../push_sync_manager/push_entity_service.ts';
import { httpFailure, type PushResult } from '../push_sync_manager/push_result.ts';
import { report } from '../push_sync_manager/row_pusher.ts';
import { EntityTransactionType, UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';

/** Why a change of an entity the server does not know yet is held back. */
export const PARENT_NOT_SYNCED = 'Parent entity needs to be synced first';

/** What every push service is built with besides its repositories. */
export interface PushServiceDeps {
  /** The farm API client of the environment now (the engine rebuilds it when the environment changes). */
  readonly client: () => AxiosInstance;
  readonly analytics: PushAnalytics;
}

/** One request of a push: the row's JSON object (or list) as the body, none for a bare call. */
export interface PushRequest {
  readonly method: Method;
  readonly path: string;
  readonly body?: JsonMap | readonly JsonMap[];
  readonly headers?: Readonly<Record<string, string>>;
  readonly params?: Readonly<Record<string, string | number>>;
}

/** How a service words its failures and whether it reports its pushes. */
export interface PushServiceOptions {
  /** The entity the fail reasons name ("Incorrect field values in Task"); the row's type when absent. */
  readonly reasonEntity?: string;
  /** A service that sends no analytics events. */
  readonly silent?: boolean;
}

/** What the error event of a refused request says besides the reason. */
export interface FailureReport {
  /** The path the event names; the request's when absent. */
  readonly path?: string;
  readonly gdprConsent?: boolean;
}

/** How `pushForServerId` takes an answer that gives the entity its server id. */
export interface ServerIdAnswer extends FailureReport {
  /** The entity's name in errors ("task"). */
  readonly what: string;
  /** The object the id goes into (the row's JSON object, stored with the outcome); none: nowhere. */
  readonly json?: JsonMap;
  /**
   * Stores the id in the local row, within `tx`, with the row's outcome (`writeWithOutcome`);
   * `answer` is null after a 409.
   */
  store?(id: number, answer: Record<string, unknown> | null, tx?: DatabaseContext): Promise<unknown>;
  /** The response event of a success. */
  answered?(answer: Record<string, unknown>): void;
  /** An answer without a body (a DELETE's) is an empty object. */
  readonly emptyAnswer?: boolean;
  /**
   * The update that brings the entity the server holds already (a 409 naming its id) to what
   * the row carries; for a creation whose service sends updates another way.
   */
  update?(id: number): PushRequest;
}

/** What a request came back with: the answer, or the failed result of an answered error. */
export type Exchange =
  | { readonly ok: true; readonly response: AxiosResponse<unknown> }
  | { readonly ok: false; readonly failed: PushResult; readonly error: unknown };

/**
 * The frame every push service shares: the entity JSON of the row, the request, the events and
 * the failed result of an answered error. A service changes the row's JSON object in place (ids
 * added, keys emptied), and the engine stores that object with the outcome.
 */
export abstract class PushServiceBase implements PushEntityService {
  protected readonly log;

  constructor(
    readonly serviceName: string,
    protected readonly deps: PushServiceDeps,
    private readonly options: PushServiceOptions = {},
  ) {
    this.log = Env.getLogger(serviceName);
  }

  abstract pushEntityToServer(
    result: PushResult,
    row: UserTransaction,
    context?: PushContext,
  ): Promise<PushResult>;

  /** Sends an analytics event; its failure never reaches the push. */
  protected event(name: string, params: Readonly<Record<string, unknown>>): void {
    if (this.options.silent) return;
    report(this.log, () => this.deps.analytics.sendAnalyticsEventWithParam(name, params));
  }

  protected send(request: PushRequest, context: PushContext = {}): Promise<AxiosResponse<unknown>> {
    const answer = this.deps.client().request<unknown>({
      method: request.method,
      url: request.path,
      data: request.body,
      params: request.params,
      headers: request.headers ? { ...request.headers } : undefined,
      signal: context.signal,
    });
    context.asked?.();
    return answer;
  }

  /**
   * Sends the request: its answer, or the failed result of an error the server answered (see
   * `answeredFailure`); an error without an answer is thrown.
   */
  protected async exchange(
    result: PushResult,
    row: UserTransaction,
    request: PushRequest,
    context?: PushContext,
    report: FailureReport = {},
  ): Promise<Exchange> {
    try {
      return { ok: true, response: await this.send(request, context) };
    } catch (error) {
      const path = report.path ?? request.path;
      return { ok: false, failed: this.answeredFailure(result, error, row, path, report.gdprConsent), error };
    }
  }

  /**
   * The push of an entity the answer gives a server id: the request, then the answer's "id" (the
   * result has none when the answer has none), or on a 409 the id of the entity the server holds
   * already, followed by `update` when there is one; that id goes into `json` (stored with the
   * outbox row whatever happens) and through `store` into the local row, with the row's outcome.
   * Any other answered error is the failed result; an error without an answer is thrown.
   */
  protected async pushForServerId(
    result: PushResult,
    row: UserTransaction,
    request: PushRequest,
    context: PushContext | undefined,
    handling: ServerIdAnswer,
  ): Promise<PushResult> {
    let sent = await this.exchange(result, row, request, context, handling);
    if (!sent.ok) {
      const id = conflictId(sent.failed);
      if (id === null) return sent.failed;
      await this.keepServerId(id, null, handling, context);
      const update = handling.update?.(id);
      if (!update) return sent.failed;
      // A create sent again: edits made meanwhile rode in it, which the server did not apply.
      sent = await this.exchange(result, row, update, context, handling);
      if (!sent.ok) return sent.failed;
    }
    const data = sent.response.data;
    const answer =
      handling.emptyAnswer && (data === '' || data === null || data === undefined)
        ? {}
        : answerObject(data, handling.what);
    const id = serverIdOf(answer.id);
    if (id !== null) await this.keepServerId(id, answer, handling, context);
    handling.answered?.(answer);
    return result.copyWith(UploadSyncStates.SYNC_PASSED, { id });
  }

  private async keepServerId(
    id: number,
    answer: Record<string, unknown> | null,
    handling: ServerIdAnswer,
    context: PushContext | undefined,
  ): Promise<void> {
    if (handling.json) handling.json.id = id;
    const store = handling.store;
    if (store) await writeWithOutcome(context, (tx) => store(id, answer, tx));
  }

  /**
   * The failed result of a request the server refused: its status code and reason, and the error
   * event. An error without an answer (a time-out, a cut connection) is thrown again: the server
   * may have applied the request, and the engine sends it again.
   */
  protected answeredFailure(
    result: PushResult,
    error: unknown,
    row: UserTransaction,
    path: string | null,
    gdprConsent?: boolean,
  ): PushResult {
    const failed = httpFailure(result, error, this.options.reasonEntity ?? row.entityType);
    // The answer's body is left out: it may quote the farmer's number or code.
    this.log.e(
      `Error on uploading (${row.entityTransactionType}) ${row.entityType} ${failed.respStatusCode} ${failed.syncFailReason}`,
    );
    this.errorEvent(failed.syncFailReason ?? '', path, gdprConsent);
    return failed;
  }

  /**
   * A push held back before any request: failed with the reason, without a status code; the
   * error event names `path` unless `quiet`.
   */
  protected refused(
    result: PushResult,
    row: UserTransaction,
    reason: string,
    path: string | null,
    quiet = false,
  ): PushResult {
    this.log.w(
      `Not uploading (${row.entityTransactionType}) ${row.entityType} ${row.entityClientId}: ${reason}`,
    );
    if (!quiet) this.errorEvent(reason, path);
    return result.copyWith(UploadSyncStates.SYNC_FAILED, { syncFailReason: reason });
  }

  protected errorEvent(reason: string, path: string | null, gdprConsent?: boolean): void {
    this.event(
      ERROR_EVENT,
      getPropertiesForErrorEvent(this.serviceName, reason.toLowerCase(), path ?? 'null', gdprConsent),
    );
  }
}

/** The row's entity JSON object; a row without one cannot be sent. */
export function entityJsonOf(row: UserTransaction): JsonMap {
  const json = row.entityJsonDetail;
  if (!isPlainObject(json)) throw new Error('The row has no entity JSON');
  return json as JsonMap;
}

/** An entity's client id as the JSON holds it; a row without one cannot be sent. */
export function clientIdOf(json: JsonMap): string {
  const clientId = json.clientId;
  if (typeof clientId !== 'string' || clientId === '') throw new Error('The entity JSON has no clientId');
  return clientId;
}

/**
 * The id a 409 names: the server already holds the entity (a create sent again after its answer
 * was lost), and the id is the one it gave. Null for any other failure.
 */
export function conflictId(failed: PushResult): number | null {
  return failed.respStatusCode === 409 ? failed.id : null;
}

/** A server id: a whole number, else null. */
export function serverIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The answer's body as an object: as received, or decoded from JSON text; anything else fails. */
export function answerObject(data: unknown, what: string): Record<string, unknown> {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new Error(`The server's answer to the ${what} push is not JSON`);
    }
  }
  if (!isPlainObject(body)) throw new Error(`The server's answer to the ${what} push is not an object`);
  return body as Record<string, unknown>;
}

/** The answer's body as a list of objects: as received, or decoded from JSON text; anything else fails. */
export function answerList(data: unknown, what: string): Record<string, unknown>[] {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new Error(`The server's answer to the ${what} push is not JSON`);
    }
  }
  if (!Array.isArray(body) || !body.every(isPlainObject))
    throw new Error(`The server's answer to the ${what} push is not a list of objects`);
  return body as Record<string, unknown>[];
}

/** The request of a CREATE (POST) or an UPDATE (PUT); any other kind is no request of the entity. */
export function createOrUpdate(action: string, what: string): Method {
  if (action === EntityTransactionType.CREATE) return 'POST';
  if (action === EntityTransactionType.UPDATE) return 'PUT';
  throw new Error(`No request for a ${action} of a ${what}`);
}

/** The server id an answer gives the pushed entity; an answer without one fails. */
export function answeredId(body: Record<string, unknown>, what: string): number {
  const id = serverIdOf(body.id);
  if (id === null) throw new Error(`The server's answer to the ${what} push has no id`);
  return id;
}
