import { isAxiosError } from 'axios';
import { safeErrorText } from '../../database/core/errors.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { PushOutcome } from '../../db_services/user_transaction_repo_service.ts';
import { UploadSyncStates } from './upload_sync_states.ts';

export const SESSION_EXPIRED = 'Session had expired';

/** The optional fields of a result; in `copyWith` an absent or null one keeps the copied value. */
export interface PushResultFields {
  readonly id?: number | null;
  readonly respStatusCode?: number | null;
  readonly syncFailReason?: string | null;
  readonly updatedUserTransaction?: UserTransaction | null;
}

/** The outcome of one outbox row's push, which the push engine writes back into the row. */
export class PushResult implements PushOutcome {
  readonly id: number | null;
  readonly respStatusCode: number | null;
  /** Why the push failed; the one field changed in place (`setSyncFailReason`). */
  syncFailReason: string | null;
  /** The row as the push service changed it (server ids in its JSON): written instead of the row. */
  readonly updatedUserTransaction: UserTransaction | null;

  constructor(
    readonly entityClientId: string,
    readonly transactionClientId: string,
    readonly status: UploadSyncStates = UploadSyncStates.SYNC_PENDING,
    fields: PushResultFields = {},
  ) {
    this.id = fields.id ?? null;
    this.respStatusCode = fields.respStatusCode ?? null;
    this.syncFailReason = fields.syncFailReason ?? null;
    this.updatedUserTransaction = fields.updatedUserTransaction ?? null;
  }

  /** The result a push of the row starts from: its two client ids, pending, nothing else. */
  static forRow(row: UserTransaction): PushResult {
    return new PushResult(row.entityClientId, row.transactionClientId);
  }

  copyWith(status: UploadSyncStates, fields: PushResultFields = {}): PushResult {
    return new PushResult(this.entityClientId, this.transactionClientId, status, {
      id: fields.id ?? this.id,
      respStatusCode: fields.respStatusCode ?? this.respStatusCode,
      syncFailReason: fields.syncFailReason ?? this.syncFailReason,
      updatedUserTransaction: fields.updatedUserTransaction ?? this.updatedUserTransaction,
    });
  }

  /**
   * The reason the row shows for a failed push. For an HTTP answer: "Incorrect field values in "
   * + `entityType` for a Bad Request, "Session had expired" for Unauthorized, else the status
   * message; then "- " and the answer's "title" when it has one. Any other error: its text.
   */
  setSyncFailReason(error: unknown, options: { entityType?: string | null } = {}): void {
    this.syncFailReason = failReasonOf(error, options.entityType ?? null);
  }
}

/**
 * The failed result of an HTTP error that carries the server's answer: its status code, its reason
 * and, for a 409 that names it, the server's id of the entity it already holds. An error without
 * an answer (a time-out, a cut connection: the server may have applied the request) is thrown
 * again, for the push engine to retry.
 */
export function httpFailure(result: PushResult, error: unknown, entityType: string): PushResult {
  if (!isAxiosError(error) || !error.response) throw error;
  const { status, data } = error.response;
  const conflictId = status === 409 ? serverIdIn(data) : null;
  const failed = result.copyWith(UploadSyncStates.SYNC_FAILED, { respStatusCode: status, id: conflictId });
  failed.setSyncFailReason(error, { entityType });
  return failed;
}

function serverIdIn(data: unknown): number | null {
  const body = bodyObject(data);
  const id = body?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

// Over HTTP/2 (and in some browsers) an answer has no reason phrase; the rules read the standard one.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function failReasonOf(error: unknown, entityType: string | null): string {
  if (!isAxiosError(error) || !error.response) return errorText(error);
  const { status, statusText, data } = error.response;
  const phrase = statusText || REASON_PHRASES[status] || '';
  const m = phrase.toLowerCase();
  let reason: string;
  if (m.includes('bad') && m.includes('request'))
    reason = `Incorrect field values in ${entityType ?? 'null'}`;
  else if (m.includes('unauthorized')) reason = SESSION_EXPIRED;
  else reason = phrase;
  const title = bodyObject(data)?.title;
  if (typeof title === 'string' && title !== '') reason = `${reason}- ${title}`;
  return reason;
}

/**
 * The answer's body as an object: as received, or decoded from JSON text. A body that is neither
 * (an HTML error page) has no title, and the reason keeps the status message.
 */
function bodyObject(data: unknown): Record<string, unknown> | null {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** The text form of a thrown value, as a fail reason and in the error events. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name === 'Error') return `Exception: ${safeErrorText(error)}`;
  if (error instanceof Error) return `${error.name}: ${safeErrorText(error)}`;
  return String(error);
}
