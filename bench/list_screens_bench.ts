/**
 * The Farmers, Assets and Tasks tabs of the real app after a first sync of the large company, on a
 * production build in Chromium at 390 × 844, against the same reads run straight on the app's own
 * SQLite worker in the same run.
 *
 * The app's side is timed by the page from the user's input to the rows being drawn: the tab's
 * tap to its first rows, a search applied (its button) to the first row of the result, and a jump
 * to the end of the loaded rows to the first row of the next page drawn. Every read statement the
 * page sends its worker in that span is recorded (a wrapper of the page's `Worker`, installed
 * before the app starts), and so is every list of reads it sends as one call; the raw side posts
 * those very statements, with their bound values, to the same worker, one after the other (a list
 * sent as one call again as one call), timed from the first post to the last answer: the SQL as
 * the worker runs it, without the app's screens, holders, repositories or driver. The tab's first
 * rows are read while the app starts (the tabs are built with the landing page), so the raw side
 * of the tap is the reads of the list's first page, recorded when an emptied search reads it again.
 *
 * A list reads the page after the rows it shows ahead and holds it, so the jump to the end shows
 * a page read before the jump: the reads sent in that span are the read ahead of the page after
 * it, which the shown page starts. They stay the raw side (the SQL a page costs, run straight on
 * the worker); the read ahead's own reads, from the jump until the list settles (a task page's
 * tile facts among them), are replayed beside them and printed on the line.
 *
 * Beside them: the elements of the page (open shadow roots included) after 200, 500 and 1,000
 * rows of each list were scrolled through, and, in Node, the task search's statements (page and
 * count) over 100,000 tasks against the same search over 1,000.
 */
import type { Page } from '@playwright/test';
import { syncOver } from '../app/e2e/shell_support.ts';
import { BuildSettings } from '../app/src/env/build_settings.ts';
import { withBuiltAppInBrowser } from './bench_browser.ts';
import { type Comparison, compare, median } from './compare.ts';
import { devstackProcess } from './devstack_process.ts';
import { signedInPage, timedFirstSync } from './signed_in_page.ts';
import { taskSearchScalingLine } from './task_search_bench.ts';

const SAMPLES = { samples: 7, warmups: 1 };
const ROW_MARKS = [200, 500, 1000];

interface Tab {
  name: string;
  /** Two texts a user would type (from the large company's names): each search is a new query. */
  searches: [string, string];
  button: string;
  tab: string;
  row: string;
  rowId: string;
}

const TABS: readonly Tab[] = [
  {
    name: 'Farmers',
    searches: ['kira', 'juma'],
    button: '.landing-page__tab-button--Farmers',
    tab: '.landing-page__tab--Farmers',
    row: '.farmer-tile',
    rowId: 'data-farmer',
  },
  {
    name: 'Assets',
    searches: ['cel 7', 'cel 4'],
    button: '.landing-page__tab-button--Assets',
    tab: '.landing-page__tab--Assets',
    row: '.asset-list__item',
    rowId: 'data-asset',
  },
  {
    name: 'Tasks',
    searches: ['irrig', 'land p'],
    button: '.landing-page__tab-button--Tasks',
    tab: '.landing-page__tab--Tasks',
    row: '.task-list__item',
    rowId: 'data-client-id',
  },
];

/**
 * Installed before the app's scripts: the SQLite worker is the one the page opens its database
 * on; the read statements posted to it while recording are kept, and `replay` posts them again
 * (ids far above the app's own, whose answers the app's client ignores) and times their answers.
 */
const RECORDER = `(() => {
  const Native = window.Worker;
  const bench = { recording: false, reads: [], sqlWorker: null, nextId: 2000000000, pending: new Map() };
  window.listBench = bench;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const done = bench.pending.get(event.data && event.data.id);
        if (done) { bench.pending.delete(event.data.id); done(event.data); }
      });
    }
    postMessage(message, transfer) {
      if (message && (message.type === 'open' || message.type === 'statement')) bench.sqlWorker = this;
      if (bench.recording && message && message.type === 'statement' && (message.mode === 'all' || message.mode === 'values'))
        bench.reads.push({ db: message.db, mode: message.mode, sql: message.sql, params: message.params });
      if (bench.recording && message && message.type === 'reads')
        bench.reads.push({ db: message.db, reads: message.reads });
      return transfer === undefined ? super.postMessage(message) : super.postMessage(message, transfer);
    }
  };
  bench.replay = async (reads) => {
    const started = performance.now();
    for (const read of reads) {
      const id = bench.nextId++;
      await new Promise((resolve, reject) => {
        bench.pending.set(id, (reply) => (reply.ok ? resolve() : reject(new Error(JSON.stringify(reply.error)))));
        bench.sqlWorker.postMessage(read.reads
          ? { id, type: 'reads', db: read.db, reads: read.reads }
          : { id, type: 'statement', db: read.db, mode: read.mode, sql: read.sql, params: read.params });
      });
    }
    return performance.now() - started;
  };
})();`;

