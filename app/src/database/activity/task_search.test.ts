/*
 * Checks the task search through the lists and counts of the task access object, then looks
 * beneath them at query plans, triggers and marks. Writes to tasks leave marks through triggers,
 * and a search brings the index up to date before its result is compared. The later groups cover
 * the two ways an index starts out: filled whole by the first search after a sync that marked
 * nothing, or filled while an older file is upgraded.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { TaskFilter, TaskPagination } from '../../model/task_filter.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { ids, insertTasks, task } from '../testing/activity_fixture.ts';
import { buildFileAtVersion } from '../testing/old_version_fixture.ts';
import { queryPlan, statementOf, upgradedDatabase } from '../testing/query_plan_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { setTaskSearchMarksAside, TASK_SEARCH, taskSearchKeptList } from './task_search.ts';

/**
 * The helpers read this variable when they are called, the default argument of `searched`
 * included, so they use the database of the running test.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Client ids mapped to names, each name picked for one matching rule: accents, sharp s, final
 * sigma, a percent sign, quotes. The null name must stay out of every search, even the empty one.
 */
const NAMES: Record<string, string | null> = {
  sack: 'Säck weighing',
  street: 'Straße survey',
  sigma: 'ΣΟΦΟΣ visit',
  soil: 'Soil sampling',
  spray: 'Spray round 2',
  percent: 'Cover 50% of rows',
  quoted: 'Check "north" gate',
  unnamed: null,
};

async function seed(): Promise<void> {
  await insertTasks(db, ...Object.entries(NAMES).map(([clientId, name]) => task({ clientId, name })));
}

/** The client ids the list and its count find for the text. */
async function searched(text: string, on = db): Promise<{ page: string[]; count: number }> {
  // One filter serves both the page and the count, so a condition applied to only one of them
  // shows up as a mismatch. The ids are sorted, which leaves list order out of these checks.
  const filter = new TaskFilter({ searchQuery: text });
  const page = ids(await on.taskDao.getPaginatedTasks(filter)).sort();
  return { page, count: await on.taskDao.getTotalTasksCount(filter) };
}

