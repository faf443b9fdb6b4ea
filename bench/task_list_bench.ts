/**
 * The task list over 100,000 tasks, 50 pages of 20 in scrolling order, on both platforms: the
 * default list (by name) and the scheduled one (last changed first).
 */
import { comparisonLine } from './compare.ts';
import { taskListPagesInBrowser } from './task_list_browser.ts';
import { taskListPagesInNode } from './task_list_node.ts';
import { type BenchList, benchLists } from './tasks_fixture.ts';

const PAGES = 50;

export async function taskListLines(taskCount: number, chromiumPath: string | null): Promise<string> {
  const lists = Object.keys(benchLists) as BenchList[];
  const lines: string[] = [];
  for (const list of lists) {
    lines.push(comparisonLine(`${list} pages, Node`, await taskListPagesInNode(taskCount, list, PAGES)));
  }
  if (!chromiumPath) {
    lines.push('[task list pages, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
    return lines.join('\n');
  }
  const browser = await taskListPagesInBrowser(taskCount, lists, PAGES, chromiumPath);
  for (const [list, result] of browser) lines.push(comparisonLine(`${list} pages, Chromium worker`, result));
  return lines.join('\n');
}
