/**
 * A benchmark page of app/e2e/pages/ in the system's Chromium, served by Vite from the app's
 * config, opened until it says "ready", handed to `body`, and everything closed afterwards.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/** The app served by Vite from its config and the system's Chromium, both closed after `body`. */
export async function withAppInBrowser<T>(
  executablePath: string,
  body: (browser: Browser, base: string) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    return await body(browser, server.resolvedUrls!.local[0].replace(/\/$/, ''));
  } finally {
    await browser.close();
    await server.close();
  }
}

export function withBenchPage<T>(
  pagePath: string,
  executablePath: string,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  return withAppInBrowser(executablePath, async (browser, base) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${base}/${pagePath}`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return body(page);
  });
}
