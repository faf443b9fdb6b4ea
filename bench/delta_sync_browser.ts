/**
 * Chromium: the daily sync after a small change, in the real app on the SQLite WASM worker of a
 * production build. Each sample is a new browser profile that signs in at the realm and makes its
 * first sync through the first-sync screen to the overview (untimed); then 1 % of the records it
 * holds change on the server (every hundredth server id of each table it pulled), the officer's
 * edits of 50 farmers are saved on the device through their repository (50 outbox rows), and the
 * next sync, run by the app's own sync manager on a page of the same origin, is timed: the outbox
 * pushed, the removals and settings checked, the changed records pulled.
 *
 * The limit is the requests that sync had to make, recorded from the app's own HTTP clients and
 * asked again in order by a bare `fetch` loop with the same headers and bodies from a page of the
 * same origin in a new profile, so with the same CORS preflights, each answer read as JSON.
 */
import type { Page } from '@playwright/test';
import type { BareRequest } from './bare_request_loop.ts';
import { type Comparison, compare } from './compare.ts';
import { changeOnServer, OUTBOX_ROWS } from './delta_sync_node.ts';
import { PAGE_REQUESTS_PAGE } from './page_requests_browser.ts';
import { type RequestTimeline, requestTimeline } from './request_timeline.ts';
import { signedInPage, timedFirstSync, withLargeCompanyInBrowser } from './signed_in_page.ts';
import { type BrowserSyncRun, type WorkerSplit, workerSplit } from './worker_split.ts';

interface BenchWindow {
  deltaSyncBench: {
    start(): Promise<void>;
    storedIds(table: string): Promise<number[]>;
    editFarmers(from: number, count: number, value: string): Promise<void>;
    sync(): Promise<BrowserSyncRun>;
    keepWorkerTimeline(): Promise<void>;
    bare(origin: string, requests: readonly BareRequest[]): Promise<number>;
  };
}

async function benchPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/e2e/pages/${PAGE_REQUESTS_PAGE}.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

export async function deltaSyncInBrowser(executablePath: string): Promise<{
  comparison: Comparison;
  changed: number;
  requests: number;
  timeline: RequestTimeline;
  split: WorkerSplit;
}> {
  let round = 0;
  let changed = 0;
  let sent: BareRequest[] = [];
  let timeline: RequestTimeline | null = null;
  let split: WorkerSplit | null = null;
  return withLargeCompanyInBrowser(
    executablePath,
    [PAGE_REQUESTS_PAGE],
    async (openProfile, base, stack) => {
      const comparison = await compare(
        0,
        {
          label: `delta sync after 1 % of the records changed on the server and ${OUTBOX_ROWS} outbox rows`,
          async sample() {
            const page = await signedInPage(openProfile, base);
            try {
              await timedFirstSync(page);
              await benchPage(page, base);
              await page.evaluate(() => (window as unknown as BenchWindow).deltaSyncBench.start());
              await page.evaluate(() =>
                (window as unknown as BenchWindow).deltaSyncBench.keepWorkerTimeline(),
              );
              changed = await changeOnServer(
                stack,
                (table) =>
                  page.evaluate((t) => (window as unknown as BenchWindow).deltaSyncBench.storedIds(t), table),
                round,
              );
              await page.evaluate(
                ([from, count, value]) =>
                  (window as unknown as BenchWindow).deltaSyncBench.editFarmers(from, count, value),
                [round * OUTBOX_ROWS, OUTBOX_ROWS, `daily ${round}`] as const,
              );
              round++;
              const run = await page.evaluate(() => (window as unknown as BenchWindow).deltaSyncBench.sync());
              if (run.end !== 'completed') throw new Error(`the delta sync ended ${run.end}`);
              sent = run.sent;
              timeline = requestTimeline(run.spans, run.ms);
              split = workerSplit(run.ms, run.spans, run.worker, run.log, run.idleBefore);
              return run.ms;
            } finally {
              await page.context().close();
            }
          },
        },
        {
          label: 'a bare fetch loop over the same requests',
          async sample() {
            const context = await openProfile();
            try {
              const page = await context.newPage();
              await benchPage(page, base);
              const requests = sent;
              return await page.evaluate(
                (list) => (window as unknown as BenchWindow).deltaSyncBench.bare('', list),
                requests,
              );
            } finally {
              await context.close();
            }
          },
        },
      );
      if (timeline === null || split === null) throw new Error('no delta sync was timed');
      return { comparison, changed, requests: sent.length, timeline, split };
    },
    { testControls: true },
  );
}
