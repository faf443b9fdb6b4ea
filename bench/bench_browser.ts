/**
 * A benchmark page of app/e2e/pages/ in the system's Chromium, served by Vite from the app's
 * config, opened until it says "ready", handed to `body`, and everything closed afterwards.
 *
 * The browser runs on a profile of its own in a temporary folder, as the app runs on a device's
 * or a desktop browser's profile. A context without a profile (Playwright's `newPage` on a
 * launched browser) keeps the origin-private file system in the browser process's memory and
 * answers every access-handle read and write of the SQLite worker over IPC, about a millisecond a
 * page: there, filling the benchmark farm takes 15 minutes instead of one, and the asset count
 * list, which misses SQLite's page cache some 60,000 times, 50 s instead of one. That measures
 * the storage of a private window, not the database code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

export async function withBenchPage<T>(
  pagePath: string,
  executablePath: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
      await page.goto(`${server.resolvedUrls!.local[0]}${pagePath}`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      return await body(page);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
