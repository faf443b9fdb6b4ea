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
import { getTaskPageQuery, hasNextPage } from '../app/src/services/pull_sync_manager/pull_sync_utils.ts';
import { type StackAddress, signedInDevice } from '../app/src/services/testing/pull_test_support.ts';
import { FARM } from '../devstack/src/index.ts';
import { type Comparison, compare } from './compare.ts';

const TASKS = '/tasks/mobile_sync';

/** The keyset of the next page: the last task's id. */
function lastId(records: readonly unknown[]): number {
  const id = (records.at(-1) as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'number') throw new Error('a task page ended without an id');
  return id;
}

export async function pullRequestsInNode(stack: StackAddress, token: string): Promise<Comparison> {
  const print = setLogSink(() => {});
  const device = await signedInDevice(stack, token);
  try {
    const engine = device.registry.get(NetworkEngine);
    await engine.whenChainsComplete();
    const pages = new PagedPullService(() => engine.apiClient);
    let tasks = 0;

    const appSide = async () => {
      let count = 0;
      let taskId = 0;
      for (let page = 0; ; page++) {
        const fetched = await pages.getPage({
          client: 'farm',
          path: TASKS,
          query: getTaskPageQuery(page, '', taskId),
          headers: TASK_PULL_HEADERS,
        });
        if (!fetched.ok) throw fetched.error;
        const records = fetched.page.second;
        count += records.length;
        if (!hasNextPage(page, fetched.page.first, records.length)) return count;
        taskId = lastId(records);
      }
    };
    tasks = await appSide();

    const headers = { Authorization: `Bearer ${token}`, 'x-tenant': 'demo', ...TASK_PULL_HEADERS };
    const bareSide = async () => {
      let count = 0;
      let taskId = 0;
      for (let page = 0; ; page++) {
        const query = new URLSearchParams({ page: String(page), size: '100', taskId: String(taskId) });
        const reply = await fetch(`${stack.origin}${FARM}${TASKS}?${query}`, { headers });
        if (!reply.ok) throw new Error(`a task page answered ${reply.status}`);
        const records = (await reply.json()) as unknown[];
        count += records.length;
        if (!hasNextPage(page, Number(reply.headers.get('x-total-count')), records.length)) return count;
        taskId = lastId(records);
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
