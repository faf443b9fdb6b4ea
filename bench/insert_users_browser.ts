/**
 * The browser: the same users saved through MyDatabase on the SQLite WASM worker (opfs-sahpool)
 * in the system's Chromium, against a prepared statement looped inside that same worker. The page
 * times the MyDatabase side, everything from the User objects on (encoding, the message, the
 * worker); the worker times its own loop, so the raw side pays no message at all.
 */
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { type Comparison, compare } from './compare.ts';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return null;
}

export async function insertUsersInBrowser(rowCount: number, executablePath: string): Promise<Comparison> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${server.resolvedUrls!.local[0]}e2e/pages/sqlite_wasm_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(`window.sqliteWasmBench.setUp(${rowCount})`);
    const side = (label: string, name: 'mapped' | 'raw') => ({
      label,
      sample: () => page.evaluate(`window.sqliteWasmBench.${name}()`) as Promise<number>,
    });
    const result = await compare(
      rowCount,
      side('MyDatabase', 'mapped'),
      side('prepared statement looped in the worker', 'raw'),
    );
    await page.evaluate('window.sqliteWasmBench.tearDown()');
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