/** One statement, or a list of reads the page sent as one call (posted again as one call). */
type Read =
  | { db: number; mode: string; sql: string; params: unknown[]; reads?: undefined }
  | { db: number; reads: { sql: string; params: unknown[] }[] };

/** The statements of the recorded reads, those sent together counted one by one. */
const statements = (reads: readonly Read[]) => reads.reduce((n, r) => n + (r.reads ? r.reads.length : 1), 0);

interface Timed {
  ms: number;
  reads: Read[];
}

/**
 * In the page: starts recording, runs `act`, waits frame by frame until `drawn` holds, stops; the
 * time from the input to the frame that shows it.
 */
async function timedInPage(
  page: Page,
  act: string,
  drawn: string,
  args: Record<string, unknown>,
): Promise<Timed> {
  // A text, not a function: the page runs it as written, with no helper of the bundler's.
  return page.evaluate(`(async (args) => {
    const bench = window.listBench;
    const before = args.before ? eval(args.before) : null;
    const isDrawn = (before) => { ${drawn} };
    bench.reads = [];
    bench.recording = true;
    const started = performance.now();
    ${act}
    const deadline = started + 60000;
    await new Promise((resolve, reject) => {
      const look = () => {
        if (isDrawn(before)) resolve();
        else if (performance.now() > deadline) reject(new Error('not drawn in time'));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const ms = performance.now() - started;
    const reads = bench.reads.slice();
    // Kept on when asked: the reads sent after the frame are recorded too, until taken.
    if (!args.keepRecording) bench.recording = false;
    return { ms, reads };
  })(${JSON.stringify(args)})`) as Promise<Timed>;
}

/** Stops recording; the reads recorded since the last input. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const bench = (window as unknown as { listBench: { recording: boolean; reads: Read[] } }).listBench;
    bench.recording = false;
    return bench.reads;
  });

const replay = (page: Page, reads: Read[]) =>
  page.evaluate(
    (r) => (window as unknown as { listBench: { replay(r: Read[]): Promise<number> } }).listBench.replay(r),
    reads,
  );

/** Waits until no read has been posted for a while: the list has settled. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

const FIRST_ROW = `const tab = document.querySelector(args.tab); const row = tab && tab.querySelector(args.row); return row !== null && row.offsetParent !== null;`;
const ROWS_HOLD_TEXT = `const tab = document.querySelector(args.tab); if (tab.querySelector('.farmer-list__nothing, .asset-list__nothing, [data-testid="no-task-found"]')) return true; const rows = [...tab.querySelectorAll(args.row)]; return rows.length > 0 && rows.every((row) => row.innerText.toLowerCase().includes(args.text));`;
const FIRST_ROW_BACK = `const row = document.querySelector(args.tab + ' ' + args.row); return row !== null && row.getAttribute(args.rowId) === args.first;`;
/**
 * The rows the list shows (the windowed list says so; it draws the first ones near the viewport
 * only): the next page is the first row past them drawn. A page held ahead is not among them, and
 * the list asks its next page a little before its end, so no row loaded before the jump is taken
 * for the next page.
 */
const LOADED = `(() => Number(document.querySelector(args.tab + ' .virtual-rows').getAttribute('data-rows')))()`;
/** The rows drawn so far, for the document's size as the list grows. */
const DRAWN = `(() => { const tab = document.querySelector(args.tab); let most = -1; for (const el of tab.querySelectorAll('[data-index]')) most = Math.max(most, Number(el.getAttribute('data-index'))); return most + 1; })()`;
const NEXT_PAGE_DRAWN = `const tab = document.querySelector(args.tab); let most = -1; for (const el of tab.querySelectorAll('[data-index]')) most = Math.max(most, Number(el.getAttribute('data-index'))); return most + 1 > before;`;
const JUMP_TO_END = `const content = document.querySelector(args.tab + ' ion-content'); const scroller = content.shadowRoot.querySelector('.inner-scroll'); scroller.scrollTop = scroller.scrollHeight;`;

/** The document's elements, and those with the ones inside open shadow roots (Ionic's parts). */
const ELEMENTS = `(() => { let n = 0; const walk = (root) => { for (const el of root.querySelectorAll('*')) { n++; if (el.shadowRoot) walk(el.shadowRoot); } }; walk(document); return document.querySelectorAll('*').length + ' elements (' + n + ' with shadow roots)'; })()`;

/**
 * Applies the search; drawn once every row shown holds the text (or nothing was found), or, for
 * the emptied search, once the list's own first row `first` is back on top.
 */
async function search(page: Page, text: string, tab: Tab, first?: string | null): Promise<Timed> {
  await page.locator('.tq-tillora-search input').fill(text);
  return timedInPage(
    page,
    `document.querySelector('.tq-search-bar__button').click();`,
    text === '' ? FIRST_ROW_BACK : ROWS_HOLD_TEXT,
    { ...tab, text: text.toLowerCase(), first },
  );
}

