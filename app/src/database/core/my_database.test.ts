/*
 * Checks what callers of MyDatabase rely on against real SQLite files: lazy opening and migration,
 * the wipe, watched queries, whole-row and bulk writes, the Android temporary folder and the
 * blocked query-builder transaction. Tests mostly take their database from setUp, which queues the
 * clean-up that afterEach runs. Where an older or incomplete file is needed, a raw better-sqlite3
 * driver plants it and is closed before a new MyDatabase opens the same path. Opening waits for
 * the first statement, so the order of planting, constructing and querying matters.
 */
import { existsSync } from 'node:fs';
import { getTableName } from 'drizzle-orm';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../activity/user_table.ts';
import { JsonTypeConverter } from '../converters/index.ts';
import { openBetterSqlite3Driver } from '../drivers/better_sqlite3_driver.ts';
import { defaultMigration, type MigrationStrategy } from '../migrations/migration.ts';
import { createTableStatements } from '../schema/create_table_sql.ts';
import { schemaOrder } from '../schema/schema_order.ts';
import { storedTableNames } from '../testing/stored_schema_fixture.ts';
import { tempDatabase } from '../testing/temp_database_fixture.ts';
import { safeErrorText } from './errors.ts';
import { MyDatabase } from './my_database.ts';
import { declareTable, field, integer, text } from './table_declaration.ts';

const cleanUps: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the callbacks out, so a clean-up runs after its own
  // test and not again after the next one.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

/**
 * The arguments are passed straight on to tempDatabase, and its clean-up is queued before the test
 * body goes on, so it runs even when an expectation fails halfway.
 */
function setUp(...args: Parameters<typeof tempDatabase>) {
  const t = tempDatabase(...args);
  cleanUps.push(t.cleanUp);
  return t;
}

/**
 * The spies wrap the default steps instead of replacing them: the tables are still really created
 * or upgraded while the calls are recorded.
 */
function spyMigration() {
  const strategy: MigrationStrategy = {
    onCreate: vi.fn(defaultMigration.onCreate),
    onUpgrade: vi.fn(defaultMigration.onUpgrade),
  };
  return strategy;
}

/**
 * Goes through customSelect, so on a database that has not been used yet this call is also the
 * first statement, the one that opens the file and runs the migration.
 */
async function storedTables(db: MyDatabase): Promise<string[]> {
  const rows = await db.customSelect(
    // rowid order is creation order in sqlite_master
    (await import('drizzle-orm')).sql`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`,
  );
  return rows.map((r) => r.name as string);
}

