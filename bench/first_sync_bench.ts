/**
 * The first full sync of 10,000 farmers, 30,000 croppable areas and 100,000 tasks from the local
 * stack (large scale) on loopback, in Node and in Chromium: total time, rows per second, and the
 * ratio to the raw insert rate of the same rows on the same driver, to a bare fetch loop over the
 * same page requests, and to the slower of the two, where a page's time goes and what the time
 * between the stages is made of; in Node also
 * the task pages' requests alone against a bare fetch loop. The stack runs in a process of its own.
 */
import { type Comparison, comparisonLine, LoadWatch } from './compare.ts';
import { firstSyncInBrowser } from './first_sync_browser.ts';
import { firstSyncInNode } from './first_sync_node.ts';
import { pageRequestsLine } from './page_requests_browser.ts';
import { type BareRequests, perPageLine, stageEndsLine } from './stage_times.ts';

const seconds = (c: Comparison) => `${(c.app.ms / 1000).toFixed(1)} s`;

/**
 * The sync against both of its limits in one clause: a ratio to the raw insert alone would hide
 * a sync bound by its requests (in Chromium a bare loop over the same pages takes most of it), one
 * to the requests alone a slow save.
 */
const againstBoth = (inserts: Comparison, requests: Comparison) =>
  `${inserts.ratio.toFixed(2)} of the raw insert of its rows, ${requests.ratio.toFixed(2)} of a bare fetch loop over its page requests (aim: 0.8)`;

const bareOf = (requests: Comparison, asked: readonly unknown[]): BareRequests => ({
  ms: requests.raw.ms,
  pages: asked.length,
});

export async function firstSyncLines(
  chromiumPath: string | null,
  { browser = true }: { browser?: boolean } = {},
): Promise<string> {
  const lines: string[] = [];
  const load = new LoadWatch();
  load.mark('the Node samples');
  const node = await firstSyncInNode();
  lines.push(comparisonLine('first sync, Node', node.comparison));
  lines.push(comparisonLine('first sync against its page requests, Node', node.pageRequests));
  lines.push(`${comparisonLine('first sync against its limit, Node', node.limit)} (aim: 0.8)`);
  lines.push(
    `[first sync, Node] total ${seconds(node.comparison)} for ${node.comparison.rows.toLocaleString('en-US')} rows: ${againstBoth(node.comparison, node.pageRequests)}`,
  );
  // In Node the page's request and the work of the save before sending (its reads, its rows'
  // encoding) share one thread; the writes run in the database's thread beside it.
  lines.push(
    perPageLine(
      'first sync, Node (database in a worker thread), the last sample',
      node.logged,
      node.served,
      bareOf(node.pageRequests, node.asked),
    ),
  );
  lines.push(stageEndsLine('first sync, Node, the last sample', node.logged));
  // Each thread's own work has to fit in the sync: it can be no shorter than either thread's busy time.
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  lines.push(
    `[first sync, Node, the last sample] each thread's own work (its event loop busy): the page thread ${ms(node.threads.page)}, the database thread ${ms(node.threads.database)}, of the sync's ${ms(node.syncMs)}`,
  );
  lines.push(comparisonLine('task page requests alone, Node', node.requests));
  if (!browser) return [...lines, load.line('first sync')].join('\n');
  if (!chromiumPath) {
    lines.push('[first sync, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
    return [...lines, load.line('first sync')].join('\n');
  }
  load.mark('the Chromium samples');
  const chromium = await firstSyncInBrowser(chromiumPath);
  lines.push(comparisonLine('first sync, Chromium worker', chromium.comparison));
  lines.push(comparisonLine('first sync against its page requests, Chromium', chromium.requests));
  lines.push(`${comparisonLine('first sync against its limit, Chromium', chromium.limit)} (aim: 0.8)`);
  lines.push(
    `[first sync, Chromium worker] total ${seconds(chromium.comparison)} (aim: under 30 s): ${againstBoth(chromium.comparison, chromium.requests)}`,
  );
  lines.push(
    perPageLine(
      'first sync, Chromium worker, the last sample',
      chromium.logged,
      chromium.served,
      bareOf(chromium.requests, chromium.asked),
    ),
  );
  lines.push(stageEndsLine('first sync, Chromium worker, the last sample', chromium.logged));
  lines.push(pageRequestsLine('task page requests alone, Chromium', chromium.pageRequests));
  lines.push(load.line('first sync'));
  return lines.join('\n');
}