async function tabLines(page: Page, tab: Tab): Promise<string[]> {
  const out: string[] = [];
  const home = '.landing-page__tab-button--Home';
  await page.locator(tab.button).click();
  await page.locator(`${tab.tab} ${tab.row}`).first().waitFor({ timeout: 120_000 });
  await settled(page);
  const texts = tab.searches;
  const first = await page.locator(`${tab.tab} ${tab.row}`).first().getAttribute(tab.rowId);
  // The list's first page again (an emptied search), for the raw side of the tap.
  await search(page, texts[0], tab);
  await settled(page);
  let firstPage = (await search(page, '', tab, first)).reads;
  await settled(page);

  let last: Timed = { ms: 0, reads: [] };
  const tapped = await compare(
    20,
    {
      label: 'tap to first rows drawn',
      async sample() {
        await page.locator(home).click();
        await settled(page);
        last = await timedInPage(page, `document.querySelector(args.button).click();`, FIRST_ROW, { ...tab });
        return last.ms;
      },
    },
    { label: "the first page's reads straight on the worker", sample: () => replay(page, firstPage) },
    SAMPLES,
  );
  out.push(screenLine(tab, 'first rows', tapped, statements(firstPage)));

  let turn = 0;
  const searched = await compare(
    20,
    {
      label: 'search applied to first row drawn',
      async sample() {
        last = await search(page, texts[turn++ % 2], tab);
        await settled(page);
        return last.ms;
      },
    },
    { label: 'its reads straight on the worker', sample: () => replay(page, last.reads) },
    SAMPLES,
  );
  out.push(screenLine(tab, `search "${texts[0]}" / "${texts[1]}"`, searched, statements(last.reads)));
  firstPage = (await search(page, '', tab, first)).reads;
  await settled(page);

  let ahead: Read[] = [];
  const aheadMs: number[] = [];
  const paged = await compare(
    20,
    {
      label: 'jump to the end to the next page drawn',
      async sample() {
        last = await timedInPage(page, JUMP_TO_END, NEXT_PAGE_DRAWN, {
          ...tab,
          before: LOADED,
          keepRecording: true,
        });
        await settled(page);
        ahead = await recorded(page);
        return last.ms;
      },
    },
    {
      label: 'its reads straight on the worker',
      async sample() {
        aheadMs.push(await replay(page, ahead));
        return replay(page, last.reads);
      },
    },
    SAMPLES,
  );
  out.push(
    `${screenLine(tab, 'next page', paged, statements(last.reads))}; the read ahead of the page after it (${statements(ahead)} statements) ${median(aheadMs).toFixed(1)} ms straight on the worker`,
  );

  // The document as the list grows: it should hold about the same rows at 200 as at 1,000.
  const counts: string[] = [];
  for (const mark of ROW_MARKS) {
    for (let guard = 0; guard < 200; guard++) {
      const drawn = (await page.evaluate(`((args) => ${DRAWN})(${JSON.stringify(tab)})`)) as number;
      if (drawn >= mark) break;
      await timedInPage(page, JUMP_TO_END, NEXT_PAGE_DRAWN, { ...tab, before: LOADED });
    }
    await settled(page);
    counts.push(`${mark} rows: ${(await page.evaluate(ELEMENTS)) as string}`);
  }
  out.push(
    `[list screens, Chromium] ${tab.name} tab, the page's elements after scrolling ${counts.join(', ')} (aim: under 3,000, flat from 200 rows)`,
  );
  return out;
}

function screenLine(tab: Tab, what: string, c: Comparison, reads: number): string {
  const aim = 2 * c.raw.ms + 16;
  return `[list screens, Chromium] ${tab.name} tab, ${what}: ${c.app.label} ${c.app.ms.toFixed(1)} ms, ${c.raw.label} (${reads} statements) ${c.raw.ms.toFixed(1)} ms, ratio ${(c.app.ms / Math.max(c.raw.ms, 0.001)).toFixed(1)}× (aim: at most 2× its SQL + 16 ms = ${aim.toFixed(1)} ms, and under 50 ms) (median of ${c.samples} alternating samples after ${c.warmups} warm-up)`;
}

export async function listScreenLines(executablePath: string | null): Promise<string> {
  const out = [await taskSearchScalingLine()];
  if (!executablePath) {
    out.push('[list screens, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
    return out.join('\n');
  }
  const stack = await devstackProcess({ port: 0, scale: 'large', identityClientId: BuildSettings.clientId });
  process.env.VITE_DEVSTACK_ORIGIN = stack.origin;
  try {
    await withBuiltAppInBrowser(executablePath, [], async (openProfile, base) => {
      const page = await signedInPage(openProfile, base);
      const synced = await timedFirstSync(page);
      out.push(`[list screens, Chromium] first sync of the large company: ${(synced / 1000).toFixed(0)} s`);
      console.error(out.at(-1));
      await syncOver(page);
      // The app again from its start, with the recorder in place before its scripts.
      await page.addInitScript(RECORDER);
      await page.goto(`${base}/`);
      await page.waitForURL(/\/overViewPage$/, { timeout: 120_000 });
      await syncOver(page).catch(() => undefined);
      for (const tab of TABS) {
        const lines = await tabLines(page, tab);
        console.error(lines.join('\n'));
        out.push(...lines);
      }
    });
  } finally {
    await stack.close();
  }
  return out.join('\n');
}
