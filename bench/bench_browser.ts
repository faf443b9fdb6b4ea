/**
 * A benchmark page of app/e2e/pages/ in the system's Chromium, served by Vite from the app's
 * config, opened until it says "ready", handed to `body`, and everything closed afterwards.
 */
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
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[browser] ${error.message}`));
    await page.goto(`${server.resolvedUrls!.local[0]}${pagePath}`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return await body(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
