/**
 * Where a SQLite worker's time goes, kept only while a caller asks for it (a benchmark splitting a
 * sync's time): each request's arrival, start and end, the log's state after each write, and the
 * checkpoints run while the worker was idle. Times are the epoch's ms (the worker's clock and the
 * page's have different origins), so a page can lay them beside its own.
 */
import type { IdleCheckpoint, LogState } from './idle_checkpoint.ts';

export interface WorkerSpan {
  /** The request's type ("batch", "reads", …; a commit's batch is "commit"), or "idle checkpoint". */
  readonly type: string;
  /** A statement's SQL, its start only; a read batch's first statement. */
  readonly sql?: string;
  readonly arrived: number;
  readonly start: number;
  readonly end: number;
  /** The request's database's log after it (a write's), or around an idle checkpoint. */
  readonly before?: LogState | null;
  readonly after?: LogState | null;
}

export const epochNow = (): number => performance.timeOrigin + performance.now();

export class WorkerTimeline {
  readonly spans: WorkerSpan[] = [];
  private readonly arrivals: number[] = [];

  arrived(): void {
    this.arrivals.push(epochNow());
  }

  /** A request answered; requests are answered in their order of arrival. */
  handled(type: string, start: number, after?: LogState | null, sql?: string): void {
    const arrived = this.arrivals.shift() ?? start;
    this.spans.push({ type, sql: sql?.slice(0, 120), arrived, start, end: epochNow(), after });
  }

  idleCheckpoint({ at, ms, before, after }: IdleCheckpoint): void {
    const start = performance.timeOrigin + at;
    this.spans.push({ type: 'idle checkpoint', arrived: start, start, end: start + ms, before, after });
  }
}
