/**
 * The browser: pages of 20 of the task list over 100,000 tasks through TaskDao on the SQLite WASM
 * worker (opfs-sahpool) in the system's Chromium, against the same statement prepared once and
 * looped inside that worker. The page times the TaskDao side, messages to the worker included;
 * the worker times its own loop, so the raw side pays no message at all.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { type Comparison, compare } from './compare.ts';
import { PAGE_SIZE } from './tasks_fixture.ts';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

export async function taskListPagesInBrowser(
  taskCount: number,
  lists: readonly string[],
  pages: number,
  executablePath: string,
): Promise<Map<string, Comparison>> {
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
    await page.goto(`${server.resolvedUrls!.local[0]}e2e/pages/task_list_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(`window.taskListBench.setUp(${taskCount})`);
    const results = new Map<string, Comparison>();
    for (const list of lists) {
      const side = (label: string, name: 'mapped' | 'raw') => ({
        label,
        sample: () =>
          page.evaluate(`window.taskListBench.${name}(${JSON.stringify(list)}, ${pages})`) as Promise<number>,
      });
      results.set(
        list,
        await compare(
          pages * PAGE_SIZE,
          side('TaskDao.getPaginatedTasks', 'mapped'),
          side('same SELECT … LIMIT 20 looped in the worker', 'raw'),
        ),
      );
    }
    await page.evaluate('window.taskListBench.tearDown()');
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
