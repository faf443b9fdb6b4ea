/**
 * The browser: the same users saved through MyDatabase on the SQLite WASM worker (opfs-sahpool)
 * in the system's Chromium, against a prepared statement looped inside that same worker. The page
 * times the MyDatabase side, everything from the User objects on (encoding, the message, the
 * worker); the worker times its own loop, so the raw side pays no message at all.
 */
import { execSync } from 'node:child_process';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare } from './compare.ts';

export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return null;
}

export function insertUsersInBrowser(rowCount: number, executablePath: string): Promise<Comparison> {
  return withBenchPage('e2e/pages/sqlite_wasm_bench.html', executablePath, async (page) => {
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
  });
}