describe('the task search', () => {
  // Each row holds a label, the typed text and the expected ids in sorted order. The text `round
  // OR 2` finds nothing because no name contains it literally; read as search syntax it would
  // match "Spray round 2".
  it.each<[string, string, string[]]>([
    ['inside a word', 'ampl', ['soil']],
    ['any case of an accented letter', 'SÄCK', ['sack']],
    ['a sharp s as its double', 'STRASSE', ['street']],
    ['a final sigma as a medial one', 'σοφος', ['sigma']],
    ['across words', 'oil samp', ['soil']],
    ['a percent sign as itself', '50%', ['percent']],
    ['quotes as themselves, not search syntax', '"north"', ['quoted']],
    ['search words as plain text', 'round OR 2', []],
    ['two letters, below the index', 'Sp', ['spray']],
    ['one folded letter, below the index', 'ä', ['sack']],
    [
      'nothing typed: every named task',
      '',
      ['percent', 'quoted', 'sack', 'sigma', 'soil', 'spray', 'street'],
    ],
  ])('finds %s (%j)', async (_, text, expected) => {
    await seed();
    expect(await searched(text)).toEqual({ page: expected, count: expected.length });
  });

  it('searches the unscheduled lists grouped by closure too, where the tasks table is read twice', async () => {
    await seed();
    // The same text is searched on both sides of the closure split: 0 lists the soil task and 1
    // lists nothing, and the count has to agree each time.
    for (const unscheduledStatusCount of [0, 1]) {
      const filter = new TaskFilter({ searchQuery: 'samp', unscheduledStatusCount });
      const page = ids(await db.taskDao.getPaginatedTasks(filter));
      expect(page).toEqual(unscheduledStatusCount === 0 ? ['soil'] : []);
      expect(await db.taskDao.getTotalTasksCount(filter)).toBe(page.length);
    }
  });

  it('reads the matching tasks through the index, not every task', async () => {
    await seed();
    // The spy starts after the seed and still lets the calls through, so it records the real
    // statements of this one search.
    const reads = vi.spyOn(db, 'customSelect');
    await searched('samp');
    const statements = reads.mock.calls.map(([query]) => statementOf(query));
    // Keeps the statements that read tasks together with the search index, which are the page and
    // its count, hence two.
    const listed = statements.filter((s) => s.sql.includes('FROM tasks') && s.sql.includes(TASK_SEARCH));
    expect(listed).toHaveLength(2);
    for (const { sql: text, params } of listed) {
      const steps = await queryPlan(db, { sql: text, params });
      expect(steps.some((step) => step.includes(`${TASK_SEARCH} VIRTUAL TABLE`))).toBe(true);
      // The word boundary limits the match to a full scan of `tasks` itself; a longer name such as
      // `tasks_x` does not match.
      expect(steps.filter((step) => /^SCAN tasks\b/.test(step))).toEqual([]);
    }
  });

  it('reads a search that finds many tasks page by page in the order of its index, not sorting every match', async () => {
    // More matches than the index-ordered reading starts at, in mixed case, among tasks it skips.
    const spray = Array.from({ length: 2_100 }, (_, i) =>
      task({ clientId: `s${i}`, name: `${['Spray', 'SPRAY', 'spray'][i % 3]} ${i % 700}` }),
    );
    // The deleted task matches the text and the weeding tasks do not, so reading in name order has
    // to pass over both kinds without returning them.
    await insertTasks(
      db,
      ...spray,
      task({ clientId: 'gone', name: 'Spray 1', deleted: true }),
      ...Array.from({ length: 300 }, (_, i) => task({ clientId: `w${i}`, name: `Weeding ${i}` })),
    );
    // Names compare without case, then client ids break ties. Each number occurs three times in
    // three casings: s1, s701 and s1401 are all "spray 1" here, and come out as s1, s1401, s701
    // because ids compare as text.
    const order = (a: { name: string | null; clientId: string }, b: typeof a) =>
      (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase()) ||
      (a.clientId < b.clientId ? -1 : a.clientId > b.clientId ? 1 : 0);
    const expected = ids([...spray].sort(order));
    const reads = vi.spyOn(db, 'customSelect');
    const page = (offset: number, after: string | null = null) =>
      db.taskDao.getPaginatedTasks(
        new TaskFilter({ searchQuery: 'spray', pagination: new TaskPagination({ limit: 20, offset }) }),
        after,
      );
    const first = ids(await page(0));
    // The second page passes the last client id of the first along with its offset, while the
    // third has only an offset. Both ways must continue the same order without gaps or repeats.
    const second = ids(await page(20, first.at(-1) ?? null));
    const third = ids(await page(40));
    expect([first, second, third]).toEqual([
      expected.slice(0, 20),
      expected.slice(20, 40),
      expected.slice(40, 60),
    ]);
    expect(await db.taskDao.getTotalTasksCount(new TaskFilter({ searchQuery: 'spray' }))).toBe(2_100);
    // The count statement also uses the search index but does not start with `SELECT * FROM
    // tasks`, so only the three pages remain.
    const pages = reads.mock.calls
      .map(([query]) => statementOf(query))
      .filter((s) => s.sql.startsWith('SELECT * FROM tasks') && s.sql.includes(TASK_SEARCH));
    expect(pages).toHaveLength(3);
    for (const statement of pages) {
      const steps = await queryPlan(db, statement);
      expect(steps.some((step) => step.includes('USING INDEX tasks_name_order'))).toBe(true);
      // SQLite reports this step when it has to collect and sort the rows itself. Its absence
      // shows that the order comes from the index, so a page can stop at its limit.
      expect(steps).not.toContain('USE TEMP B-TREE FOR ORDER BY');
    }
  });

  // Each row holds a label, a write, and a map from search text to the ids expected after that
  // write. Most rows check that an old name is no longer found or that a new one is.
  it.each<[string, () => Promise<unknown>, Record<string, string[]>]>([
    [
      'a pulled page storing a task anew under a new name',
      () => insertTasks(db, task({ clientId: 'soil', name: 'Leaf count' })),
      { samp: [], 'leaf c': ['soil'] },
    ],
    [
      'an update of the name',
      () => db.customStatement("UPDATE tasks SET name = 'Weed sampling' WHERE clientId = 'spray'"),
      { samp: ['soil', 'spray'], spray: [] },
    ],
    ['a removal', () => db.customStatement("DELETE FROM tasks WHERE clientId = 'soil'"), { samp: [] }],
    [
      'a name set where there was none',
      () => db.customStatement("UPDATE tasks SET name = 'Soil moisture' WHERE clientId = 'unnamed'"),
      { 'soil ': ['soil', 'unnamed'] },
    ],
    [
      'a write rolled back',
      () =>
        db
          .transaction(async (tx) => {
            await tx.customStatement("UPDATE tasks SET name = 'Gone' WHERE clientId = 'soil'");
            // Throwing makes the transaction roll back, and the catch below swallows the error so
            // the test can go on to search. The old name must still be found and the new one must
            // not.
            throw new Error('refused');
          })
          .catch(() => undefined),
      { samp: ['soil'], gone: [] },
    ],
  ])('follows %s', async (_, write, expected) => {
    await seed();
    // Searching before the write proves that the soil task was found under its old name, so a
    // changed result afterwards comes from the write.
    expect((await searched('samp')).page).toEqual(['soil']);
    await write();
    for (const [text, found] of Object.entries(expected)) expect((await searched(text)).page).toEqual(found);
  });
});

