/**
 * Chromium: the first full sync of the large company in the real app on the SQLite WASM worker
 * (opfs-sahpool), on a production build as a user gets it, driven as a user drives it: sign-in at the realm, then the first-sync screen
 * until the overview opens. Each sample is a new browser profile (an empty database). The screen
 * waits 3 s before it starts the sync and opens the overview 3 s after the sync completed; both
 * waits are taken off. The raw side writes the rows that sync stored into the same tables inside
 * the worker (app/e2e/pages/first_sync_bench_page.ts). The request side asks the page GETs the
 * last sync sample made again, in order, by a bare `fetch` loop with the same headers from a page
 * of the same origin in a new profile (so with the same preflights, none cached): the browser's
 * own limit for those requests. The sync is compared with each and with the slower of the two.
 */
import { type Comparison, compareWithLimits } from './compare.ts';
import type { AskedPage, ServerTimes } from './devstack_process.ts';
import { SYNCED_TABLES } from './first_sync_node.ts';
import {
  PAGE_REQUESTS_PAGE,
  type PageRequestFigures,
  pageRequestsInBrowser,
} from './page_requests_browser.ts';
import { signedInPage, timedFirstSync, withLargeCompanyInBrowser } from './signed_in_page.ts';

export interface FirstSyncFigures {
  /** Against the raw insert of the stored rows. */
  comparison: Comparison;
  /** Against a bare fetch loop over the same page requests. */
  requests: Comparison;
  /** Against the slower of the two. */
  limit: Comparison;
  logged: string[];
  served: ServerTimes;
  /** The page requests of the last sample, which the bare loop asks again. */
  asked: AskedPage[];
  /** The task pages' requests alone, through the app's request path and bare. */
  pageRequests: PageRequestFigures;
}

export async function firstSyncInBrowser(executablePath: string): Promise<FirstSyncFigures> {
  return withLargeCompanyInBrowser(
    executablePath,
    ['first_sync_bench', PAGE_REQUESTS_PAGE],
    async (openProfile, base, stack) => {
      // One sync whose stored rows the raw side writes; its profile is kept for that.
      const probe = await signedInPage(openProfile, base);
      await timedFirstSync(probe);
      await probe.goto(`${base}/e2e/pages/first_sync_bench.html`);
      await probe.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const rows = (await probe.evaluate(
        `window.firstSyncBench.load(${JSON.stringify(SYNCED_TABLES)})`,
      )) as number;
      let logged: string[] = [];
      let served: ServerTimes = {};
      let asked: AskedPage[] = [];
      const [comparison, requests, limit] = await compareWithLimits(
        rows,
        {
          label: 'first sync in the app (master data and every contextual stage)',
          async sample() {
            const page = await signedInPage(openProfile, base);
            logged = [];
            try {
              await stack.takeTimes();
              const ms = await timedFirstSync(page, logged);
              ({ times: served, asked } = await stack.takeTimes());
              return ms;
            } finally {
              await page.context().close();
            }
          },
        },
        [
          {
            label: 'prepared INSERT of the same rows looped in the worker, one transaction per table',
            sample: () => probe.evaluate('window.firstSyncBench.raw()') as Promise<number>,
          },
          {
            label: 'a bare fetch loop over the same page requests',
            async sample() {
              const context = await openProfile();
              try {
                const page = await context.newPage();
                await page.goto(`${base}/e2e/pages/first_sync_bench.html`);
                await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
                const pages = asked;
                return (await page.evaluate(
                  ([origin, list]) =>
                    (
                      window as unknown as {
                        firstSyncBench: { bare(o: string, l: typeof list): Promise<number> };
                      }
                    ).firstSyncBench.bare(origin, list),
                  [stack.origin, pages] as const,
                )) as number;
              } finally {
                await context.close();
              }
            },
          },
        ],
      );
      const pageRequests = await pageRequestsInBrowser(openProfile, base);
      return { comparison, requests, limit, logged, served, asked, pageRequests };
    },
  );
}
