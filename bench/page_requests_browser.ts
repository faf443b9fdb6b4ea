/**
 * Chromium: the task pull's page requests alone, nothing stored, on a profile that made its first
 * sync in the app (its session and company): every task page through the app's request path
 * against a bare `fetch` loop over the same requests (the same URLs, headers and answers read as
 * JSON) and against a client of the app's HTTP library asking them with nothing of the app's (its
 * adapter's share). All three run on one page of the profile, so after the warm-up none of them
 * sends a CORS preflight (the answers allow them for ten minutes): what is compared is each
 * request's own path. The first sync's bare loop, from new profiles, keeps the preflights.
 */
import type { BareRequest } from './bare_request_loop.ts';
import type { ProfileOpener } from './bench_browser.ts';
import { type Comparison, compareWithLimits } from './compare.ts';
import { signedInPage, timedFirstSync, withLargeCompanyInBrowser } from './signed_in_page.ts';

export const PAGE_REQUESTS_PAGE = 'sync_requests_bench';

interface BenchWindow {
  deltaSyncBench: {
    start(): Promise<void>;
    appTaskPages(record: boolean): Promise<{ ms: number; tasks: number; sent: BareRequest[] }>;
    bare(origin: string, requests: readonly BareRequest[]): Promise<number>;
    adapterOnly(requests: readonly BareRequest[]): Promise<number>;
  };
}

export interface PageRequestFigures {
  /** Against the bare fetch loop. */
  bare: Comparison;
  /** Against the HTTP library's client with nothing of the app's. */
  adapter: Comparison;
  pages: number;
}

export async function pageRequestsInBrowser(
  openProfile: ProfileOpener,
  base: string,
): Promise<PageRequestFigures> {
  const page = await signedInPage(openProfile, base);
  try {
    await timedFirstSync(page);
    await page.goto(`${base}/e2e/pages/${PAGE_REQUESTS_PAGE}.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => (window as unknown as BenchWindow).deltaSyncBench.start());
    const { tasks, sent } = await page.evaluate(() =>
      (window as unknown as BenchWindow).deltaSyncBench.appTaskPages(true),
    );
    const [bare, adapter] = await compareWithLimits(
      tasks,
      {
        label: "every task page through the app's request path",
        async sample() {
          const run = await page.evaluate(() =>
            (window as unknown as BenchWindow).deltaSyncBench.appTaskPages(false),
          );
          if (run.tasks !== tasks) throw new Error(`${run.tasks} tasks came, not ${tasks}`);
          return run.ms;
        },
      },
      [
        {
          label: 'a bare fetch loop over the same requests',
          sample: () =>
            page.evaluate((list) => (window as unknown as BenchWindow).deltaSyncBench.bare('', list), sent),
        },
        {
          label: "the same requests through the HTTP library's fetch adapter alone",
          sample: () =>
            page.evaluate(
              (list) => (window as unknown as BenchWindow).deltaSyncBench.adapterOnly(list),
              sent,
            ),
        },
      ],
    );
    return { bare, adapter, pages: sent.length };
  } finally {
    await page.context().close();
  }
}

/** A request's time on each path, per page: the app's, the bare loop's, the library's alone. */
export function pageRequestsLine(title: string, f: PageRequestFigures): string {
  const per = (ms: number) => (ms / f.pages).toFixed(2);
  const above = f.bare.app.ms - f.bare.raw.ms;
  const own =
    above > 0
      ? `the app's own work on a request (its interceptors, page reading and answer) ${per(above)} ms`
      : "nothing measurable of the app's own above the bare loop";
  return (
    `[${title}] ${f.pages} task pages, no preflight on any side: the app's request path ${per(f.bare.app.ms)} ms a page, ` +
    `a bare fetch loop ${per(f.bare.raw.ms)} ms (ratio ${f.bare.ratio.toFixed(2)}; aim: within 10 %, 0.91), so ${own}; ` +
    `the HTTP library's fetch adapter alone over the same requests ${per(f.adapter.raw.ms)} ms a page; ` +
    `median of ${f.bare.samples} alternating samples after ${f.bare.warmups} warm-up`
  );
}

/** The task page requests alone, on a stack and build of their own (BENCH_ONLY=page-requests). */
export async function pageRequestLines(executablePath: string | null): Promise<string> {
  const title = 'task page requests alone, Chromium';
  if (!executablePath) return `[${title}] skipped: no Chromium found (set CHROMIUM_PATH)`;
  return withLargeCompanyInBrowser(executablePath, [PAGE_REQUESTS_PAGE], async (openProfile, base) =>
    pageRequestsLine(title, await pageRequestsInBrowser(openProfile, base)),
  );
}
