/**
 * Where a run's time went between its requests, from the platform's own resource timings (the
 * browser's and Node's `fetch` both keep them): how long at least one request was in flight, and
 * the gaps with none, each named by the requests on either side of it. A gap is the app's own
 * time (its saves, reads and hooks) that no request overlapped. It runs in Node and, from a
 * benchmark page, in the browser, so it imports nothing.
 */

/** One request: its path (no origin, no query) and when it left and was read, in ms. */
export interface RequestSpan {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

/** Keeps every request's timing from now on (the platforms keep 250 unless told). */
export function keepRequestTimings(): void {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(100_000);
}

/** The requests that left at or after `from` and were answered by `to`, in the order they left. */
export function requestSpans(from: number, to: number): RequestSpan[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime >= from && e.responseEnd <= to)
    .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime - from, end: e.responseEnd - from }))
    .sort((a, b) => a.start - b.start);
}

export interface RequestTimeline {
  readonly ms: number;
  readonly requests: number;
  /** The time at least one request was in flight. */
  readonly inFlightMs: number;
  /** The requests' own times added up (more than `inFlightMs` where they overlap). */
  readonly summedMs: number;
  /** The gaps with no request in flight, longest first. */
  readonly gaps: readonly Gap[];
}

interface Gap {
  readonly ms: number;
  readonly after: string;
  readonly before: string;
}

/** The gaps between the same two paths, added up: the most time first. */
export function gapsByPaths(
  gaps: readonly Gap[],
): { after: string; before: string; ms: number; count: number }[] {
  const byPaths = new Map<string, { after: string; before: string; ms: number; count: number }>();
  for (const { ms, after, before } of gaps) {
    const key = `${after} ${before}`;
    const group = byPaths.get(key) ?? { after, before, ms: 0, count: 0 };
    group.ms += ms;
    group.count++;
    byPaths.set(key, group);
  }
  return [...byPaths.values()].sort((a, b) => b.ms - a.ms);
}

export function requestTimeline(spans: readonly RequestSpan[], ms: number): RequestTimeline {
  const gaps: Gap[] = [];
  let inFlightMs = 0;
  let summedMs = 0;
  let reach = 0;
  let last = '(start)';
  for (const span of spans) {
    summedMs += span.end - span.start;
    if (span.start > reach) {
      gaps.push({ ms: span.start - reach, after: last, before: span.path });
    } else if (span.end <= reach) {
      continue;
    }
    inFlightMs += span.end - Math.max(span.start, reach);
    reach = span.end;
    last = span.path;
  }
  if (ms > reach) gaps.push({ ms: ms - reach, after: last, before: '(end)' });
  gaps.sort((a, b) => b.ms - a.ms);
  return { ms, requests: spans.length, inFlightMs, summedMs, gaps };
}

/**
 * One line: the run, its time in flight, its requests added up, and the `top` pairs of paths with
 * the most time between them (a push's rows are many gaps between the same two paths).
 */
export function timelineLine(title: string, t: RequestTimeline, top = 8): string {
  const idle = t.ms - t.inFlightMs;
  const gaps = gapsByPaths(t.gaps)
    .slice(0, top)
    .map(
      (g) =>
        `${g.ms.toFixed(0)} ms between ${g.after} and ${g.before}${g.count > 1 ? ` (${g.count} gaps)` : ''}`,
    )
    .join('; ');
  return (
    `[${title}] ${t.ms.toFixed(0)} ms: ${t.requests} requests in flight ${t.inFlightMs.toFixed(0)} ms ` +
    `(their own times added up ${t.summedMs.toFixed(0)} ms), none in flight ${idle.toFixed(0)} ms in ` +
    `${t.gaps.length} gaps; the most: ${gaps}`
  );
}
