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
 *
 * Each profile opened is a new device: a first sync samples on an empty database every time.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { productionBuild } from '../scripts/production_build.ts';

export { productionBuild };

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/** Opens a browser context on a new profile folder (a new device); any left open close with the run. */
export type ProfileOpener = (
  options?: Parameters<typeof chromium.launchPersistentContext>[1],
) => Promise<BrowserContext>;

export interface ServedOptions {
  /**
   * Serves every file with the headers that make a page cross-origin isolated (it may then share
   * memory with its workers). The app is not served so: a benchmark shows with it what isolation
   * would change.
   */
  readonly crossOriginIsolated?: boolean;
}

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** The app served by Vite from its config, and new Chromium profiles on disk, all closed after `body`. */
export async function withAppInBrowser<T>(
  executablePath: string,
  body: (openProfile: ProfileOpener, base: string) => Promise<T>,
  { crossOriginIsolated = false }: ServedOptions = {},
): Promise<T> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0, headers: crossOriginIsolated ? ISOLATION_HEADERS : undefined },
    logLevel: 'warn',
  });
  await server.listen();
  try {
    return await inProfiles(executablePath, server.resolvedUrls!.local[0].replace(/\/$/, ''), body);
  } finally {
    await server.close();
  }
}

/**
 * The app as a user gets it: a production build (React without its development checks, the
 * modules bundled), with these pages of app/e2e/pages/ built beside it, served by Vite's preview
 * server, and new Chromium profiles on disk, all closed after `body`. The build reads the
 * environment (`VITE_…`) as it is when this is called.
 */
export async function withBuiltAppInBrowser<T>(
  executablePath: string,
  pages: readonly string[],
  body: (openProfile: ProfileOpener, base: string) => Promise<T>,
): Promise<T> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  try {
    const input = Object.fromEntries([
      ['index', `${appRoot}index.html`],
      ...pages.map((page) => [page, `${appRoot}e2e/pages/${page}.html`]),
    ]);
    const settings = { root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' } as const;
    await productionBuild(() =>
      build({ ...settings, build: { outDir: dist, emptyOutDir: true, rolldownOptions: { input } } }),
    );
    const server = await preview({
      ...settings,
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    try {
      return await inProfiles(executablePath, server.resolvedUrls!.local[0].replace(/\/$/, ''), body);
    } finally {
      await server.close();
    }
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

async function inProfiles<T>(
  executablePath: string,
  base: string,
  body: (openProfile: ProfileOpener, base: string) => Promise<T>,
): Promise<T> {
  const opened: BrowserContext[] = [];
  const removals: Promise<void>[] = [];
  const openProfile: ProfileOpener = async (options = {}) => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const context = await chromium.launchPersistentContext(folder, {
      ...options,
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    });
    // A profile holds its device's whole database: it goes as soon as its context closes. Chromium
    // may still be writing its last files as the context reports closing, so the removal retries;
    // a folder left behind in the temporary directory must not end the run.
    context.once('close', () => {
      removals.push(
        rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(
          (error: unknown) => console.warn(`[bench] profile folder ${folder} not removed: ${String(error)}`),
        ),
      );
    });
    opened.push(context);
    return context;
  };
  try {
    return await body(openProfile, base);
  } finally {
    for (const context of opened) await context.close().catch(() => {});
    await Promise.all(removals);
  }
}

/**
 * `body` on a new profile (a new device, nothing cached) at a phone's size, touch on; the profile
 * is removed after.
 */
export async function withPhoneProfile<T>(
  executablePath: string,
  body: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    return await body(context);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => {});
  }
}

export interface BenchPageOptions extends ServedOptions {
  /**
   * Serves the production build (React without its development checks, the modules bundled), as a
   * phone runs a screen: for a page that draws. Not with `crossOriginIsolated`.
   */
  readonly built?: boolean;
}

export function withBenchPage<T>(
  pagePath: string,
  executablePath: string,
  body: (page: Page) => Promise<T>,
  options: BenchPageOptions = {},
): Promise<T> {
  const open = async (openProfile: ProfileOpener, base: string) => {
    const page = await (await openProfile()).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/${pagePath}`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    if (options.crossOriginIsolated && !(await page.evaluate(() => crossOriginIsolated)))
      throw new Error(`${pagePath} was served to be cross-origin isolated and is not`);
    return body(page);
  };
  if (options.built) {
    const name = pagePath.replace(/^e2e\/pages\//, '').replace(/\.html$/, '');
    return withBuiltAppInBrowser(executablePath, [name], open);
  }
  return withAppInBrowser(executablePath, open, options);
}

/**
 * `withBenchPage` on the production build (minified, React's production build), as a phone runs
 * a screen: for a benchmark that draws one. `name` is the page's file under "e2e/pages/", without
 * ".html".
 */
export function withBuiltBenchPage<T>(
  name: string,
  executablePath: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  return withBuiltAppInBrowser(executablePath, [name], async (openProfile, base) => {
    const page = await (await openProfile()).newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/e2e/pages/${name}.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return body(page);
  });
}