describe("a first sync's tasks", () => {
  // Only triggers named in the kept list count, so others in the schema do not disturb the
  // comparison.
  const triggers = async () =>
    (await db.customSelect(sql`SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name`))
      .map((row) => String(row.name))
      .filter((name) => name in taskSearchKeptList.triggers);
  const marks = async () =>
    (await db.customSelect(sql.raw(`SELECT id FROM ${taskSearchKeptList.marks} ORDER BY id`))).map(
      (row) => row.id,
    );
  // Sorted to match the ORDER BY of `triggers`.
  const all = Object.keys(taskSearchKeptList.triggers).sort();

  it('set aside while no task is stored: the pages mark nothing, the first search fills the index whole and puts its triggers back, and writes mark again after it', async () => {
    // Has to run before the seed, since marks are set aside only while no task is stored.
    expect(await setTaskSearchMarksAside(db)).toBe(true);
    expect(await triggers()).toEqual([]);
    await seed();
    // Only the mark that stands for every task.
    expect(await marks()).toEqual([0]);
    expect(await searched('samp')).toEqual({ page: ['soil'], count: 1 });
    expect(await searched('SÄCK')).toEqual({ page: ['sack'], count: 1 });
    // The search itself restored the triggers and cleared the mark. Without the triggers, the
    // rename below would leave no mark and the index would keep the old name.
    expect(await triggers()).toEqual(all);
    expect(await marks()).toEqual([]);

    await insertTasks(db, task({ clientId: 'soil', name: 'Leaf count' }));
    expect((await marks()).length).toBeGreaterThan(0);
    expect(await searched('samp')).toEqual({ page: [], count: 0 });
    expect((await searched('leaf c')).page).toEqual(['soil']);
  });

  it('is not set aside once a task is stored: its marks and triggers stay', async () => {
    await seed();
    // Taken after the seed and before the call, so the comparison shows that a refused call leaves
    // the waiting marks as they were.
    const before = await marks();
    expect(await setTaskSearchMarksAside(db)).toBe(false);
    expect(await triggers()).toEqual(all);
    expect(await marks()).toEqual(before);
    expect((await searched('samp')).page).toEqual(['soil']);
  });
});

describe('a file at version 24', () => {
  it('gains the index filled from its stored tasks, kept by the triggers from then on', async () => {
    const driver = openBetterSqlite3Driver(':memory:');
    await buildFileAtVersion(driver, 24);
    // Rows go in through the driver with plain SQL, before the upgrade, so the index can only get
    // them from the stored table.
    for (const [clientId, name] of Object.entries(NAMES))
      await driver.run('INSERT INTO tasks (clientId, name, deleted, status) VALUES (?, ?, 0, ?)', [
        clientId,
        name,
        'open',
      ]);
    const upgraded = upgradedDatabase(driver);
    try {
      const [{ n }] = await upgraded.customSelect(sql.raw(`SELECT COUNT(*) AS n FROM ${TASK_SEARCH}`));
      // Eight tasks are stored, but the one without a name gets no index row.
      expect(n).toBe(7);
      expect(await searched('säck', upgraded)).toEqual({ page: ['sack'], count: 1 });
      await insertTasks(upgraded, task({ clientId: 'new', name: 'Sack count' }));
      // Case is folded but accents are kept: `SACK` finds "Sack count" and not "Säck weighing".
      expect((await searched('SACK', upgraded)).page).toEqual(['new']);
    } finally {
      // The hook did not open this database, so the test closes it, even when an expectation
      // fails.
      await upgraded.close();
    }
  });
});
