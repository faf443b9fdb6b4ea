/**
 * Where a first sync's time went per page, from the stage lines the pull logs at each stage's
 * end ("<stage>: <n> pages in <ms> ms: requests <ms> (waited for <ms>), page saves <ms>"):
 * requests run while the page before is saved, so the stage waits only for what is left of them.
 * With the stack's own times, a request splits into the server's hold on it and the rest: the
 * client's work on it and the way there and back.
 */
import type { ServerTimes } from './devstack_process.ts';

const STAGE_LINE =
  /(\w+): (\d+) pages in (\d+) ms: requests (\d+) ms \(waited for (\d+) ms\), page saves (\d+) ms(?:; its first request (\d+) ms, its end: the last saves (\d+) ms, its cursor, commit and events (\d+) ms)?/;

/** What a stage's end and start took, while no other request of the pull was on its way. */
interface StageEdges {
  /** Its first page's request. */
  first: number;
  /** From its last page's answer until every page of it was written. */
  lastSaves: number;
  /** Its cursor's write, its commit and its end events, after that. */
  ending: number;
}

interface StageTimes {
  stage: string;
  pages: number;
  ms: number;
  requests: number;
  waited: number;
  saves: number;
  edges: StageEdges | null;
}

export function stageTimes(lines: readonly string[]): StageTimes[] {
  return lines.flatMap((line) => {
    const m = STAGE_LINE.exec(line);
    if (!m) return [];
    const [, stage, pages, ms, requests, waited, saves, first, lastSaves, ending] = m;
    const edges = first === undefined ? null : { first: +first, lastSaves: +lastSaves, ending: +ending };
    return [{ stage, pages: +pages, ms: +ms, requests: +requests, waited: +waited, saves: +saves, edges }];
  });
}

/**
 * One line: the time between the stages, with no page request on its way but the next stage's
 * first: the saves still running after each stage's last answer, its cursor, commit and end
 * events, and each stage's first request, over every stage, with the stage whose end took longest.
 */
export function stageEndsLine(title: string, lines: readonly string[]): string {
  const stages = stageTimes(lines).filter((s) => s.edges !== null);
  if (stages.length === 0) return `[${title}] no stage ends were logged`;
  const edges = stages.map((s) => ({ stage: s.stage, ...(s.edges as StageEdges) }));
  const [first, lastSaves, ending] = [
    sumOf(edges, (e) => e.first),
    sumOf(edges, (e) => e.lastSaves),
    sumOf(edges, (e) => e.ending),
  ];
  const longest = [...edges].sort((a, b) => b.lastSaves + b.ending - (a.lastSaves + a.ending))[0];
  return `[${title}] between the stages (${stages.length}): ${first + lastSaves + ending} ms: the saves after each stage's last answer ${lastSaves} ms, its cursor, commit and events ${ending} ms, each stage's first request ${first} ms; the longest end ${longest.stage} (${longest.lastSaves} + ${longest.ending} ms)`;
}

type Served = { requests: number; ms: number; preflights: number };

const sumOf = <T>(items: readonly T[], pick: (item: T) => number) => items.reduce((n, i) => n + pick(i), 0);

/** A bare request loop's time over the same page requests. */
export interface BareRequests {
  readonly ms: number;
  readonly pages: number;
}

/**
 * One line: per page over every paged stage, and the largest stage on its own. With a bare loop's
 * time over the same requests, a request's client side splits further into the platform's own
 * (the bare loop's time a page, less the server's hold) and the app's (its interceptors, HTTP
 * client adapter, reading and parsing beyond that).
 */
export function perPageLine(
  title: string,
  lines: readonly string[],
  served?: ServerTimes,
  bare?: BareRequests,
): string {
  const stages = stageTimes(lines);
  if (stages.length === 0) return `[${title}] no stage lines were logged`;
  const pages = sumOf(stages, (s) => s.pages);
  const largest = [...stages].sort((a, b) => b.pages - a.pages)[0];
  const paths = Object.values(served ?? {});
  // The largest stage's path is the one with the most page requests.
  const largestPath = [...paths].sort((a, b) => b.requests - a.requests)[0];
  const allPaths: Served | undefined = served && {
    requests: sumOf(paths, (p) => p.requests),
    ms: sumOf(paths, (p) => p.ms),
    preflights: sumOf(paths, (p) => p.preflights),
  };
  const share = (of: StageTimes[], server: Served | undefined, bareLoop?: BareRequests) => {
    const n = sumOf(of, (s) => s.pages);
    const per = (value: number, count = n) => (value / count).toFixed(1);
    const request = sumOf(of, (s) => s.requests) / n;
    const held = server && server.requests > 0 ? server.ms / server.requests : null;
    // Each page's URL is new to the browser, so each page's request goes after a CORS preflight
    // of its own, one more way there and back.
    const preflights =
      server && server.preflights > 0
        ? `, after ${(server.preflights / n).toFixed(1)} preflights a page`
        : '';
    const bareMs = bareLoop && bareLoop.pages > 0 ? bareLoop.ms / bareLoop.pages : null;
    const platform =
      held === null || bareMs === null
        ? ''
        : `: the platform's own request (a bare fetch loop's ${bareMs.toFixed(1)} ms a page, less the server's hold) ${(bareMs - held).toFixed(1)} ms, ${
            request >= bareMs
              ? `the app's own work on it ${(request - bareMs).toFixed(1)} ms`
              : `the app's request ${(bareMs - request).toFixed(1)} ms under the bare loop's, so nothing measurable of its own`
          }`;
    const split =
      held === null
        ? ''
        : ` (the server held it ${held.toFixed(1)} ms; the client's work and the way ${(request - held).toFixed(1)} ms${preflights}${platform})`;
    const [page, waited, saved] = [
      sumOf(of, (s) => s.ms),
      sumOf(of, (s) => s.waited),
      sumOf(of, (s) => s.saves),
    ];
    // A page's request runs beside the save of the page before, so the two can add up to more than
    // the page took: what they overlapped by is said instead of a negative rest.
    const rest = page - waited - saved;
    const tail =
      rest >= 0
        ? `the rest (the stage's events, cursor and commits) ${per(rest)} ms`
        : `the request and the save of the page before ran side by side for ${per(-rest)} ms of it`;
    return `${per(page)} ms a page: its request ${request.toFixed(1)} ms${split}, of which the stage waited ${per(
      waited,
    )} ms; its save ${per(saved)} ms; ${tail}`;
  };
  return `[${title}] where a page's time goes (${pages} pages in ${stages.length} stages, ${(sumOf(stages, (s) => s.ms) / 1000).toFixed(1)} s of the sync): ${share(stages, allPaths, bare)}; ${largest.stage} (${largest.pages} pages): ${share([largest], largestPath)}`;
}
