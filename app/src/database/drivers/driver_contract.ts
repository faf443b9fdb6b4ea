/**
 * The behaviour both SQLite drivers promise, written once and run against each: better-sqlite3 in
 * Vitest and the WASM worker in Chromium. Plain functions and assertions, so that the browser page
 * can run them without a test framework. Each case creates its own tables, so one connection can
 * run them all in turn.
 */
import { dequal } from 'dequal';
import { type SqlDriver, SqlStatementError, type SqlValue } from './sql_driver.ts';

export interface DriverContractCase {
  name: string;
  run(driver: SqlDriver): Promise<void>;
}

function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!dequal(actual, expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error(`${what}: expected a failure, but it succeeded`);
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

async function freshTable(
  driver: SqlDriver,
  name: string,
  columns = 'id INTEGER PRIMARY KEY, v TEXT',
): Promise<void> {
  await driver.exec(`DROP TABLE IF EXISTS ${name}; CREATE TABLE ${name} (${columns});`);
}

export const driverContract: DriverContractCase[] = [
  {
    name: 'binds values of every type and reads them back as objects and arrays',
    async run(db) {
      await freshTable(db, 'c_types', 'id INTEGER PRIMARY KEY, t TEXT, r REAL, n INTEGER, b BLOB, z TEXT');
      const inserted = await db.run('INSERT INTO c_types (t, r, n, b, z) VALUES (?, ?, ?, ?, ?)', [
        'it\'s "quoted"; DROP TABLE c_types; --',
        2.5,
        9007199254740991,
        new Uint8Array([1, 2, 255]),
        null,
      ]);
      assertEqual(inserted, { changes: 1, lastInsertRowid: 1 }, 'run result');
      const rows = await db.all('SELECT t, r, n, z FROM c_types');
      assertEqual(
        rows,
        [{ t: 'it\'s "quoted"; DROP TABLE c_types; --', r: 2.5, n: 9007199254740991, z: null }],
        'rows',
      );
      const blob = await db.values('SELECT b FROM c_types');
      assertEqual(Array.from(blob[0][0] as Uint8Array), [1, 2, 255], 'blob');
      assertEqual(await db.values('SELECT ?, ?', [true, undefined]), [[1, null]], 'boolean and undefined');
      assertEqual(await db.all('SELECT * FROM c_types WHERE id = ?', [42]), [], 'no rows');
    },
  },
  {
    name: 'runs statements one at a time in the order they were issued',
    async run(db) {
      await freshTable(db, 'c_order');
      const issued = Array.from({ length: 50 }, (_, i) =>
        db.run('INSERT INTO c_order (v) VALUES (?)', [`row ${i}`]),
      );
      const [count] = await Promise.all([db.values('SELECT count(*) FROM c_order'), ...issued]);
      assertEqual(count, [[50]], 'a read issued after the writes sees all of them');
      const ids = await db.values('SELECT v FROM c_order ORDER BY id');
      assertEqual(
        ids.map((r) => r[0]),
        Array.from({ length: 50 }, (_, i) => `row ${i}`),
        'order',
      );
    },
  },
  {
    name: 'an async transaction commits only when its body completes',
    async run(db) {
      await freshTable(db, 'c_commit');
      const result = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO c_commit (v) VALUES (?)', ['a']);
        await tick();
        await tx.run('INSERT INTO c_commit (v) VALUES (?)', ['b']);
        return (await tx.values('SELECT count(*) FROM c_commit'))[0][0];
      });
      assertEqual(result, 2, 'the body sees its own writes');
      assertEqual(await db.values('SELECT v FROM c_commit ORDER BY id'), [['a'], ['b']], 'committed rows');
    },
  },
  {
    name: 'a throw after an await rolls the whole transaction back and reaches the caller',
    async run(db) {
      await freshTable(db, 'c_rollback');
      await db.run('INSERT INTO c_rollback (v) VALUES (?)', ['kept']);
      const failure = new Error('body failed');
      const error = await rejection(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO c_rollback (v) VALUES (?)', ['lost 1']);
          await tick();
          await tx.run('UPDATE c_rollback SET v = ? WHERE v = ?', ['changed', 'kept']);
          await tick();
          throw failure;
        }),
        'transaction',
      );
      assertEqual(error === failure, true, 'the body error itself is rethrown');
      assertEqual(await db.values('SELECT v FROM c_rollback'), [['kept']], 'rows after rollback');
      // The connection is usable and not left inside a transaction.
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO c_rollback (v) VALUES (?)', ['next']);
      });
      assertEqual(await db.values('SELECT count(*) FROM c_rollback'), [[2]], 'next transaction');
    },
  },
  {
    name: 'statements issued outside a running transaction wait for it and are not rolled back with it',
    async run(db) {
      await freshTable(db, 'c_outside');
      let outside: Promise<unknown> | undefined;
      await rejection(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO c_outside (v) VALUES (?)', ['inside']);
          outside = db.run('INSERT INTO c_outside (v) VALUES (?)', ['outside']);
          await tick();
          assertEqual(await tx.values('SELECT v FROM c_outside'), [['inside']], 'outside write is queued');
          throw new Error('roll back');
        }),
        'transaction',
      );
      await outside;
      assertEqual(await db.values('SELECT v FROM c_outside'), [['outside']], 'only the outside write stays');
    },
  },
  {
    name: 'a nested transaction is a savepoint: its throw undoes only its own writes',
    async run(db) {
      await freshTable(db, 'c_nested');
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO c_nested (v) VALUES (?)', ['outer']);
        await rejection(
          tx.transaction(async (inner) => {
            await inner.run('INSERT INTO c_nested (v) VALUES (?)', ['inner']);
            throw new Error('inner failed');
          }),
          'inner',
        );
        await tx.transaction(async (inner) => {
          await inner.run('INSERT INTO c_nested (v) VALUES (?)', ['inner 2']);
        });
      });
      assertEqual(await db.values('SELECT v FROM c_nested ORDER BY id'), [['outer'], ['inner 2']], 'rows');
    },
  },
  {
    name: 'a transaction executor cannot be used after the transaction ended',
    async run(db) {
      await freshTable(db, 'c_ended');
      let leaked: { run(sql: string, p?: unknown[]): Promise<unknown> } | undefined;
      await db.transaction(async (tx) => {
        leaked = tx as never;
      });
      await rejection(leaked!.run('INSERT INTO c_ended (v) VALUES (?)', ['late']), 'late statement');
      assertEqual(await db.values('SELECT count(*) FROM c_ended'), [[0]], 'nothing written');
    },
  },
  {
    name: 'a failing statement rejects with the statement text and the queue goes on',
    async run(db) {
      await freshTable(db, 'c_error');
      const failed = db.run('INSERT INTO c_missing_table (v) VALUES (?)', ['x']);
      const after = db.run('INSERT INTO c_error (v) VALUES (?)', ['after']);
      const error = await rejection(failed, 'statement on a missing table');
      assertEqual(error instanceof SqlStatementError, true, 'typed error');
      assertEqual(
        (error as SqlStatementError).sql,
        'INSERT INTO c_missing_table (v) VALUES (?)',
        'statement',
      );
      assertEqual((error as Error).message.includes('no such table'), true, 'engine message');
      await after;
      assertEqual(await db.values('SELECT v FROM c_error'), [['after']], 'later statement ran');
    },
  },
  {
    name: 'a batch runs its steps in order in turn with other statements and reports each step',
    async run(db) {
      await freshTable(db, 'c_batch', 'id INTEGER PRIMARY KEY, v TEXT, n INTEGER');
      const before = db.run('INSERT INTO c_batch (v) VALUES (?)', ['before']);
      const batch = db.batch([
        {
          sql: 'INSERT INTO c_batch (v, n) VALUES (?, ?)',
          paramSets: [
            ['a', true],
            ['b', undefined],
            ['c', 7],
          ],
        },
        // Sees the rows of the step before it.
        { sql: 'UPDATE c_batch SET v = v || ? WHERE id >= ?', params: ['!', 3] },
        { sql: 'DELETE FROM c_batch WHERE v = ?', params: ['none'] },
        { sql: 'INSERT INTO c_batch (v) VALUES (?)', paramSets: [] },
      ]);
      const after = db.values('SELECT count(*) FROM c_batch');
      await before;
      assertEqual(
        await batch,
        [
          { changes: 3, lastInsertRowid: 4 },
          { changes: 2, lastInsertRowid: 4 },
          { changes: 0, lastInsertRowid: 4 },
          { changes: 0, lastInsertRowid: 0 },
        ],
        'results',
      );
      assertEqual(await after, [[4]], 'a read issued after the batch sees its rows');
      assertEqual(
        await db.values('SELECT id, v, n FROM c_batch ORDER BY id'),
        [
          [1, 'before', null],
          [2, 'a', 1],
          [3, 'b!', null],
          [4, 'c!', 7],
        ],
        'rows',
      );
      assertEqual(await db.batch([]), [], 'an empty batch');
    },
  },
  {
    name: 'a batch stores every type of value exactly as a single statement does',
    async run(db) {
      const values: SqlValue[] = [
        'plain',
        '',
        'héllo — 😀 ünïcode',
        'ü'.repeat(500),
        0,
        -1,
        2147483647,
        2147483648,
        -2147483649,
        9007199254740991,
        2 ** 60,
        2.5,
        -1e300,
        null,
        new Uint8Array([0, 1, 255]),
        2n ** 62n,
      ];
      for (const table of ['c_types_one', 'c_types_batch'])
        await freshTable(db, table, 'id INTEGER PRIMARY KEY, v');
      for (const v of values) await db.run('INSERT INTO c_types_one (v) VALUES (?)', [v]);
      await db.batch([
        { sql: 'INSERT INTO c_types_batch (v) VALUES (?)', paramSets: values.map((v) => [v]) },
      ]);
      const stored = (table: string) => db.values(`SELECT typeof(v), quote(v) FROM ${table} ORDER BY id`);
      const one = await stored('c_types_one');
      assertEqual(one.length, values.length, 'rows');
      assertEqual(await stored('c_types_batch'), one, 'types and values');
    },
  },
  {
    name: 'a failing batch leaves none of its rows, names its statement and keeps the caller transaction open',
    async run(db) {
      await freshTable(db, 'c_batch_fail', 'id INTEGER PRIMARY KEY, v TEXT NOT NULL');
      const insert = 'INSERT INTO c_batch_fail (v) VALUES (?)';
      const failing: Array<[string, Parameters<SqlDriver['batch']>[0]]> = [
        ['a constraint on the second row', [{ sql: insert, paramSets: [['a'], [null], ['c']] }]],
        [
          'a later step',
          [
            { sql: insert, params: ['a'] },
            { sql: 'INSERT INTO c_missing (v) VALUES (?)', params: ['x'] },
          ],
        ],
        ['a short parameter set', [{ sql: insert, paramSets: [['a'], []] }]],
        ['a step that returns rows', [{ sql: insert, params: ['a'] }, { sql: 'SELECT v FROM c_batch_fail' }]],
      ];
      for (const [what, steps] of failing) {
        const error = await rejection(db.batch(steps), what);
        assertEqual(error instanceof SqlStatementError, true, `${what}: typed error`);
        assertEqual((error as SqlStatementError).sql, steps[steps.length - 1].sql, `${what}: statement`);
        assertEqual(await db.values('SELECT count(*) FROM c_batch_fail'), [[0]], `${what}: nothing written`);
      }
      await db.transaction(async (tx) => {
        await tx.run(insert, ['kept']);
        await rejection(tx.batch([{ sql: insert, paramSets: [['lost'], [null]] }]), 'batch in a transaction');
        assertEqual(await tx.values('SELECT v FROM c_batch_fail'), [['kept']], 'only the batch is undone');
        await tx.batch([{ sql: insert, paramSets: [['next']] }]);
      });
      assertEqual(
        await db.values('SELECT v FROM c_batch_fail ORDER BY id'),
        [['kept'], ['next']],
        'committed',
      );
      await rejection(
        db.transaction(async (tx) => {
          await tx.batch([{ sql: insert, paramSets: [['rolled back']] }]);
          throw new Error('body failed');
        }),
        'transaction',
      );
      assertEqual(
        await db.values('SELECT count(*) FROM c_batch_fail'),
        [[2]],
        'a batch rolls back with its transaction',
      );
    },
  },
  {
    name: 'registers sin, cos, acos and fold_case (NULL in, NULL out) and offers the JSON functions',
    async run(db) {
      const [[s, c, a, n]] = await db.values('SELECT sin(?), cos(0), acos(1), sin(NULL)', [Math.PI / 2]);
      assertEqual([s, c, a, n], [1, 1, 0, null], 'scalar functions');
      const [folded] = await db.values(
        'SELECT fold_case(?) = fold_case(?), fold_case(?) = fold_case(?), lower(?) = lower(?), fold_case(NULL)',
        ['SÄCK 10kg', 'säck 10kg', 'STRASSE', 'straße', 'SÄCK', 'säck'],
      );
      assertEqual(folded, [1, 1, 0, null], 'fold_case folds every letter (lower only ASCII)');
      const rows = await db.values("SELECT value FROM json_each(json_extract(?, '$.ids')) ORDER BY value", [
        '{"ids":[3,1,2]}',
      ]);
      assertEqual(rows, [[1], [2], [3]], 'json_each over json_extract');
    },
  },
  {
    name: 'reads and writes user_version',
    async run(db) {
      const before = await db.getUserVersion();
      await db.setUserVersion(17);
      assertEqual(await db.getUserVersion(), 17, 'stored version');
      await db.setUserVersion(before);
      await rejection(db.setUserVersion(1.5), 'a fractional version');
    },
  },
];
