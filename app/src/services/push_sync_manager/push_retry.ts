import { isAxiosError, isCancel } from 'axios';
import type { PushResult } from './push_result.ts';

/**
 * How often and how patiently one row is tried within one push before it waits for the next.
 * Our own small loop rather than a retry library's: a stop must wait for the attempt under way
 * to settle (or the next push could send the same row while it is still in flight), and the
 * outcome kept is the last attempt's.
 */
export interface RetryPolicy {
  /** Attempts in all, the first included. */
  readonly attempts: number;
  /** Cap of one wait. */
  readonly maxDelayMs: number;
}

export const defaultRetryPolicy: RetryPolicy = { attempts: 3, maxDelayMs: 30_000 };

/**
 * The wait before attempt `attempt + 1`: the base gap doubled per attempt, capped, with "equal"
 * jitter (half fixed, half random), so devices cut off together do not come back together.
 */
export function backoffDelay(attempt: number, baseMs: number, maxMs: number, random = Math.random): number {
  const ceiling = Math.min(maxMs, baseMs * 2 ** (attempt - 1));
  return ceiling / 2 + random() * (ceiling / 2);
}

/** Waits `ms`; resolves false at once when the signal aborts (already or during the wait). */
export function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * What a thrown push error means for the row:
 * - stopped: the push was aborted; the row stays as it was;
 * - unauthorized: the server refused the session (401);
 * - transient: no answer (time-out, cut or refused connection) or a busy server (408, 429, 5xx):
 *   worth another try; the server may even have applied it;
 * - permanent: anything else (a bad row, a programming error, another 4xx): retrying cannot help.
 */
export type PushErrorKind = 'stopped' | 'unauthorized' | 'transient' | 'permanent';

export function pushErrorKind(error: unknown, signal?: AbortSignal): PushErrorKind {
  if (isCancel(error) || (signal?.aborted && isAbortError(error))) return 'stopped';
  if (!isAxiosError(error)) return 'permanent';
  const status = error.response?.status;
  if (status === undefined) return 'transient';
  if (status === 401) return 'unauthorized';
  return isBusyStatus(status) ? 'transient' : 'permanent';
}

function isAbortError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError');
}

function isBusyStatus(status: number): boolean {
  return status === 408 || status === 429 || (status >= 500 && status <= 599);
}

/** A failed result the engine retries: the server was busy. */
export function isTransientResult(result: Pick<PushResult, 'respStatusCode'>): boolean {
  return result.respStatusCode !== null && isBusyStatus(result.respStatusCode);
}

export function isUnauthorizedResult(result: Pick<PushResult, 'respStatusCode'>): boolean {
  return result.respStatusCode === 401;
}
