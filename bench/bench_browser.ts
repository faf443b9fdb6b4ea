/**
 * A benchmark page of app/e2e/pages/ in the system's Chromium, served by Vite from the app's
 * config, opened until it says "ready", handed to `body`, and everything closed afterwards.
 *
 * Every page runs in a browser profile of its own on disk, as an installed app's web view does.
 * A context without a profile (Playwright's default) keeps the origin-private file system in
 * memory, where each write costs in proportion to the file's size: there a prepared INSERT of
 * 10,000 rows with one text index took 40 times as long as on disk, so the figures measured
 * Chromium's in-memory file system rather than the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/** Opens a browser context on a new profile folder (a new device); any left open close with the run. */
export type ProfileOpener = (
  options?: Parameters<typeof chromium.launchPersistentContext>[1],
) => Promise<BrowserContext>;

/** The app served by Vite from its config, and new Chromium profiles on disk, all closed after `body`. */
export async function withAppInBrowser<T>(
  executablePath: string,
  body: (openProfile: ProfileOpener, base: string) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const opened: BrowserContext[] = [];
  const openProfile: ProfileOpener = async (options = {}) => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const context = await chromium.launchPersistentContext(folder, {
      ...options,
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    });
    // A profile holds its device's whole database: it goes as soon as its context closes.
    context.once('close', () => rmSync(folder, { recursive: true, force: true }));
    opened.push(context);
    return context;
  };
  try {
    return await body(openProfile, server.resolvedUrls!.local[0].replace(/\/$/, ''));
  } finally {
    for (const context of opened) await context.close().catch(() => {});
    await server.close();
  }
}

export function withBenchPage<T>(
  pagePath: string,
  executablePath: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  return withAppInBrowser(executablePath, async (openProfile, base) => {
    const page = await (await openProfile()).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/${pagePath}`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return body(page);
  });
}
