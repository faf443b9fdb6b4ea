/**
 * The task pull's page requests alone, nothing stored: every task page asked through the app's
 * own request path (a farm client with the interceptors, the GET retries and the page reading of
 * the paged pulls), page after page by the keyset the pull uses. Imports nothing of Node's, so a
 * benchmark page runs it too.
 */
import { NO_CURSOR } from '../app/src/constants/api_constants.ts';
import {
  type PagedPullService,
  TASK_PULL_HEADERS,
} from '../app/src/services/entity_services/pull_page_service.ts';
import { getTaskPageQuery, hasNextPage } from '../app/src/services/pull_sync_manager/pull_sync_utils.ts';

export const TASKS_PATH = '/tasks/mobile_sync';

/** The keyset of the next page: the last task's id. */
export function lastTaskId(records: readonly unknown[]): number {
  const id = (records.at(-1) as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'number') throw new Error('a task page ended without an id');
  return id;
}

/**
 * Asks every task page through `pages`, from the first task on whatever the device's cursors say
 * (the interceptor leaves "lastSyncTime" out of a query asked without a cursor); how many tasks came.
 */
export async function appTaskPages(pages: PagedPullService): Promise<number> {
  let count = 0;
  let taskId = 0;
  for (let page = 0; ; page++) {
    const fetched = await pages.getPage({
      client: 'farm',
      path: TASKS_PATH,
      query: getTaskPageQuery(page, NO_CURSOR, taskId),
      headers: TASK_PULL_HEADERS,
    });
    if (!fetched.ok) throw fetched.error;
    const records = fetched.page.second;
    count += records.length;
    if (!hasNextPage(page, fetched.page.first, records.length)) return count;
    taskId = lastTaskId(records);
  }
}
