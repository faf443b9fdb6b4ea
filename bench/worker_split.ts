/**
 * Where a browser sync's time went, from the page's request timings and the database worker's own
 * timeline (see `worker_timeline.ts`): requests in flight, the worker busy while none was (its
 * saves, reads and commits on the sync's path, by kind, commits that copied the log named apart),
 * and the time with neither (the page thread's own work and its waits).
 */
import type { LogState } from '../app/src/database/drivers/idle_checkpoint.ts';
import type { WorkerSpan } from '../app/src/database/drivers/worker_timeline.ts';
import type { BareRequest } from './bare_request_loop.ts';
import type { RequestSpan } from './request_timeline.ts';

export interface Interval {
  start: number;
  end: number;
}

/** The intervals merged where they overlap, in order. */
export function union(list: readonly Interval[]): Interval[] {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const merged: Interval[] = [];
  for (const { start, end } of sorted) {
    const last = merged.at(-1);
    if (last && start <= last.end) last.end = Math.max(last.end, end);
    else merged.push({ start, end });
  }
  return merged;
}

export const total = (list: readonly Interval[]) => list.reduce((sum, i) => sum + (i.end - i.start), 0);

/** The parts of `a` that no interval of `b` covers (both merged). */
export function minus(a: readonly Interval[], b: readonly Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const i of a) {
    let start = i.start;
    for (const j of b) {
      if (j.end <= start || j.start >= i.end) continue;
      if (j.start > start) out.push({ start, end: j.start });
      start = Math.max(start, j.end);
    }
    if (start < i.end) out.push({ start, end: i.end });
  }
  return out;
}

/**
 * Each span's kind: its type, or for one that left its log wholly copied where the span before it
 * had not (its commit ran the checkpoint), "… that copied the log".
 */
function kindsOf(worker: readonly WorkerSpan[]): Map<WorkerSpan, string> {
  const kinds = new Map<WorkerSpan, string>();
  let last: LogState | null | undefined;
  for (const w of worker) {
    const copied = (l: LogState | null | undefined) => l != null && l.frames > 0 && l.copied >= l.frames;
    const ran =
      w.type !== 'idle checkpoint' && copied(w.after) && !(copied(last) && last?.frames === w.after?.frames);
    kinds.set(w, ran ? `${w.type} that copied the log` : w.type);
    if (w.after !== undefined) last = w.after;
  }
  return kinds;
}

/** One sync run on a benchmark page, as the page answers it. */
export interface BrowserSyncRun {
  ms: number;
  /** How the sync ended ("completed"). */
  end: string;
  sent: BareRequest[];
  spans: RequestSpan[];
  /** The database worker's timeline of the sync, in ms from its start. */
  worker: WorkerSpan[];
  log: { before: LogState; after: LogState };
  /** The worker's checkpoints while idle before the sync, since the page kept its timeline. */
  idleBefore: WorkerSpan[];
}

export interface WorkerSplit {
  readonly ms: number;
  readonly inFlightMs: number;
  /** The worker busy while no request was in flight. */
  readonly workerAloneMs: number;
  /** Neither a request in flight nor the worker busy. */
  readonly pageAloneMs: number;
  /** Per kind of the worker's work: its whole time, its time with no request in flight, how many. */
  readonly kinds: readonly { kind: string; ms: number; aloneMs: number; count: number; maxMs: number }[];
  readonly log: { before: LogState; after: LogState };
  /** The worker's idle checkpoints between the first sync and this one. */
  readonly idleBefore: readonly WorkerSpan[];
  /** The statements that took the worker's most time with no request in flight, by their SQL. */
  readonly statements: readonly { sql: string; aloneMs: number; count: number }[];
  /** The longest stretches with no request in flight: the worker's share of each, by kind. */
  readonly gaps: readonly { after: string; ms: number; workerMs: number; kinds: string }[];
}