describe('MyDatabase opening', () => {
  it('does no I/O when constructed; the first statement opens the file once, even when several race', async () => {
    const { db, file, opened } = setUp();
    expect(existsSync(file)).toBe(false);
    expect(opened).toHaveLength(0);
    // The three reads start before any is awaited, so all of them arrive while the file is still
    // closed. A single entry in `opened` shows that they shared one opening.
    const users = await Promise.all([db.userDao.getUsers(), db.userDao.getUsers(), db.userDao.getUsers()]);
    expect(users).toEqual([[], [], []]);
    expect(opened).toHaveLength(1);
    expect(existsSync(file)).toBe(true);
  });

  it('creates the declared tables in schema order on a fresh file and stores version 26', async () => {
    const migration = spyMigration();
    const { db, file } = setUp({ migration });
    // This read has to come before the migration checks: until a statement is sent, neither step
    // has had a reason to run.
    expect(await storedTables(db)).toEqual(storedTableNames(db.allTables.map(getTableName)));
    expect(migration.onCreate).toHaveBeenCalledTimes(1);
    expect(migration.onUpgrade).not.toHaveBeenCalled();
    // A second, raw connection reads the version from the file itself, so the check does not rest
    // on what MyDatabase reports about itself.
    const raw = openBetterSqlite3Driver(file);
    expect(await raw.getUserVersion()).toBe(26);
    await raw.close();
  });

  it('runs neither step on a file already at version 26', async () => {
    const first = setUp();
    await first.db.userDao.insertUser(new User({ id: 1, name: 'Asha' }));
    // The first database is closed before the second opens the same path, so the row and the
    // version are read back from the file.
    await first.db.close();
    const migration = spyMigration();
    const again = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(first.file), migration });
    expect((await again.userDao.getUserByKey(1)).name).toBe('Asha');
    expect(migration.onCreate).not.toHaveBeenCalled();
    expect(migration.onUpgrade).not.toHaveBeenCalled();
    await again.close();
  });

  it('runs the upgrade from the stored version to 26 on an older file, then stores 26', async () => {
    // Just the path is taken from setUp. Its own database is sent no statement, so it stays
    // unopened and does not create the file ahead of the raw driver.
    const { file } = setUp();
    const old = openBetterSqlite3Driver(file);
    // `user_version` is what marks the file as old: with 3 stored there, opening must choose the
    // upgrade over creation, although nearly all tables are missing.
    await old.exec(
      'CREATE TABLE users (id INTEGER NOT NULL, name TEXT NULL, PRIMARY KEY (id)); PRAGMA user_version = 3;',
    );
    await old.close();
    const migration = spyMigration();
    const upgraded = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(file), migration });
    // Any statement would do; it is sent for the opening it triggers, and its result is ignored.
    await upgraded.customSelect((await import('drizzle-orm')).sql`SELECT 1`);
    expect(migration.onUpgrade).toHaveBeenCalledWith(expect.anything(), 3, 26);
    expect(migration.onCreate).not.toHaveBeenCalled();
    await upgraded.close();
    const check = openBetterSqlite3Driver(file);
    expect(await check.getUserVersion()).toBe(26);
    await check.close();
  });

  it('creates the declared indexes a file at version 26 lacks; one it cannot make is reported and the file opens', async () => {
    const { file } = setUp();
    const made = openBetterSqlite3Driver(file);
    // With 26 already stored, neither migration step runs, so an index found later was made by the
    // opening itself. The table has two columns, enough for an index over `name` but not for the
    // others.
    await made.exec(
      'CREATE TABLE tasks (clientId TEXT NOT NULL, name TEXT NULL, PRIMARY KEY (clientId)); PRAGMA user_version = 26;',
    );
    await made.close();
    const log = vi.fn();
    const db = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(file), log });
    const { sql } = await import('drizzle-orm');
    const indexes = await db.customSelect(
      sql`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tasks'`,
    );
    // The name order is over "name" alone; the others name columns this old table does not have.
    expect(indexes.map((r) => r.name)).toContain('tasks_name_order');
    // The log line must carry SQLite's own reason. That the select above was answered already
    // shows that a refused index did not fail the opening.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Index not created on tasks: .*no such column/));
    await db.close();
  });

  it('lets the next statement retry when opening failed', async () => {
    const { file } = setUp();
    let attempts = 0;
    const db = new MyDatabase({
      openDriver: () => {
        attempts++;
        if (attempts === 1) throw new Error('storage not ready');
        return openBetterSqlite3Driver(file);
      },
    });
    // The failure is caught as a value because it may arrive wrapped by the query builder.
    // safeErrorText gives the cause's message for such a query error and the error's own message
    // otherwise.
    const failure = await db.userDao.getUsers().catch((e: unknown) => e);
    expect(safeErrorText(failure)).toBe('storage not ready');
    // Succeeds only if the failed opening was not remembered: the second attempt has to call
    // `openDriver` again, which now returns a driver.
    await expect(db.userDao.getUsers()).resolves.toEqual([]);
    await db.close();
  });

  it('creates each member once, on first read', () => {
    const { db } = setUp();
    // `toBe` compares identity: the access object is memoized per context. The list of schema
    // entities below is the opposite case, a new one at each read.
    expect(db.userDao).toBe(db.userDao);
    expect(getTableName(db.users)).toBe('users');
    expect(db.allSchemaEntities).not.toBe(db.allSchemaEntities);
    expect(db.schemaVersion).toBe(26);
  });
});

