/**
 * Node: the task pull's page requests alone, nothing stored: every task page asked through the
 * app's own request path (its farm client with the interceptors, the GET retries and the page
 * reading of the paged pulls) against a bare `fetch` loop asking the same pages with the same
 * headers and reading each answer as JSON. What the first sync's requests cost the client above
 * the platform's own HTTP and JSON.
 */
import { setLogSink } from '../app/src/env/simple_printer.ts';
import {
  PagedPullService,
  TASK_PULL_HEADERS,
} from '../app/src/services/entity_services/pull_page_service.ts';
import { NetworkEngine } from '../app/src/services/network_engine/network_engine.ts';
import { hasNextPage } from '../app/src/services/pull_sync_manager/pull_sync_utils.ts';
import { type StackAddress, signedInDevice } from '../app/src/services/testing/pull_test_support.ts';
import { FARM } from '../devstack/src/index.ts';
import { type Comparison, compare } from './compare.ts';
import { appTaskPages, lastTaskId, TASKS_PATH } from './task_page_loops.ts';

export async function pullRequestsInNode(stack: StackAddress, token: string): Promise<Comparison> {
  const print = setLogSink(() => {});
  const device = await signedInDevice(stack, token);
  try {
    const engine = device.registry.get(NetworkEngine);
    await engine.whenChainsComplete();
    const pages = new PagedPullService(() => engine.pageClient('apiClient'));
    let tasks = 0;

    const appSide = () => appTaskPages(pages);
    tasks = await appSide();

    const headers = { Authorization: `Bearer ${token}`, 'x-tenant': 'demo', ...TASK_PULL_HEADERS };
    const bareSide = async () => {
      let count = 0;
      let taskId = 0;
      for (let page = 0; ; page++) {
        const query = new URLSearchParams({ page: String(page), size: '100', taskId: String(taskId) });
        const reply = await fetch(`${stack.origin}${FARM}${TASKS_PATH}?${query}`, { headers });
        if (!reply.ok) throw new Error(`a task page answered ${reply.status}`);
        const records = (await reply.json()) as unknown[];
        count += records.length;
        if (!hasNextPage(page, Number(reply.headers.get('x-total-count')), records.length)) return count;
        taskId = lastTaskId(records);
      }
    };

    const timed = (side: () => Promise<number>) => async () => {
      const started = performance.now();
      const count = await side();
      const ms = performance.now() - started;
      if (count !== tasks) throw new Error(`${count} tasks came, not ${tasks}`);
      return ms;
    };
    return await compare(
      tasks,
      { label: "every task page through the app's request path", sample: timed(appSide) },
      { label: 'a bare fetch loop over the same pages', sample: timed(bareSide) },
    );
  } finally {
    await device.close();
    setLogSink(print);
  }
}
