/**
 * Where a first sync's time went per page, from the stage lines the pull logs at each stage's
 * end ("<stage>: <n> pages in <ms> ms: requests <ms> (waited for <ms>), page saves <ms>"):
 * requests run while the page before is saved, so the stage waits only for what is left of them.
 */

const STAGE_LINE =
  /(\w+): (\d+) pages in (\d+) ms: requests (\d+) ms \(waited for (\d+) ms\), page saves (\d+) ms/;

interface StageTimes {
  stage: string;
  pages: number;
  ms: number;
  requests: number;
  waited: number;
  saves: number;
}

export function stageTimes(lines: readonly string[]): StageTimes[] {
  return lines.flatMap((line) => {
    const m = STAGE_LINE.exec(line);
    if (!m) return [];
    const [, stage, pages, ms, requests, waited, saves] = m;
    return [{ stage, pages: +pages, ms: +ms, requests: +requests, waited: +waited, saves: +saves }];
  });
}

/** One line: per page over every paged stage, and the largest stage on its own. */
export function perPageLine(title: string, lines: readonly string[]): string {
  const stages = stageTimes(lines);
  if (stages.length === 0) return `[${title}] no stage lines were logged`;
  const sum = (pick: (s: StageTimes) => number, of = stages) => of.reduce((n, s) => n + pick(s), 0);
  const pages = sum((s) => s.pages);
  const per = (value: number, n = pages) => (value / n).toFixed(1);
  const largest = [...stages].sort((a, b) => b.pages - a.pages)[0];
  const share = (of: StageTimes[]) =>
    `${per(
      sum((s) => s.ms, of),
      sum((s) => s.pages, of),
    )} ms a page: its request ${per(
      sum((s) => s.requests, of),
      sum((s) => s.pages, of),
    )} ms, of which the stage waited ${per(
      sum((s) => s.waited, of),
      sum((s) => s.pages, of),
    )} ms; its save ${per(
      sum((s) => s.saves, of),
      sum((s) => s.pages, of),
    )} ms`;
  return `[${title}] where a page's time goes (${pages} pages in ${stages.length} stages, ${(sum((s) => s.ms) / 1000).toFixed(1)} s of the sync): ${share(stages)}; ${largest.stage} (${largest.pages} pages): ${share([largest])}`;
}