describe('schema list', () => {
  it('declares its tables in the stored schema order', () => {
    // No statement is sent to this database, so the in-memory driver is never opened; the table
    // list is available without a connection.
    const declared = new MyDatabase({ openDriver: () => openBetterSqlite3Driver(':memory:') }).allTables.map(
      getTableName,
    );
    expect(schemaOrder).toHaveLength(68);
    // Needed beside the order check, which duplicates would pass: positions [1, 1] equal their
    // sorted copy.
    expect(new Set(declared).size).toBe(declared.length);
    const positions = declared.map((name) => schemaOrder.indexOf(name));
    // `indexOf` gives -1 for a name the stored order lacks. Declared tables may be a subset of the
    // 68, as the two lengths are not compared.
    expect(positions).not.toContain(-1);
    // Equal to its sorted copy means ascending: [0, 3, 2] would sort to [0, 2, 3] and fail.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});

describe('deleteDatabase', () => {
  async function seeded() {
    const t = setUp();
    await t.db.userDao.insertUser(new User({ id: 1, name: 'Asha' }));
    return t;
  }

  it('drops and recreates every table empty, keeping version 26 and the same members', async () => {
    const { db, file } = await seeded();
    // Held across the wipe on purpose: code that keeps an access object must be able to go on
    // using it afterwards.
    const dao = db.userDao;
    await db.deleteDatabase();
    expect(await db.userDao.getUsers()).toEqual([]);
    expect(db.userDao).toBe(dao);
    expect(await storedTables(db)).toEqual(storedTableNames(db.allTables.map(getTableName)));
    await db.close();
    const raw = openBetterSqlite3Driver(file);
    expect(await raw.getUserVersion()).toBe(26);
    await raw.close();
  });

  it.each([
    [false, { users: 0, user_transactions: 0, sync_details: 0, farmers: 0, croppable_area_positions: 0 }],
    [true, { users: 1, user_transactions: 1, sync_details: 0, farmers: 0, croppable_area_positions: 0 }],
  ])('with isUserPreferenceChanged %s keeps exactly the users and outbox rows', async (flag, expected) => {
    const { db } = await seeded();
    const { sql } = await import('drizzle-orm');
    // Raw rows, so the check does not depend on the other tables' access objects.
    await db.customUpdate(
      sql`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType, entityTransactionType,
          entitySyncStatus, totalTriesToUpload, lastUpdateTime, createdTime)
          VALUES ('t1', 'f1', 'FARMER', 'CREATE', 'SYNC_PENDING', 0, 0, 0)`,
    );
    await db.customUpdate(sql`INSERT INTO sync_details (apiName) VALUES ('/farmers')`);
    await db.customUpdate(
      sql`INSERT INTO farmers (clientId, firstName, assignedTo) VALUES ('f1', 'Ravi', '[]')`,
    );
    // A placed plot: the wipe empties the position index kept beside the plots.
    await db.customUpdate(
      sql`INSERT INTO croppable_areas (clientId, cropAudited, latitude, longitude) VALUES ('ca1', 0, 12.9, 77.5)`,
    );
    await db.deleteDatabase({ isUserPreferenceChanged: flag });
    const counts: Record<string, number> = {};
    for (const table of Object.keys(expected)) {
      // A table name cannot be a bound value, so `sql.identifier` writes it into the text as a
      // quoted name.
      const [row] = await db.customSelect(sql`SELECT count(*) AS n FROM ${sql.identifier(table)}`);
      counts[table] = Number(row.n);
    }
    expect(counts).toEqual(expected);
    // Both sides are sorted, so this compares which tables exist and leaves their creation order
    // out.
    expect((await storedTables(db)).sort()).toEqual(storedTableNames(db.allTables.map(getTableName)).sort());
  });

  it('recreates a table that is missing instead of failing', async () => {
    const { db } = await seeded();
    await db.customStatement('DROP TABLE users');
    await db.deleteDatabase();
    expect(await db.userDao.getUsers()).toEqual([]);
  });

  it('leaves all previous data whole when a statement of the wipe fails', async () => {
    const { file } = setUp();
    // A table declared after users whose DROP fails: a view holds its name.
    const broken = declareTable('broken_after_users', 'Broken', { id: integer().primaryKey() }).table;
    // The extra table goes at the end of the list, so `users` comes before the failing DROP and
    // its survival depends on the rollback.
    class WithBrokenTable extends MyDatabase {
      override get allTables() {
        return [...super.allTables, broken];
      }
    }
    const db = new WithBrokenTable({ openDriver: () => openBetterSqlite3Driver(file) });
    cleanUps.push(() => db.close());
    await db.userDao.insertUser(new User({ id: 1, name: 'Asha' }));
    await db.customStatement('CREATE VIEW broken_after_users AS SELECT 1 AS id');
    const names: string[][] = [];
    const sub = db
      .watch(async () => (await db.userDao.getUsers()).map((u) => u.name!), ['users'])
      .subscribe((n) => names.push(n));
    await vi.waitFor(() => expect(names).toHaveLength(1));
    const failure = await db.deleteDatabase().catch((e: unknown) => e);
    // SQLite refuses DROP TABLE on a view and its message points to DROP VIEW, which shows that
    // the wipe failed at the planted view and not somewhere else.
    expect(safeErrorText(failure)).toMatch(/DROP VIEW/);
    expect((await db.userDao.getUsers()).map((u) => u.name)).toEqual(['Asha']);
    sub.unsubscribe();
    // Still one emission: the wipe that was rolled back told the watchers nothing.
    expect(names).toEqual([['Asha']]);
  });
});

describe('watched queries', () => {
  it('emits on subscribe and again after a write to a watched table, committed transactions only', async () => {
    const { db } = setUp();
    const names = db.watch(async () => (await db.userDao.getUsers()).map((u) => u.name), [db.users]);
    // Collects exactly three emissions, then completes. Had the rolled-back transaction woken the
    // watcher, the third would be a second ['Asha'] in place of ['Asha', 'Bela'].
    const seen = firstValueFrom(names.pipe(take(3), toArray()));
    // Give the first read time to land before writing.
    await firstValueFrom(names);
    await db.userDao.insertUser(new User({ id: 1, name: 'Asha' }));
    await db
      .transaction(async (tx) => {
        // Succeeds inside the transaction, so the later throw has a real write to undo and a real
        // report to withhold.
        await tx.userDao.insertUser(new User({ id: 2, name: 'rolled back' }));
        throw new Error('abort');
      })
      .catch(() => undefined);
    await db.transaction(async (tx) => {
      await tx.userDao.insertUser(new User({ id: 2, name: 'Bela' }));
    });
    expect(await seen).toEqual([[], ['Asha'], ['Asha', 'Bela']]);
  });

  it('re-runs after raw updates and wipes, and not after writes to other tables', async () => {
    const { db } = setUp();
    const { sql } = await import('drizzle-orm');
    await db.customStatement('CREATE TABLE other (v TEXT)');
    const counts: number[] = [];
    const sub = db
      .watch(async () => (await db.userDao.getUsers()).length, ['users'])
      .subscribe((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await db.customUpdate(sql`INSERT INTO other (v) VALUES (${'x'})`);
    // No `updates` option is given: the table to report is taken from the statement's text.
    await db.customUpdate(sql`INSERT INTO users (id, name) VALUES (${5}, ${'Raw'})`);
    await vi.waitFor(() => expect(counts.at(-1)).toBe(1));
    await db.deleteDatabase();
    await vi.waitFor(() => expect(counts.at(-1)).toBe(0));
    sub.unsubscribe();
    // The whole history is compared, not just the last count, so an extra emission fails the test
    // too.
    expect(counts).toEqual([0, 1, 0]);
  });

  it('a watched query written with a CTE re-runs once per write, not on its own reads', async () => {
    const { db } = setUp();
    const { sql } = await import('drizzle-orm');
    const counts: number[] = [];
    let runs = 0;
    const sub = db
      .watch(async () => {
        // Bounded, so that a query waking itself fails this test instead of spinning for ever.
        if (++runs > 10) return -1;
        // customSelect passes its text to the write detection after reading, for INSERT ...
        // RETURNING. A statement that opens with WITH and only reads must not count as a write to
        // `users`, or the watcher would wake itself.
        const rows = await db.customSelect(
          sql`WITH RECURSIVE chain(id) AS (SELECT id FROM users WHERE assigned_to IS NULL
              UNION SELECT u.id FROM users u JOIN chain c ON u.assigned_to = c.id) SELECT count(*) AS n FROM chain`,
        );
        return Number(rows[0].n);
      }, ['users'])
      .subscribe((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await db.userDao.insertUser(new User({ id: 1, name: 'Boss' }));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(1));
    // A few more round trips on the queue: a query that woke itself would keep emitting.
    for (let i = 0; i < 5; i++) await db.customSelect(sql`SELECT 1`);
    sub.unsubscribe();
    expect(counts).toEqual([0, 1]);
  });
});

describe('insertOrReplace', () => {
  // One column for each way a value gets filled in: `made` by a client default, `count` by a
  // column default, `data` through a converter.
  const things = declareTable('things', 'Thing', {
    key: text().primaryKey(),
    made: text().clientDefault(() => 'client default'),
    count: integer().sqlDefault(5),
    data: field(JsonTypeConverter),
  }).table;

  it('applies client and column defaults to left-out fields, encodes converters and replaces whole rows', async () => {
    const { db } = setUp();
    // `things` is not part of the schema list, so opening the database does not create it.
    for (const statement of createTableStatements(things)) await db.customStatement(statement);
    const { sql } = await import('drizzle-orm');
    // Row a leaves `made` and `count` out and gets both defaults. Row b gives `made` as null,
    // which is a value and stays NULL: just a missing field takes its default.
    await db.insertOrReplace(things, [
      { key: 'a', data: { x: 1 } },
      { key: 'b', made: null, count: 7 },
    ]);
    expect(await db.customSelect(sql`SELECT * FROM things ORDER BY key`)).toEqual([
      { key: 'a', made: 'client default', count: 5, data: '{"x":1}' },
      { key: 'b', made: null, count: 7, data: null },
    ]);
    // The stored `data` turns NULL because the row is replaced, not updated; an update would have
    // kept {"x":1}.
    await db.insertOrReplace(things, { key: 'a' });
    expect(await db.customSelect(sql`SELECT * FROM things WHERE key = 'a'`)).toEqual([
      { key: 'a', made: 'client default', count: 5, data: null },
    ]);
  });
});

describe('bulk writes', () => {
  it('UserDao.insertUsers saves a list in order as one batch: a later duplicate wins, watchers hear once', async () => {
    const { db } = setUp();
    const counts: number[] = [];
    const sub = db
      .watch(async () => (await db.userDao.getUsers()).length, ['users'])
      .subscribe((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await db.userDao.insertUsers([
      new User({ id: 1, name: 'Asha', preferences: { language: 'en' } }),
      new User({ id: 2, name: 'Bela', assignedTo: 1 }),
      new User({ id: 1, name: 'Asha again' }),
    ]);
    // Three rows were passed but two ids, so the count goes from 0 to 2. An emission per row would
    // have shown a 1 in between.
    await vi.waitFor(() => expect(counts).toEqual([0, 2]));
    sub.unsubscribe();
    const stored = await db.userDao.getUsers();
    // The second row for id 1 did not mention preferences, so the ones saved by the first are
    // gone: nothing is merged.
    expect(stored.map((u) => [u.id, u.name, u.preferences, u.assignedTo])).toEqual([
      [1, 'Asha again', null, null],
      [2, 'Bela', null, 1],
    ]);
    // An empty list must simply resolve.
    await db.userDao.insertUsers([]);
  });

  it('a list that fails on one row leaves none of it, and inside a transaction rolls back with it', async () => {
    const { db } = setUp();
    const { sql } = await import('drizzle-orm');
    // A trigger that refuses one row, as a constraint of a pulled table would.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON users WHEN NEW.name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The refused row stands in the middle: id 1 has been inserted by the time it fails, so that
    // insert has to be undone.
    const list = [new User({ id: 1, name: 'Asha' }), new User({ id: 2, name: 'bad' }), new User({ id: 3 })];
    await expect(db.userDao.insertUsers(list)).rejects.toThrow(/refused/);
    await expect(
      db.transaction(async (tx) => {
        // This write succeeds by itself; the next call's failure leaves the body and must take it
        // back as well.
        await tx.userDao.insertUsers([new User({ id: 4, name: 'Chen' })]);
        await tx.userDao.insertUsers(list);
      }),
    ).rejects.toThrow(/refused/);
    // Zero covers both attempts: neither Asha from the lists nor Chen from the transaction
    // remains.
    expect(await db.customSelect(sql`SELECT count(*) AS n FROM users`)).toEqual([{ n: 0 }]);
  });
});

describe('setTmpDirForAndroid', () => {
  it('does nothing off Android, so the file still opens at the first query', async () => {
    const { db, opened } = setUp();
    await db.setTmpDirForAndroid({ isAndroid: () => false, temporaryFolder: async () => '/tmp' });
    await db.setTmpDirForAndroid();
    // An empty `opened` shows that neither call sent a statement, with the platform check passed
    // in or left to its default.
    expect(opened).toHaveLength(0);
  });

  it('on Android issues the pragma (opening the file), and a failure is only printed', async () => {
    const lines: string[] = [];
    const { db, opened, folder } = setUp({ log: (line) => lines.push(line) });
    await db.setTmpDirForAndroid({ isAndroid: () => true, temporaryFolder: async () => folder });
    expect(opened).toHaveLength(1);
    expect(lines).toEqual([]);
    // Awaited without a catch: the rejected folder look-up must not reach the caller, and ends as
    // the one line checked below.
    await db.setTmpDirForAndroid({
      isAndroid: () => true,
      temporaryFolder: () => Promise.reject(new Error('no cache folder')),
    });
    expect(lines).toEqual(['Failed to set temp dir no cache folder']);
  });
});

describe('the query builder', () => {
  it('refuses its own transactions, which would not hold the write lock', async () => {
    const { db } = setUp();
    // The replaced `transaction` throws at once instead of returning a rejected promise, so the
    // call is wrapped in a function and checked with `toThrow`, not `rejects`.
    expect(() => db.orm.transaction(async () => undefined)).toThrow(/transaction\(\) of the database/);
  });
});
