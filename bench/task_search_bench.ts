/**
 * Node: the task search's statements (its first page and its count, through TaskDao as the task
 * list reads them) over 100,000 tasks against the same search over 1,000 tasks. The searched
 * text names the same 20 tasks in both files, so what differs is only how many tasks the search
 * does not match: read through the names' index, that costs about nothing, where a scan of the
 * names grows with every task stored.
 */
import { sql } from 'drizzle-orm';
import { Task } from '../app/src/database/activity/task_table.ts';
import { TaskFilter } from '../app/src/model/index.ts';
import { median } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { insertBenchTasks } from './tasks_fixture.ts';

const SEARCHED = 20;
const TEXT = 'erosion';

async function searchSide(size: number) {
  return withBenchDatabase(`task-search-${size}`, async (db) => {
    await insertBenchTasks(db, size);
    await db.taskDao.insertTasks(
      Array.from(
        { length: SEARCHED },
        (_, i) =>
          new Task({
            clientId: `gully-${i}`,
            name: `Gully erosion check ${i}`,
            deleted: false,
            status: 'open',
          }),
      ),
    );
    const filter = new TaskFilter({ filterClosedCAs: true, searchQuery: TEXT });
    // The index is brought up to date by the first search after the writes, as on a device.
    await db.taskDao.getPaginatedTasks(filter);
    // The count's own statement: the access object keeps a count until the tasks are written.
    const counting = sql`SELECT COUNT(*) AS n FROM tasks WHERE ${db.taskDao.filterConditions(filter)}`;
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const start = performance.now();
      const page = await db.taskDao.getPaginatedTasks(filter);
      const [row] = await db.customSelect(counting);
      times.push(performance.now() - start);
      if (page.length !== SEARCHED || Number(row?.n) !== SEARCHED)
        throw new Error(`search over ${size}: ${page.length} rows, count ${row?.n}`);
    }
    return median(times);
  });
}

export async function taskSearchScalingLine(): Promise<string> {
  const large = await searchSide(100_000);
  const small = await searchSide(1_000);
  return `[task search, Node] "${TEXT}" (page and count, ${SEARCHED} matches): over 100,000 tasks ${large.toFixed(2)} ms, over 1,000 tasks ${small.toFixed(2)} ms: ${(large / small).toFixed(1)}× (aim: within 3×; medians of 9 runs each after one)`;
}
