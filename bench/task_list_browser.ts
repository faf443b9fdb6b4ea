/**
 * The browser: pages of 20 of the task list over 100,000 tasks through TaskDao on the SQLite WASM
 * worker (opfs-sahpool) in the system's Chromium, against the same statement prepared once and
 * looped inside that worker. The page times the TaskDao side, messages to the worker included;
 * the worker times its own loop, so the raw side pays no message at all.
 */
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare } from './compare.ts';
import { PAGE_SIZE } from './tasks_fixture.ts';

export function taskListPagesInBrowser(
  taskCount: number,
  lists: readonly string[],
  pages: number,
  executablePath: string,
): Promise<Map<string, Comparison>> {
  return withBenchPage('e2e/pages/task_list_bench.html', executablePath, async (page) => {
    await page.evaluate(`window.taskListBench.setUp(${taskCount})`);
    const results = new Map<string, Comparison>();
    for (const list of lists) {
      const side = (label: string, name: 'mapped' | 'raw') => ({
        label,
        sample: () =>
          page.evaluate(`window.taskListBench.${name}(${JSON.stringify(list)}, ${pages})`) as Promise<number>,
      });
      const raw = side('same SELECT … LIMIT 20 looped in the worker', 'raw');
      results.set(list, await compare(pages * PAGE_SIZE, side('TaskDao.getPaginatedTasks', 'mapped'), raw));
    }
    await page.evaluate('window.taskListBench.tearDown()');
    return results;
  });
}
