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

/** Whether a paged pull asks for the page after `page`: while (page + 1) × 100 ≤ total. */
export function hasNextPage(page: number, total: number): boolean {
  return (page + 1) * PAGE_SIZE <= total;
}

/** The server's total of a paged answer; a missing or unreadable "x-total-count" fails the page. */
export function totalCountOf(response: AxiosResponse): number {
  const header: unknown = response.headers['x-total-count'];
  const text = Array.isArray(header) ? header[0] : header;
  const total = typeof text === 'string' || typeof text === 'number' ? Number(text) : Number.NaN;
  if (!Number.isInteger(total) || total < 0)
    throw new Error(`${response.config.url ?? ''}: no x-total-count`);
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