/** The `top` longest stretches of `idle`, each with the worker's work in it by kind. */
function longestGaps(
  idle: readonly Interval[],
  requests: readonly RequestSpan[],
  worker: readonly WorkerSpan[],
  kinds: Map<WorkerSpan, string>,
  top = 4,
): WorkerSplit['gaps'] {
  return [...idle]
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, top)
    .map((gap) => {
      const byKind = new Map<string, number>();
      for (const w of worker) {
        const overlap = Math.min(w.end, gap.end) - Math.max(w.start, gap.start);
        if (overlap <= 0) continue;
        const kind = kinds.get(w) ?? w.type;
        byKind.set(kind, (byKind.get(kind) ?? 0) + overlap);
      }
      const before = requests.filter((r) => r.end <= gap.start + 0.5).at(-1);
      return {
        after: before?.path ?? '(start)',
        ms: gap.end - gap.start,
        workerMs: [...byKind.values()].reduce((sum, v) => sum + v, 0),
        kinds: [...byKind.entries()]
          .sort((a, b) => b[1] - a[1])
          .map(([kind, v]) => `${kind} ${v.toFixed(0)} ms`)
          .join(', '),
      };
    });
}

export function workerSplit(
  ms: number,
  requests: readonly RequestSpan[],
  worker: readonly WorkerSpan[],
  log: { before: LogState; after: LogState },
  idleBefore: readonly WorkerSpan[] = [],
): WorkerSplit {
  const inFlight = union(requests.map(({ start, end }) => ({ start, end })));
  const busy = union(worker.map(({ start, end }) => ({ start, end })));
  const whole = [{ start: 0, end: ms }];
  const byKind = new Map<
    string,
    { kind: string; ms: number; aloneMs: number; count: number; maxMs: number }
  >();
  const kinds = kindsOf(worker);
  const bySql = new Map<string, { sql: string; aloneMs: number; count: number }>();
  for (const w of worker) {
    const kind = kinds.get(w) ?? w.type;
    if (w.sql !== undefined && w.type !== 'commit') {
      const sql = w.sql.replace(/\s+/g, ' ').slice(0, 70);
      const q = bySql.get(sql) ?? { sql, aloneMs: 0, count: 0 };
      q.aloneMs += total(minus([{ start: w.start, end: w.end }], inFlight));
      q.count++;
      bySql.set(sql, q);
    }
    const k = byKind.get(kind) ?? { kind, ms: 0, aloneMs: 0, count: 0, maxMs: 0 };
    const own = w.end - w.start;
    k.ms += own;
    k.aloneMs += total(minus([{ start: w.start, end: w.end }], inFlight));
    k.count++;
    k.maxMs = Math.max(k.maxMs, own);
    byKind.set(kind, k);
  }
  return {
    ms,
    inFlightMs: total(inFlight),
    workerAloneMs: total(minus(busy, inFlight)),
    pageAloneMs: total(minus(minus(whole, inFlight), busy)),
    kinds: [...byKind.values()].sort((a, b) => b.aloneMs - a.aloneMs),
    log,
    idleBefore,
    gaps: longestGaps(minus(whole, inFlight), requests, worker, kinds),
    statements: [...bySql.values()].sort((a, b) => b.aloneMs - a.aloneMs).slice(0, 6),
  };
}

export function workerSplitLine(title: string, s: WorkerSplit): string {
  const kinds = s.kinds
    .map(
      (k) =>
        `${k.kind} ×${k.count} ${k.ms.toFixed(0)} ms (${k.aloneMs.toFixed(0)} ms with no request in flight, longest ${k.maxMs.toFixed(0)} ms)`,
    )
    .join('; ');
  const frames = (l: LogState) => `${l.frames} frames, ${l.copied} in the file`;
  const idle = s.idleBefore
    .map((w) => `${(w.end - w.start).toFixed(0)} ms for ${w.before?.frames ?? '?'} frames`)
    .join(', ');
  return (
    `[${title}] ${s.ms.toFixed(0)} ms: requests in flight ${s.inFlightMs.toFixed(0)} ms, the database worker ` +
    `alone ${s.workerAloneMs.toFixed(0)} ms, the page alone ${s.pageAloneMs.toFixed(0)} ms; the worker's work: ${kinds}; ` +
    `its log before the sync ${frames(s.log.before)}, after ${frames(s.log.after)}; ` +
    `copied while idle between the first sync and this one: ${idle || 'nothing'}; the longest stretches ` +
    `with no request in flight: ${s.gaps
      .map(
        (g) =>
          `${g.ms.toFixed(0)} ms after ${g.after} (the worker ${g.workerMs.toFixed(0)} ms of it${g.kinds ? `: ${g.kinds}` : ''})`,
      )
      .join('; ')}; the statements with the most of the worker's time alone: ${s.statements
      .map((q) => `"${q.sql}" ×${q.count} ${q.aloneMs.toFixed(0)} ms`)
      .join('; ')}`
  );
}
