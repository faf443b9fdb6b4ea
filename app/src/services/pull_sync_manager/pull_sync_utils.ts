import type { AxiosResponse } from 'axios';
import { NO_CURSOR } from '../../constants/api_constants.ts';
import { Pair } from '../../extensions/pair.ts';

/** Records per page of every paged pull. */
export const PAGE_SIZE = 100;

/** A path's own cursor: its `sync_details` row's, "" without one. */
export type PathCursor = (path: string) => Promise<string>;

/** The query of page `page` of a paged pull: the path's row cursor ("NA" for a first farmer pull). */
export async function getPageQuery(
  page: number,
  path: string,
  cursorOf: PathCursor,
): Promise<Record<string, string | number>> {
  const cursor = await cursorOf(path);
  const lastSyncTime = cursor === '' && path === '/farmers/mobile_sync' ? NO_CURSOR : cursor;
  return { page, size: PAGE_SIZE, lastSyncTime };
}

export type PageQuery = Record<string, string | number>;

const runsImmediate = (globalThis as { setImmediate?: (run: () => void) => unknown }).setImmediate;

/**
 * Runs `run` in a task of its own, after every microtask queued before: Node's `setImmediate`,
 * elsewhere a message to itself (a timer nested a few deep waits at least 4 ms).
 */
const nextTask: (run: () => void) => void =
  runsImmediate !== undefined
    ? (run) => {
        runsImmediate(run);
      }
    : messageTask();

function messageTask(): (run: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (run) => setTimeout(run, 0);
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

/**
 * Settles once a request just asked has been handed on: the request's own steps (interceptors,
 * the client's adapter) run in microtasks, so work begun in the same turn that holds the thread
 * (reading a page, a Node driver's writes) would hold the request back until it is done, and the
 * server's time would add to that work instead of running beside it. One turn of the event loop
 * lets them pass: Node then hands the request to its socket on the next tick, the browser has
 * sent it.
 */
export function requestLeft(): Promise<void> {
  return new Promise((resolve) => {
    nextTask(resolve);
  });
}

/**
 * The standard query of a contextual path, given the path's cursor (null: the path has no cursor
 * row). A row whose cursor is empty has never been pulled whole (or was kept back by records that
 * must come again): it asks for everything ("NA"), not for the global cursor that the request
 * interceptor puts in for an empty one. A path without a row sends the empty cursor, which the
 * interceptor completes.
 */
export function standardQuery(page: number, cursor: string | null): PageQuery {
  const lastSyncTime = cursor === null ? '' : cursor === '' ? NO_CURSOR : cursor;
  return { page, size: PAGE_SIZE, lastSyncTime };
}

/** The task query: "lastSyncTime" only with a cursor, and the keyset "taskId" (0: by page). */
export function getTaskPageQuery(page: number, cursor: string, taskId: number): PageQuery {
  return cursor === ''
    ? { page, size: PAGE_SIZE, taskId }
    : { page, size: PAGE_SIZE, lastSyncTime: cursor, taskId };
}

/** The receipt query: "lastSyncTime" only with a cursor (else the interceptor's global one). */
export function getHarvestReceiptPageQuery(page: number, cursor: string): PageQuery {
  return cursor === '' ? { page, size: PAGE_SIZE } : { page, size: PAGE_SIZE, lastSyncTime: cursor };
}

/**
 * Whether a paged pull asks for the page after `page`, whose answer held `received` records: while
 * (page + 1) × 100 ≤ total, and never after a page shorter than a full one. The total is the
 * server's word alone; a short page is the end whatever it says, so that no total can keep a pull
 * asking for empty pages.
 */
export function hasNextPage(page: number, total: number, received: number): boolean {
  return received >= PAGE_SIZE && (page + 1) * PAGE_SIZE <= total;
}

/**
 * More records than any company holds for one list: a total above it is no count but a fault of
 * the server, and the page is refused as unreadable.
 */
export const MOST_RECORDS_OF_A_LIST = 10_000_000;

/**
 * The server's total of a paged answer; a missing or unreadable "x-total-count", or one past
 * `MOST_RECORDS_OF_A_LIST`, fails the page.
 */
export function totalCountOf(response: AxiosResponse): number {
  const header: unknown = response.headers['x-total-count'];
  const text = Array.isArray(header) ? header[0] : header;
  const total = typeof text === 'string' || typeof text === 'number' ? Number(text) : Number.NaN;
  if (!Number.isInteger(total) || total < 0)
    throw new Error(`${response.config.url ?? ''}: no x-total-count`);
  if (total > MOST_RECORDS_OF_A_LIST)
    throw new Error(`${response.config.url ?? ''}: an x-total-count of ${total} is more than any list holds`);
  return total;
}

/** A paged answer as (total, body). */
export function pageOf(response: AxiosResponse): Pair<number, unknown> {
  return new Pair(totalCountOf(response), response.data as unknown);
}

/** The pull-sync time parameters of the run's analytics: now as text and as milliseconds. */
export function getPullSyncTime(now: Date = new Date()): Record<string, string> {
  return { sync_start_time: now.toISOString(), sync_start_time_stamp: String(now.getTime()) };
}
