import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { Env } from '../../env/env.ts';
import {
  ERROR_EVENT,
  getPropertiesForErrorEvent,
  type PushAnalytics,
} from '../push_sync_manager/push_analytics.ts';
import type { PushContext, PushEntityService } from '../push_sync_manager/push_entity_service.ts';
import { httpFailure, type PushResult } from '../push_sync_manager/push_result.ts';
import { report } from '../push_sync_manager/row_pusher.ts';
import { UploadSyncStates } from '../push_sync_manager/upload_sync_states.ts';

/** Why a change of an entity the server does not know yet is held back. */
export const PARENT_NOT_SYNCED = 'Parent entity needs to be synced first';

/** What every push service is built with besides its repositories. */
export interface PushServiceDeps {
  /** The farm API client of the environment now (the engine rebuilds it when the environment changes). */
  readonly client: () => AxiosInstance;
  readonly analytics: PushAnalytics;
}

/** One request of a push: the row's JSON object as the body. */
export interface PushRequest {
  readonly method: Method;
  readonly path: string;
  readonly body: JsonMap;
  readonly headers?: Readonly<Record<string, string>>;
}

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
    report(this.log, () => this.deps.analytics.sendAnalyticsEventWithParam(name, params));
  }

  protected send(request: PushRequest, context: PushContext = {}): Promise<AxiosResponse<unknown>> {
    return this.deps.client().request<unknown>({
      method: request.method,
      url: request.path,
      data: request.body,
      headers: request.headers ? { ...request.headers } : undefined,
      signal: context.signal,
    });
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
    const failed = httpFailure(result, error, row.entityType);
    // The answer's body is left out: it may quote the farmer's number or code.
    this.log.e(
      `Error on uploading (${row.entityTransactionType}) ${row.entityType} ${failed.respStatusCode} ${failed.syncFailReason}`,
    );
    this.errorEvent(failed.syncFailReason ?? '', path, gdprConsent);
    return failed;
  }

  /** A push held back before any request: failed with the reason, without a status code. */
  protected refused(
    result: PushResult,
    row: UserTransaction,
    reason: string,
    path: string | null,
  ): PushResult {
    this.log.w(
      `Not uploading (${row.entityTransactionType}) ${row.entityType} ${row.entityClientId}: ${reason}`,
    );
    this.errorEvent(reason, path);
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

/** The server id an answer gives the pushed entity; an answer without one fails. */
export function answeredId(body: Record<string, unknown>, what: string): number {
  const id = serverIdOf(body.id);
  if (id === null) throw new Error(`The server's answer to the ${what} push has no id`);
  return id;
}
