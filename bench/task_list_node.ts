/**
 * Node: pages of 20 of the task list over 100,000 tasks through TaskDao.getPaginatedTasks (the
 * condition built from the filter, the statement, the rows read into tasks), against plain
 * better-sqlite3 running the very statement a page sends, prepared once, on the same file.
 */
import Database from 'better-sqlite3';
import { type Comparison, compare } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { type BenchList, benchPages, insertBenchTasks, PAGE_SIZE, rawPageQuery } from './tasks_fixture.ts';

export async function taskListPagesInNode(
  taskCount: number,
  list: BenchList,
  pages: number,
): Promise<Comparison> {
  return withBenchDatabase('tasks', async (db, file) => {
    await insertBenchTasks(db, taskCount);
    const filters = benchPages(list, pages);
    const statement = rawPageQuery(db, list, pages);
    const raw = new Database(file, { readonly: true });
    try {
      const select = raw.prepare(statement.sql).raw();
      const checked = (side: string, rows: number) => {
        if (rows !== pages * PAGE_SIZE)
          throw new Error(`${side}: expected ${pages * PAGE_SIZE} rows, read ${rows}`);
      };
      return await compare(
        pages * PAGE_SIZE,
        {
          label: 'TaskDao.getPaginatedTasks',
          async sample() {
            let rows = 0;
            const start = performance.now();
            for (const filter of filters) rows += (await db.taskDao.getPaginatedTasks(filter)).length;
            const ms = performance.now() - start;
            checked('TaskDao', rows);
            return ms;
          },
        },
        {
          label: 'plain better-sqlite3, same SELECT … LIMIT 20',
          async sample() {
            let rows = 0;
            const start = performance.now();
            for (const params of statement.paramSets) rows += select.all(params).length;
            const ms = performance.now() - start;
            checked('plain better-sqlite3', rows);
            return ms;
          },
        },
      );
    } finally {
      raw.close();
    }
  });
}
