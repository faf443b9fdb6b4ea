/**
 * The same comparison as db_driver.bench.ts on the browser's driver: 100,000 users saved through
 * MyDatabase against a raw batch insert, both on the SQLite WASM worker (opfs-sahpool) in the
 * system's Chromium. The page times both inside the browser; this file prints their ratio.
 * Skipped, with a note, where no Chromium is installed.
 */
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { BrowserInsertTimings } from '../app/e2e/pages/sqlite_wasm_bench_page.ts';

const rowCount = 100_000;
/**
 * Ends in a slash, which is why the config path below is joined without one.
 */
const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/**
 * CHROMIUM_PATH wins and is returned unchecked; otherwise the first name the shell resolves is
 * used. For an unknown name the command exits non-zero, execSync throws, and the empty catch moves
 * on to the next name.
 */
function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return null;
}

/**
 * Looked up while the module loads, because skipIf needs the answer when the suite is collected,
 * before beforeAll runs.
 */
const executablePath = chromiumPath();
let server: ViteDevServer | undefined;
let browser: Browser | undefined;
const results: BrowserInsertTimings[] = [];

beforeAll(async () => {
  if (!executablePath) return;
  server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  // resolvedUrls is filled in only once the server listens; with port 0 the port is not known
  // earlier.
  await server.listen();
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
});

describe.skipIf(!executablePath)(`insert ${rowCount} users in Chromium (WASM worker)`, () => {
  bench(
    'through MyDatabase against a raw batch, timed in the page',
    async () => {
      const page = await browser!.newPage();
      try {
        await page.goto(`${server!.resolvedUrls!.local[0]}e2e/pages/sqlite_wasm_bench.html`);
        // goto returns at the load event, which does not wait for asynchronous set-up in the
        // page's scripts.
        await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
        const timings = (await page.evaluate(
          `window.sqliteWasmBench.run(${rowCount})`,
        )) as BrowserInsertTimings;
        results.push(timings);
      } finally {
        await page.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (!executablePath) {
    console.log('\n[browser_db] skipped: no Chromium found (set CHROMIUM_PATH)\n');
    return;
  }
  // Copies before sorting, since sort works in place; of an even count it takes the upper middle
  // value.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const mapped = median(results.map((r) => r.mappedMs));
  const raw = median(results.map((r) => r.rawMs));
  // Time over time, so 300 ms against 200 ms prints 1.50 and a figure above 1 means MyDatabase is
  // slower; compare.ts divides the other way round.
  console.log(
    `\n[browser_db] ${rowCount} users on the WASM worker: MyDatabase ${mapped.toFixed(0)} ms, raw batch ${raw.toFixed(0)} ms, ratio ${(mapped / raw).toFixed(2)}\n`,
  );
});
