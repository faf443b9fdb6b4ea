/**
 * Where a browser sync's time went, from the page's request timings and the database worker's own
 * timeline (see `worker_timeline.ts`): requests in flight, the worker busy while none was (its
 * saves, reads and commits on the sync's path, by kind, commits that copied the log named apart),
 * and the time with neither (the page thread's own work and its waits).
 */
import type { LogState } from '../app/src/database/drivers/idle_checkpoint.ts';
import type { WorkerSpan } from '../app/src/database/drivers/worker_timeline.ts';
import type { RequestSpan } from './request_timeline.ts';

interface Interval {
  start: number;
  end: number;
}

/** The intervals merged where they overlap, in order. */
function union(list: readonly Interval[]): Interval[] {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const merged: Interval[] = [];
  for (const { start, end } of sorted) {
    const last = merged.at(-1);
    if (last && start <= last.end) last.end = Math.max(last.end, end);
    else merged.push({ start, end });
  }
  return merged;
}

const total = (list: readonly Interval[]) => list.reduce((sum, i) => sum + (i.end - i.start), 0);

/** The parts of `a` that no interval of `b` covers (both merged). */
function minus(a: readonly Interval[], b: readonly Interval[]): Interval[] {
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

/** A write's span that left its log wholly copied: its commit ran the checkpoint. */
const checkpointed = (w: WorkerSpan) =>
  w.type !== 'idle checkpoint' && w.after != null && w.after.frames > 0 && w.after.copied >= w.after.frames;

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
  for (const w of worker) {
    const kind = checkpointed(w) ? `${w.type} that copied the log` : w.type;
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
    `copied while idle between the first sync and this one: ${idle || 'nothing'}`
  );
}
