/**
 * The behaviour both SQLite drivers promise, written once and run against each: better-sqlite3 in
 * Vitest and the WASM worker in Chromium. Plain functions and assertions, so that the browser page
 * can run them without a test framework. Each case creates its own tables, so one connection can
 * run them all in turn.
 */
import { dequal } from 'dequal';
import {
  GroupCommitError,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  SqlStatementError,
  type SqlValue,
  UndoneByOtherError,
  type WriteGroup,
} from './sql_driver.ts';

/** Database files of the driver under test, for the cases that reopen a file or kill a connection. */
export interface DriverFiles {
  /** Opens (creating when absent) the file of this name; each case uses names of its own. */
  open(name: string): Promise<SqlDriver>;
  /** Ends the driver's connection as a crash would, without its commit: what was not committed is gone. */
  kill(driver: SqlDriver): Promise<void>;
  /**
   * The bare connection under a driver `open` gave, for the cases that send it what the write
   * lane sends; such a case issues nothing on the driver meanwhile.
   */
  connection(driver: SqlDriver): SqlConnection;
  /** The rows a query reads from a database image (a snapshot's bytes), opened apart from any file. */
  readImage(image: Uint8Array, sql: string): Promise<SqlValue[][]>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so it can run wherever promises do.
 * Cases that need a reopen, a kill or the bare connection work on `files` and leave the given
 * driver alone; the others use that driver and ignore `files`.
 */
export interface DriverContractCase {
  name: string;
  run(driver: SqlDriver, files: DriverFiles): Promise<void>;
}

/**
 * Compares by structure and throws on a difference, with `what` first in the message, since
 * nothing else tells which check of a long case failed. The values are printed with
 * JSON.stringify, which throws on a bigint, so cases compare such a value through the text SQLite
 * gives for it.
 */
function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!dequal(actual, expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Turns an expected failure into a value the case can inspect. The final throw stands outside the
 * `try`: inside, it would be caught and handed back as if it were the failure the case was waiting
 * for.
 */
async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error(`${what}: expected a failure, but it succeeded`);
}

/**
 * A timer and not a resolved promise: the body gives up its turn completely, so anything the
 * driver would wrongly let in between two statements has the chance to run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A file with one table `t (v)`; the file is emptied first, so a case can run again. */
async function freshFile(files: DriverFiles, name: string): Promise<SqlDriver> {
  // Ids count up from 1 in the fresh table, so `ORDER BY id` gives the order of writing, and a
  // case can make a statement fail at will by inserting an id that is taken, most often 1.
  const db = await files.open(name);
  await db.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);');
  return db;
}

/** What a file holds after its connection was killed and the file opened again. */
async function afterKill(files: DriverFiles, db: SqlDriver, name: string): Promise<SqlValue[]> {
  // The kill has to come before the reopen, and a normal close would not do: closing commits an
  // open group, so uncommitted rows would appear in the result. The new connection is closed even
  // when the read fails, which leaves the file free for the next case.
  await files.kill(db);
  const reopened = await files.open(name);
  try {
    return (await reopened.values('SELECT v FROM t ORDER BY id')).map((r) => r[0]);
  } finally {
    await reopened.close();
  }
}

const insertV = 'INSERT INTO t (v) VALUES (?)';

/**
 * The failed commit's file, whose `t (v, p)` rows name a parent `p` by a deferred foreign key,
 * checked at COMMIT: a row naming no parent is the one way to make a commit itself fail.
 */
async function failingCommitFile(files: DriverFiles): Promise<SqlDriver> {
  // Foreign keys are a setting of the connection and are off unless asked for, so they are
  // switched on here, before any transaction. `t` is dropped before the table it refers to. `p`
  // stays empty: inserting a row with `p` = 99 succeeds, and the COMMIT that follows fails; a row
  // with `p` NULL names no parent and passes.
  const db = await files.open('c_group_failure.sqlite');
  await db.exec(`PRAGMA foreign_keys = ON;
    DROP TABLE IF EXISTS t; DROP TABLE IF EXISTS p;
    CREATE TABLE p (id INTEGER PRIMARY KEY);
    CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, p INTEGER REFERENCES p (id) DEFERRABLE INITIALLY DEFERRED);`);
  return db;
}

/** False once a transaction of its own begins and commits: none was left open on the connection. */
async function noTransactionLeft(db: SqlDriver): Promise<false> {
  // SQLite refuses a BEGIN inside an open transaction, so a leftover one shows as a throw from
  // here rather than as `true`. The answer is a plain `false` so that it can stand beside other
  // values in a single `assertEqual`.
  await db.transaction((tx) => tx.values('SELECT 1'));
  return false;
}
/** Limits under which nothing commits by itself within a case. */
const heldOpen = { savepoints: 1_000, ms: 60_000 };

/**
 * Dropping first is what lets cases share one connection: two of them use the name `c_reads` with
 * different columns. The name and columns go into the SQL as they are, so they must be constants
 * of the case.
 */
async function freshTable(
  driver: SqlDriver,
  name: string,
  columns = 'id INTEGER PRIMARY KEY, v TEXT',
): Promise<void> {
  await driver.exec(`DROP TABLE IF EXISTS ${name}; CREATE TABLE ${name} (${columns});`);
}

/**
 * Each name doubles as the title of the test that runs the case. The first cases check single
 * statements, transactions, batches and value types on the shared driver; the later ones, about
 * write groups, mostly open files of their own, because what a group promises shows only after a
 * kill and a reopen. A new case must create what it reads and leave no transaction, changed
 * setting or running statement behind.
 */
export const driverContract: DriverContractCase[] = [
  {
    name: 'binds values of every type and reads them back as objects and arrays',
    async run(db) {
      await freshTable(db, 'c_types', 'id INTEGER PRIMARY KEY, t TEXT, r REAL, n INTEGER, b BLOB, z TEXT');
      // The quoted text would drop the table if a value were ever pasted into the SQL, and
      // 9007199254740991 is the largest integer a JavaScript number holds without gaps. The table
      // is new, so the row gets rowid 1.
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
      // Compared as a plain array because the two drivers may hand back different classes of
      // bytes: better-sqlite3 gives a Buffer, which `dequal` does not take as equal to a
      // Uint8Array.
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
      // The count stands first in the list only so that it can be picked out. The fifty inserts
      // were already issued while `issued` was being built, so the read is the last statement
      // asked for and must find 50 rows although none of the writes was awaited before it.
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
        // The pause falls between the two writes: a driver that committed as soon as the body
        // handed back its promise would end the transaction here, and the second insert would fail
        // or land on its own.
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
      // Kept in a variable so that the check can compare identity: the caller must get this very
      // object, not a wrapper with the same message. The body both inserts a row and changes the
      // one that was there before, so the rollback has to restore an old value as well as remove a
      // new row.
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
          // Only started here, never awaited inside the body: the statement waits for the
          // transaction to end, and a body waiting for the statement would leave both stuck. Its
          // promise is awaited after the rollback, and the row must then be there, since it was
          // written after the transaction and not in it.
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
        // The inner failure is caught in the outer body; let through, it would roll back the outer
        // transaction too. The second nested transaction shows that the failed savepoint was
        // cleared away and another can be opened in its place.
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
      // The executor was smuggled out of a body that has finished. Its statement has to be
      // refused, not run: on the bare connection it would commit by itself, outside the
      // transaction its caller believes in. The count of 0 proves that nothing was written.
      await rejection(leaked!.run('INSERT INTO c_ended (v) VALUES (?)', ['late']), 'late statement');
      assertEqual(await db.values('SELECT count(*) FROM c_ended'), [[0]], 'nothing written');
    },
  },
  {
    name: 'a failing statement rejects with the statement text and the queue goes on',
    async run(db) {
      await freshTable(db, 'c_error');
      // Both statements are issued before either is answered, so the second is already waiting
      // when the first fails. The failure must reach its own caller alone, carrying the SQL text
      // and the engine's message, while the insert behind it still runs.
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
    name: 'a read batch answers each read its rows in one call, in a transaction or a group too, and fails whole on a read that fails or writes',
    async run(db) {
      await freshTable(db, 'c_reads', 'id INTEGER PRIMARY KEY, v TEXT, n INTEGER');
      const quoted = "it's; DROP TABLE c_reads; --";
      await db.batch([
        {
          sql: 'INSERT INTO c_reads (v, n) VALUES (?, ?)',
          paramSets: [
            ['a', 1],
            ['b', 2],
            [quoted, 3],
          ],
        },
      ]);
      // Four reads in one call, answered by position: `n >= 2` finds 'b' and the quoted text, the
      // bound quoted text matches its one row, 42 matches nothing and gives an empty list rather
      // than a gap, and the last shows that `true` arrives as 1 and `undefined` as NULL.
      assertEqual(
        await db.readAll([
          { sql: 'SELECT v FROM c_reads WHERE n >= ? ORDER BY n', params: [2] },
          { sql: 'SELECT count(*) AS c FROM c_reads WHERE v = ?', params: [quoted] },
          { sql: 'SELECT v FROM c_reads WHERE n = ?', params: [42] },
          { sql: 'SELECT ? AS t, ? AS u', params: [true, undefined] },
        ]),
        [[{ v: 'b' }, { v: quoted }], [{ c: 1 }], [], [{ t: 1, u: null }]],
        'rows per read, in order',
      );
      assertEqual(await db.readAll([]), [], 'no reads');

      const missing = await rejection(
        db.readAll([{ sql: 'SELECT v FROM c_reads' }, { sql: 'SELECT v FROM c_no_such_table' }]),
        'a read of a missing table',
      );
      assertEqual(
        [
          missing instanceof SqlStatementError,
          (missing as SqlStatementError).sql,
          (missing as Error).message.includes('no such table'),
        ],
        [true, 'SELECT v FROM c_no_such_table', true],
        'the failing read is named',
      );
      // A DELETE with RETURNING answers rows as a SELECT does, so looking only at whether a
      // statement returns rows would let it through. It has to be refused for writing, before it
      // runs: all 3 rows are still counted afterwards.
      const deleting = 'DELETE FROM c_reads WHERE n = ? RETURNING v';
      const writing = await rejection(db.readAll([{ sql: deleting, params: [1] }]), 'a read that writes');
      assertEqual(
        [writing instanceof SqlStatementError, (writing as SqlStatementError).sql],
        [true, deleting],
        'a statement that writes is refused',
      );
      assertEqual(await db.values('SELECT count(*) FROM c_reads'), [[3]], 'nothing deleted');

      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO c_reads (v, n) VALUES (?, ?)', ['inside', 4]);
        assertEqual(
          await tx.readAll([
            { sql: 'SELECT v FROM c_reads WHERE n = ?', params: [4] },
            { sql: 'SELECT max(n) AS m FROM c_reads' },
          ]),
          [[{ v: 'inside' }], [{ m: 4 }]],
          'reads see the transaction’s own writes',
        );
        // This transaction began with the insert before it, so a failed read batch must leave it
        // open, unlike the case below, in which the reads themselves begin the transaction and
        // their failure ends it. The update after it still reaches the row with `n` = 4.
        await rejection(tx.readAll([{ sql: 'SELECT nope FROM c_reads' }]), 'a failing read inside');
        await tx.run('UPDATE c_reads SET v = ? WHERE n = ?', ['after', 4]);
      });
      assertEqual(
        await db.values('SELECT v FROM c_reads WHERE n = 4'),
        [['after']],
        'the transaction went on after the failed read and committed',
      );

      const group = db.group(heldOpen);
      // `runBatched` may hold back the insert, as nobody needs its count. The read batch after it
      // does depend on that row, so what is held has to go out before the reads are answered.
      const seen = await group.runBatched(async (tx) => {
        await tx.batch([{ sql: 'INSERT INTO c_reads (v, n) VALUES (?, ?)', params: ['held', 5] }]);
        return tx.readAll([{ sql: 'SELECT v FROM c_reads WHERE n = ?', params: [5] }]);
      });
      assertEqual(seen, [[{ v: 'held' }]], 'a read batch after a held batch sees it');
      await group.commit();
    },
  },
  {
    name: 'a transaction begun by its reads and ended by a batch that commits is two calls; any failure in either rolls it back whole and leaves no transaction open',
    async run(db) {
      await freshTable(db, 'c_fold', 'id INTEGER PRIMARY KEY, v TEXT UNIQUE, n INTEGER');
      await db.run('INSERT INTO c_fold (v, n) VALUES (?, ?)', ['kept', 0]);
      const insert = 'INSERT INTO c_fold (v, n) VALUES (?, ?)';
      const stored = async () => (await db.values('SELECT v FROM c_fold ORDER BY id')).map((r) => r[0]);

      const ended = await db.transaction(async (tx) => {
        const [rows] = await tx.readAll([
          { sql: 'SELECT count(*) AS c FROM c_fold WHERE v = ?', params: ['kept'] },
        ]);
        // Started but not yet awaited, so that the next statement is issued while the commit is
        // still on its way. The count read above is 1, which makes the first row ('a', 1); the
        // update must change exactly one row, or the whole transaction is undone.
        const committing = tx.commitBatch([
          {
            sql: insert,
            paramSets: [
              ['a', rows[0].c as number],
              ["it's; --", 2],
            ],
          },
          { sql: 'UPDATE c_fold SET n = n + 1 WHERE v = ?', params: ['kept'], changes: 1 },
        ]);
        // Issued before the commit was answered, it must not follow it out of the transaction.
        const late = rejection(tx.run(insert, ['after', 9]), 'a statement after the commit');
        await committing;
        // `rejection` resolves to the error, so the transaction succeeds and its result, `ended`,
        // is the error of the late statement. Its message shows that the executor ended with the
        // committing batch and not only once the body returned.
        return late;
      });
      assertEqual(
        [(ended as Error).message, await stored(), await noTransactionLeft(db)],
        ['This transaction has already ended', ['kept', 'a', "it's; --"], false],
        'committed with its batch, the executor ended',
      );

      // Each failure: in the reads that begin it, in a step, a step's count not met, the commit.
      const failures: [string, (tx: SqlExecutor) => Promise<unknown>][] = [
        ['a read that fails', (tx) => tx.readAll([{ sql: 'SELECT nope FROM c_fold' }])],
        [
          'a failing step after one that wrote',
          async (tx) => {
            // A harmless read goes first so that the transaction is begun by reads that succeed
            // and the failure comes later. A row is then written by a plain `run`, 'b' goes in
            // with the batch, and 'a' breaks the UNIQUE column: all three writes must be gone
            // afterwards.
            await tx.readAll([{ sql: 'SELECT 1 AS one' }]);
            await tx.run(insert, ['before the batch', 1]);
            return tx.commitBatch([
              {
                sql: insert,
                paramSets: [
                  ['b', 1],
                  ['a', 1],
                ],
              },
            ]);
          },
        ],
        [
          'a step changing other rows than it must',
          async (tx) => {
            await tx.readAll([{ sql: 'SELECT 1 AS one' }]);
            // Of the two names only 'kept' exists, so the update changes 1 row where 2 are
            // demanded. SQLite sees no error in that; the failure comes from comparing the counts,
            // and it must also take back 'c', which the step before had inserted.
            return tx.commitBatch([
              { sql: insert, params: ['c', 1] },
              { sql: 'UPDATE c_fold SET n = 5 WHERE v IN (?, ?)', params: ['kept', 'gone'], changes: 2 },
            ]);
          },
        ],
        [
          'a lone step changing nothing where it must change a row',
          (tx) =>
            tx.commitBatch([{ sql: 'UPDATE c_fold SET n = 7 WHERE v = ?', params: ['gone'], changes: 1 }]),
        ],
      ];
      // Every failure is checked for the same three things: the typed error, a connection free to
      // begin a new transaction, and the rows exactly as the first transaction left them. In the
      // last entry the update matches no row and SQLite is content, so without the count check it
      // would commit.
      for (const [what, body] of failures) {
        const failed = await rejection(
          db.transaction(async (tx) => {
            await body(tx);
          }),
          what,
        );
        assertEqual(
          [failed instanceof SqlStatementError, await noTransactionLeft(db), await stored()],
          [true, false, ['kept', 'a', "it's; --"]],
          `${what}: rolled back whole, no transaction open`,
        );
      }
      // The 1 comes from the successful transaction, which raised the 0 that was inserted. Had one
      // of the failed updates survived, 5 would stand here.
      assertEqual(await db.values('SELECT n FROM c_fold WHERE v = ?', ['kept']), [[1]], 'no count changed');

      // In a savepoint it is the savepoint's last batch: the enclosing transaction still decides.
      await rejection(
        db.transaction(async (tx) => {
          // Within a nested transaction `commitBatch` may end the savepoint but must not send a
          // COMMIT: the row is visible to the outer body, and the outer failure still removes it.
          await tx.transaction((inner) => inner.commitBatch([{ sql: insert, params: ['inner', 1] }]));
          assertEqual(
            await tx.values('SELECT count(*) FROM c_fold WHERE v = ?', ['inner']),
            [[1]],
            'seen inside',
          );
          throw new Error('the outer body fails');
        }),
        'an outer failure after the savepoint',
      );
      assertEqual(await stored(), ['kept', 'a', "it's; --"], 'undone with the outer transaction');

      // Asked for at once, each transaction reads after the one before has committed or rolled
      // back (its reads may be sent before that commit is answered), and a failed one is undone alone.
      const outcomes = await Promise.allSettled(
        [0, 1, 2, 3, 4, 5].map((i) =>
          db.transaction(async (tx) => {
            // `c` counts the rows committed by the transactions before this one. Numbers 1 and 4
            // demand 2 changed rows from an update that touches one, so they fail. Thus 0 sees 0,
            // 1 sees 1 and is undone, 2 sees 1 again, 3 sees 2, 4 sees 3 and is undone, and 5 sees
            // 3. A read taken before the previous commit or rollback had finished would give other
            // numbers.
            const [[{ c }]] = await tx.readAll([{ sql: 'SELECT count(*) AS c FROM c_fold WHERE n >= 100' }]);
            await tx.commitBatch([
              { sql: insert, params: [`queued ${i} after ${c}`, 100 + i] },
              { sql: 'UPDATE c_fold SET n = n WHERE v = ?', params: ['kept'], changes: i % 3 === 1 ? 2 : 1 },
            ]);
          }),
        ),
      );
      assertEqual(
        [
          outcomes.map((o) => o.status),
          (await db.values('SELECT v FROM c_fold WHERE n >= 100 ORDER BY id')).map((r) => r[0]),
          await noTransactionLeft(db),
        ],
        [
          ['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
          ['queued 0 after 0', 'queued 2 after 1', 'queued 3 after 2', 'queued 5 after 3'],
          false,
        ],
        'each saw the commits before it, none of the failed ones',
      );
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
      // 'before' takes id 1 and the three sets take 2 to 4, so the first step reports rowid 4. The
      // update reaches ids 3 and 4. Update and delete insert nothing, so SQLite keeps reporting 4
      // as the last inserted rowid. A step with no parameter sets does not run at all and answers
      // zeros for both.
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
      // The column `v` is declared without a type, so SQLite converts nothing on the way in and
      // stores each value as it was bound. A typed column could hide a difference between the two
      // ways of binding.
      for (const table of ['c_types_one', 'c_types_batch'])
        await freshTable(db, table, 'id INTEGER PRIMARY KEY, v');
      for (const v of values) await db.run('INSERT INTO c_types_one (v) VALUES (?)', [v]);
      await db.batch([
        { sql: 'INSERT INTO c_types_batch (v) VALUES (?)', paramSets: values.map((v) => [v]) },
      ]);
      // The two tables are compared with each other and not with literals: `typeof` shows whether
      // a number went in as an integer or a real, and `quote` writes the value out as text, which
      // also carries 2n ** 62n without passing it through a JavaScript number.
      const stored = (table: string) => db.values(`SELECT typeof(v), quote(v) FROM ${table} ORDER BY id`);
      const one = await stored('c_types_one');
      assertEqual(one.length, values.length, 'rows');
      assertEqual(await stored('c_types_batch'), one, 'types and values');
    },
  },
  {
    name: 'reads every kind of value back as it was bound, as row objects and as value lists',
    async run(db) {
      const values: SqlValue[] = [
        0,
        -1,
        2147483647,
        2147483648,
        -2147483649,
        9007199254740991,
        -9007199254740991,
        2.5,
        0.1,
        -1e300,
        '',
        'a',
        'x'.repeat(64),
        'y'.repeat(65),
        'é',
        '😀 ünïcode',
        null,
        new Uint8Array([0, 1, 255]),
      ];
      await freshTable(db, 'c_reads', 'id INTEGER PRIMARY KEY, v');
      await db.batch([{ sql: 'INSERT INTO c_reads (v) VALUES (?)', paramSets: values.map((v) => [v]) }]);
      // Bytes become plain arrays and everything else stays as it is, so that a Buffer and a
      // Uint8Array with the same content compare equal on both sides.
      const plain = (v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v);
      // The value is selected twice, under two names, so that reading one column must neither use
      // up nor alter what the other one gets.
      const objects = await db.all('SELECT id, v, v AS again FROM c_reads ORDER BY id');
      assertEqual(
        objects.map((row) => [plain(row.v), plain(row.again)]),
        values.map((v) => [plain(v), plain(v)]),
        'row objects',
      );
      const lists = await db.values('SELECT v, typeof(v) FROM c_reads ORDER BY id');
      assertEqual(
        lists.map((row) => plain(row[0])),
        values.map(plain),
        'value lists',
      );
    },
  },
  {
    name: 'a bound text is stored as its UTF-8 bytes, plain or not, short or long, in a batch as alone',
    async run(db) {
      // Repeats ten letters often enough and cuts to length: for 257 it makes 26 copies, 260
      // letters, and keeps 257. The texts around 256 pair character counts with different byte
      // counts: 255 letters and an 'é' are 256 characters but 257 bytes, and 254 letters and the
      // emoji are 256 UTF-16 units but 258 bytes.
      const ascii = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);
      const texts = [
        '',
        'a',
        ascii(255),
        ascii(256),
        ascii(257),
        `${ascii(255)}é`,
        `é${ascii(300)}`,
        `${ascii(100)}😀${ascii(100)}`,
        `${ascii(254)}😀`,
        `abc\u0000def`,
        '\u007f\u0080\u07ff\u0800\uffff',
      ];
      await freshTable(db, 'c_texts', 'id INTEGER PRIMARY KEY, v TEXT');
      for (const text of texts) await db.run('INSERT INTO c_texts (v) VALUES (?)', [text]);
      await db.batch([{ sql: 'INSERT INTO c_texts (v) VALUES (?)', paramSets: texts.map((t) => [t]) }]);
      // The expected bytes come from TextEncoder and not from the driver, so a wrong encoding
      // cannot confirm itself. The last two texts matter most here: a zero character in the middle
      // must not cut the text short, and the other holds characters at the limits of one, two and
      // three bytes.
      const hex = (text: string) =>
        [...new TextEncoder().encode(text)]
          .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
          .join('');
      const expected = texts.map((t) => [hex(t)]);
      const stored = await db.values('SELECT hex(v) FROM c_texts ORDER BY id');
      // Each text was first inserted alone and then all of them in a single batch, so the table
      // holds the list twice, in the same order, and one comparison covers both ways of binding.
      assertEqual(stored, [...expected, ...expected], 'the bytes of each text, alone then in a batch');
      const read = await db.all('SELECT id, v FROM c_texts ORDER BY id');
      assertEqual(
        read.map((row) => row.v),
        [...texts, ...texts],
        'each text read back as itself, as a row object',
      );
      assertEqual(
        (await db.values('SELECT v FROM c_texts ORDER BY id')).map((row) => row[0]),
        [...texts, ...texts],
        'each text read back as itself, as a value list',
      );
    },
  },
  {
    name: 'a failing batch leaves none of its rows, names its statement and keeps the caller transaction open',
    async run(db) {
      await freshTable(db, 'c_batch_fail', 'id INTEGER PRIMARY KEY, v TEXT NOT NULL');
      const insert = 'INSERT INTO c_batch_fail (v) VALUES (?)';
      // In each entry the statement that fails must be the last step, because the loop takes
      // `steps[steps.length - 1].sql` as the one the error has to name. Each entry also writes 'a'
      // before it fails, so an empty table afterwards proves an undo and not merely a batch that
      // never started.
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
        // The batch fails on its second row after writing 'lost'. Within a transaction the batch
        // has to be undone to its own savepoint: 'kept' stays, the transaction remains usable, and
        // 'next' is committed with it.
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
      // The arguments are chosen so that the results are whole numbers and can be compared
      // exactly: the sine of half pi is 1, the cosine of 0 is 1 and the arc cosine of 1 is 0. NULL
      // has to come back as NULL and not as the result for 0.
      const [[s, c, a, n]] = await db.values('SELECT sin(?), cos(0), acos(1), sin(NULL)', [Math.PI / 2]);
      assertEqual([s, c, a, n], [1, 1, 0, null], 'scalar functions');
      // The three comparisons take the six values in pairs. 'STRASSE' and 'straße' differ in
      // length, so `fold_case` has to do more than swap letters one for one. SQLite's own `lower`
      // leaves the 'Ä' of 'SÄCK' alone, gives 'sÄck', and so the third comparison is 0.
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
    name: 'offers FTS5 with the trigram tokenizer: a quoted phrase finds a text inside a word',
    async run(db) {
      await db.exec(
        "DROP TABLE IF EXISTS c_fts; CREATE VIRTUAL TABLE c_fts USING fts5(name, tokenize = 'trigram case_sensitive 1');",
      );
      for (const [id, name] of [
        [1, 'soil sampling'],
        [2, 'säck weighing'],
        [3, 'spray'],
      ] as const)
        await db.run('INSERT INTO c_fts (rowid, name) VALUES (?, ?)', [id, name]);
      // The double quotes inside the bound value make it a phrase, so its trigrams must stand side
      // by side: 'ampl' is found within 'sampling', and 'äck w' runs across the space. The index
      // keeps case, so 'ÄCK' does not find 'säck'; a caller has to fold both the stored text and
      // the search text.
      const match = 'SELECT rowid FROM c_fts WHERE c_fts MATCH ? ORDER BY rowid';
      assertEqual(await db.values(match, ['"ampl"']), [[1]], 'a piece inside a word');
      assertEqual(await db.values(match, ['"äck w"']), [[2]], 'a piece across words, past ASCII');
      assertEqual(await db.values(match, ['"ÄCK"']), [], 'case-sensitive: the caller folds');
    },
  },
  {
    name: 'offers the R*Tree module: a box finds the points in it, their 32-bit bounds rounded outwards',
    async run(db) {
      await db.exec(
        'DROP TABLE IF EXISTS c_rtree; CREATE VIRTUAL TABLE c_rtree USING rtree(id, minX, maxX, minY, maxY);',
      );
      const points = [
        [1, 12.9716, 77.5946],
        [2, 13.5, 77.59],
        [3, -33.9249, 18.4241],
      ];
      for (const [id, x, y] of points)
        await db.run('INSERT INTO c_rtree VALUES (?, ?, ?, ?, ?)', [id, x, x, y, y]);
      // The test is for overlap: a stored box counts when its upper bound reaches the lower edge
      // of the search and its lower bound does not pass the upper one. 12.9716 has no exact 32-bit
      // form; with `maxX` rounded up, point 1 still meets a search that begins exactly at 12.9716.
      const inBox =
        'SELECT id FROM c_rtree WHERE maxX >= ? AND minX <= ? AND maxY >= ? AND minY <= ? ORDER BY id';
      assertEqual(
        await db.values(inBox, [12.9716, 13.6, 77, 78]),
        [[1], [2]],
        'a box from a point on its edge',
      );
      assertEqual(await db.values(inBox, [-90, 0, -180, 180]), [[3]], 'a box of the south');
      // Asks the other way round, whether the stored box encloses the original number. Rounding
      // the lower bound down and the upper one up guarantees it; rounding both to the nearest
      // value would leave the point outside its own box.
      assertEqual(
        await db.values(
          'SELECT id FROM c_rtree WHERE minX <= ? AND maxX >= ? AND minY <= ? AND maxY >= ?',
          [12.9716, 12.9716, 77.5946, 77.5946],
        ),
        [[1]],
        'the stored bounds hold the double they were given',
      );
    },
  },
  {
    name: 'reads and writes user_version',
    async run(db) {
      // The version belongs to the whole database, which other cases share, so the old value is
      // put back before the case ends. The refused 1.5 comes last and must not reach the file in a
      // shortened form.
      const before = await db.getUserVersion();
      await db.setUserVersion(17);
      assertEqual(await db.getUserVersion(), 17, 'stored version');
      await db.setUserVersion(before);
      await rejection(db.setUserVersion(1.5), 'a fractional version');
    },
  },
  {
    name: 'a statement kept prepared reads columns added since, and a text of two statements or a short set of values is refused',
    async run(db) {
      await freshTable(db, 'c_prepared', 'id INTEGER PRIMARY KEY, v TEXT');
      await db.run('INSERT INTO c_prepared (v) VALUES (?)', ['a']);
      // The same text is used before and after the column is added, so a driver that keeps
      // statements by their text meets its old one again. It has to notice the new column; the
      // Node connection does so by emptying its cache after each `exec`.
      const all = 'SELECT * FROM c_prepared';
      assertEqual(await db.all(all), [{ id: 1, v: 'a' }], 'before');
      await db.exec('ALTER TABLE c_prepared ADD COLUMN w TEXT');
      assertEqual(await db.all(all), [{ id: 1, v: 'a', w: null }], 'after a column was added');
      // The first text holds two statements, and neither may run: the insert would add a row and
      // the delete would empty the table, so the count of 1 excludes both. The second gives one
      // value for two placeholders, which has to fail rather than store NULL for the missing one.
      const refused: Array<[string, Promise<unknown>]> = [
        ['two statements', db.run('INSERT INTO c_prepared (v) VALUES (?); DELETE FROM c_prepared', ['b'])],
        ['a short set', db.run('INSERT INTO c_prepared (v, w) VALUES (?, ?)', ['c'])],
      ];
      for (const [what, promise] of refused) {
        assertEqual((await rejection(promise, what)) instanceof SqlStatementError, true, what);
      }
      assertEqual(await db.values('SELECT count(*) FROM c_prepared'), [[1]], 'nothing written');
    },
  },
  {
    name: 'a group savepoint is seen at once, a failed one is undone alone, and a commit keeps the rest',
    async run(_db, files) {
      const db = await freshFile(files, 'c_group_savepoints.sqlite');
      const group = db.group(heldOpen);
      await group.run((tx) => tx.run(insertV, ['a']));
      const failure = new Error('page failed');
      const error = await rejection(
        group.run(async (tx) => {
          await tx.run(insertV, ['lost']);
          await tick();
          throw failure;
        }),
        'failing savepoint',
      );
      assertEqual(error === failure, true, 'the body error itself is rethrown');
      await group.run(async (tx) => {
        // The nested failure is caught within the savepoint, so only 'inner lost' goes, and 'c',
        // written after it in the same body, stays.
        await rejection(
          tx.transaction(async (inner) => {
            await inner.run(insertV, ['inner lost']);
            throw new Error('inner failed');
          }),
          'nested',
        );
        await tx.run(insertV, ['c']);
      });
      await group.batch([{ sql: insertV, paramSets: [['d'], ['e']] }]);
      await rejection(
        group.batch([
          {
            sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
            paramSets: [
              [9, 'x'],
              [9, 'y'],
            ],
          },
        ]),
        'batch',
      );
      // Read through the driver and not the group, while nothing is committed yet: groups and
      // outside reads share one connection, so the rows are visible at once. 'lost', 'inner lost'
      // and the 'x' of the failed batch are each missing, without having taken a neighbour along.
      const seen = (await db.values('SELECT v FROM t ORDER BY id')).map((r) => r[0]);
      assertEqual(seen, ['a', 'c', 'd', 'e'], 'seen before the commit');
      await group.commit();
      assertEqual(await afterKill(files, db, 'c_group_savepoints.sqlite'), seen, 'kept after a kill');
    },
  },
  {
    name: 'a group commits by count and by time: a kill loses only the savepoints after the last commit',
    async run(_db, files) {
      // Each entry gives the limits, the pause before the kill and what must be left. By count,
      // the third savepoint brings the commit, so 'r4' is still open at the kill and is lost. By
      // time, the count is out of reach and 300 ms leave a 20 ms limit ample room, so all four
      // rows stay.
      const cases: Array<[string, { savepoints: number; ms: number }, number, string[]]> = [
        ['by count', { savepoints: 3, ms: 60_000 }, 0, ['r1', 'r2', 'r3']],
        ['by time', { savepoints: 1_000, ms: 20 }, 300, ['r1', 'r2', 'r3', 'r4']],
      ];
      for (const [what, limits, pause, kept] of cases) {
        const name = `c_group_${what.replace(' ', '_')}.sqlite`;
        const db = await freshFile(files, name);
        const group = db.group(limits);
        for (const v of ['r1', 'r2', 'r3', 'r4']) await group.run((tx) => tx.run(insertV, [v]));
        await wait(pause);
        assertEqual(await afterKill(files, db, name), kept, what);
      }
    },
  },
  {
    name: 'a write or a transaction from outside the groups commits what they wrote first, also one its reads begin and its batch commits; a read does not, nor a group savepoint ending with a committing batch',
    async run(_db, files) {
      const db = await freshFile(files, 'c_group_outside.sqlite');
      const group = db.group(heldOpen);
      await group.run((tx) => tx.run(insertV, ['g1']));
      await db.run(insertV, ['a save']);
      await group.run((tx) => tx.run(insertV, ['g2']));
      await db.transaction((tx) => tx.run(insertV, ['a transaction']));
      await group.run((tx) => tx.run(insertV, ['g3']));
      await db.batch([{ sql: insertV, params: ['a batch'] }]);
      await group.run((tx) => tx.run(insertV, ['g4']));
      await db.transaction(async (tx) => {
        // Seven rows are stored by now, four from the group and three from outside, so the text
        // becomes 'folded after 7'. The count includes 'g4', which was still uncommitted when this
        // transaction was asked for; that row has to be committed before the transaction begins.
        const [[{ c }]] = await tx.readAll([{ sql: 'SELECT count(*) AS c FROM t' }]);
        await tx.commitBatch([{ sql: insertV, params: [`folded after ${c}`] }]);
      });
      // Sent on the bare connection outside any transaction, a committing batch writes nothing.
      const refused = await rejection(
        files.connection(db).batch([{ sql: insertV, paramSets: [['alone']] }], { commit: true }),
        'a committing batch without a transaction',
      );
      assertEqual(refused instanceof SqlStatementError, true, 'refused');
      await group.run((tx) => tx.commitBatch([{ sql: insertV, params: ['not committed'] }]));
      await group.runBatched((tx) => tx.commitBatch([{ sql: insertV, params: ['not committed, held'] }]));
      await group.runStraight((tx) =>
        tx.commitBatch([{ sql: insertV, params: ['not committed, straight'] }]),
      );
      // The three savepoints above each ended with `commitBatch`, yet the lane's transaction has
      // to be open still. The read then finds 11 rows, eight committed and three not, and the kill
      // leaves the eight.
      assertEqual(await files.connection(db).inTransaction(), true, 'the lane’s transaction is still open');
      assertEqual((await db.values('SELECT count(*) FROM t'))[0], [11], 'a read sees every row');
      assertEqual(
        await afterKill(files, db, 'c_group_outside.sqlite'),
        ['g1', 'a save', 'g2', 'a transaction', 'g3', 'a batch', 'g4', 'folded after 7'],
        'kept after a kill',
      );
    },
  },
  {
    name: 'a failed commit loses the savepoints since the last commit, is told once to each group that wrote, and spares the outside write',
    async run(_db, files) {
      const db = await failingCommitFile(files);
      const pages = db.group(heldOpen);
      const pushes = db.group(heldOpen);
      await pages.run((tx) => tx.run(insertV, ['page 1']));
      // Both groups write into the same open transaction. This insert passes, as the missing
      // parent is looked for only at COMMIT, so the commit of `pages` fails through a row of
      // `pushes`, and 'page 1' goes with it.
      await pushes.run((tx) => tx.run('INSERT INTO t (v, p) VALUES (?, ?)', ['orphan', 99]));
      const failed = await rejection(pages.commit(), 'commit');
      assertEqual(failed instanceof GroupCommitError, true, 'the committing group hears of it');
      assertEqual(await db.values('SELECT v FROM t'), [], 'both savepoints are gone');
      // Shows that the body was not entered. The group learns of its loss before it does new work;
      // otherwise it would build on rows that are gone. The next `pushes.run` goes through, since
      // the loss is told once.
      let ran = false;
      const told = await rejection(
        pushes.run(async () => {
          ran = true;
        }),
        'the other group',
      );
      assertEqual(
        [told instanceof GroupCommitError, ran],
        [true, false],
        'the other group hears of it, once',
      );
      await pushes.run((tx) => tx.run(insertV, ['push 2']));
      await pushes.commit();
      // The same failure, brought about by a write from outside: 'a save' first has the lane
      // commit, which fails on the orphan, and the save is written all the same. Its caller hears
      // nothing of the loss; `pages` does at its next call, and the commit after that one passes.
      await pages.run((tx) => tx.run('INSERT INTO t (v, p) VALUES (?, ?)', ['orphan 2', 98]));
      await db.run(insertV, ['a save']);
      const late = await rejection(pages.commit(), 'commit after the outside write');
      assertEqual(late instanceof GroupCommitError, true, 'told at the next call');
      await pages.commit();
      assertEqual(
        await afterKill(files, db, 'c_group_failure.sqlite'),
        ['push 2', 'a save'],
        'kept after a kill',
      );
    },
  },
  {
    name: 'a group at NORMAL commits its own generations without syncing the log; a push savepoint, an outside write and whatever follows a commit, a rollback or a durable point run at FULL',
    async run(_db, files) {
      // The browser's storage holds a fixed number of files: this case takes the failed commit's.
      const db = await failingCommitFile(files);
      // Read through the executor, so it answers for the transaction the body runs in. SQLite
      // reports 1 for NORMAL and 2 for FULL.
      const level = async (tx: SqlExecutor) => Number((await tx.values('PRAGMA synchronous'))[0][0]);
      // Read on the bare connection, past the lane, while the lane is idle.
      const bare = async () =>
        Number((await files.connection(db).execute('values', 'PRAGMA synchronous', []))[0][0]);
      const pages = db.group({ ...heldOpen, synchronous: 'NORMAL' });
      const pushes = db.group(heldOpen);
      const page = (v: string, p: number | null = null) =>
        pages.runStraight(async (tx) => {
          await tx.batch([{ sql: 'INSERT INTO t (v, p) VALUES (?, ?)', params: [v, p] }]);
          return level(tx);
        });
      const seen: Array<[string, number]> = [];
      seen.push(['a page', await page('page 1')]);
      // SQLite does not let the level change inside a transaction. The push needs FULL, so the
      // NORMAL transaction holding 'page 1' has to be committed first and a new one begun. 'page
      // 2' then joins the push's open transaction and runs at FULL, although its own group asks
      // for NORMAL.
      const pushed = await pushes.run(async (tx) => {
        await tx.run(insertV, ['push']);
        return level(tx);
      });
      seen.push(['a push after it', pushed]);
      seen.push(['a page beside the push', await page('page 2')]);
      await pushes.commit();
      seen.push(['a page on its own again', await page('page 3')]);
      await pages.commit();
      seen.push(['after its commit', await bare()]);
      await page('page 4');
      seen.push(['a transaction from outside', await db.transaction(level)]);
      // Noted before the durable point and compared after it: making earlier commits durable must
      // leave nothing behind that a reader of the database could notice.
      const version = await db.getUserVersion();
      await page('page 5');
      await db.durable();
      seen.push(['after a durable point', await bare()]);
      assertEqual(await db.getUserVersion(), version, 'the durable point keeps the user version');
      await rejection(
        pages.runStraight(async (tx) => {
          await tx.run(insertV, ['failed page']);
          throw new Error('page failed');
        }),
        'a failed page',
      );
      seen.push(['after a failed page', await bare()]);
      // The orphan is accepted as a page and fails only at COMMIT. The level has to be back at
      // FULL after this failure as well, just as after the failed page above, or the next outside
      // write would be committed without a sync.
      await page('orphan', 99);
      const failed = await rejection(pages.commit(), 'a failed commit');
      assertEqual(failed instanceof GroupCommitError, true, 'the commit failed');
      seen.push(['after a failed commit', await bare()]);
      const [normal, full] = [1, 2];
      assertEqual(
        seen,
        [
          ['a page', normal],
          ['a push after it', full],
          ['a page beside the push', full],
          ['a page on its own again', normal],
          ['after its commit', full],
          ['a transaction from outside', full],
          ['after a durable point', full],
          ['after a failed page', full],
          ['after a failed commit', full],
        ],
        'levels',
      );
      assertEqual(
        await afterKill(files, db, 'c_group_failure.sqlite'),
        ['page 1', 'push', 'page 2', 'page 3', 'page 4', 'page 5'],
        'every commit kept after a kill, the page before the push committed with its own',
      );
    },
  },
  {
    name: 'a batched group savepoint sends its batches with its end: a read after one sees it, a throw undoes them all, the group commits them',
    async run(_db, files) {
      const db = await freshFile(files, 'c_group_batched.sqlite');
      const group = db.group(heldOpen);
      const before = await group.runBatched(async (tx) => {
        const count = await tx.values('SELECT count(*) FROM t');
        // The answer is an empty list because the batch has not run yet and has no counts to give.
        // A body that needs the number of changed rows uses `run`, which sends what is held and
        // answers for itself, as with 'e' below.
        assertEqual(await tx.batch([{ sql: insertV, paramSets: [['a'], ['b']] }]), [], 'a held batch');
        await tx.batch([{ sql: insertV, params: ['c'] }]);
        return count;
      });
      assertEqual(before, [[0]], 'a read before the batches');
      await group.runBatched(async (tx) => {
        await tx.batch([{ sql: insertV, params: ['d'] }]);
        assertEqual(await tx.values("SELECT v FROM t WHERE v = 'd'"), [['d']], 'a read after a held batch');
        assertEqual((await tx.run(insertV, ['e'])).changes, 1, 'a run with its count');
        await tx.batch([{ sql: insertV, params: ['f'] }]);
      });
      // Two different undos: with `begun` false the batch is still held and only has to be
      // forgotten; with `begun` true the `run` has already sent it together with the savepoint,
      // and both rows must be rolled back in the database.
      for (const begun of [false, true]) {
        await rejection(
          group.runBatched(async (tx) => {
            await tx.batch([{ sql: insertV, params: ['lost'] }]);
            if (begun) await tx.run(insertV, ['lost too']);
            throw new Error('page failed');
          }),
          begun ? 'a failing body after its savepoint began' : 'a failing body with held batches',
        );
      }
      // Id 1 belongs to 'a', so the second batch fails, but only when the held batches go out at
      // the end of the body. The error therefore comes from `runBatched` and not from `tx.batch`,
      // and the first batch is undone with the second.
      await rejection(
        group.runBatched(async (tx) => {
          await tx.batch([{ sql: insertV, params: ['lost'] }]);
          await tx.batch([{ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', paramSets: [[1, 'taken']] }]);
        }),
        'a held batch that fails',
      );
      const seen = (await db.values('SELECT v FROM t ORDER BY id')).map((r) => r[0]);
      assertEqual(seen, ['a', 'b', 'c', 'd', 'e', 'f'], 'seen before the commit');
      await group.commit();
      assertEqual(await afterKill(files, db, 'c_group_batched.sqlite'), seen, 'kept after a kill');
    },
  },
  {
    name: 'a straight batch runs in the caller transaction without a savepoint: a failing step leaves the steps before it',
    async run(_db, files) {
      const db = await freshFile(files, 'c_straight_batch.sqlite');
      const connection = files.connection(db);
      const steps = [
        { sql: insertV, paramSets: [['a'], ['b']] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', paramSets: [[1, 'taken']] },
      ];
      const read = () => connection.execute('values', 'SELECT v FROM t ORDER BY id', []);
      await connection.execute('run', 'BEGIN IMMEDIATE', []);
      // The order of the two entries matters. With its savepoint the failed batch leaves an empty
      // table, so in the second round 'a' gets id 1 again and the insert of id 1 fails as planned.
      // Run straight, 'a' and 'b' remain, because only the statement that failed is undone.
      const cases: Array<[string, boolean, SqlValue[][]]> = [
        ['with its savepoint', false, []],
        ['straight', true, [['a'], ['b']]],
      ];
      for (const [what, straight, left] of cases) {
        const error = await rejection(connection.batch(steps, { straight }), what);
        assertEqual((error as SqlStatementError).sql, steps[1].sql, `${what}: the failing statement`);
        assertEqual(await read(), left, `${what}: what it left`);
        assertEqual(await connection.inTransaction(), true, `${what}: the transaction stays open`);
      }
      const counts = await connection.batch([{ sql: insertV, paramSets: [['c'], ['d']] }], {
        straight: true,
      });
      assertEqual(
        counts.map((c) => c.changes),
        [2],
        'a step counts its rows',
      );
      // No batch ended the transaction, neither the failing ones nor the last, so its owner still
      // decides. This rollback takes 'a' to 'd' together, which is how a failed straight page is
      // cleared away.
      await connection.execute('run', 'ROLLBACK', []);
      assertEqual(await read(), [], 'the caller rolls it back');
      await db.close();
    },
  },
  {
    name: 'a straight group page lands whole or takes every write since the last commit with it, each group told once',
    async run(_db, files) {
      // Two rows with the same id: the first goes in and the second fails, so the statement breaks
      // off after it has already written. Whatever stands before it in the page has been written
      // as well and depends on the rollback.
      const statementFails = (v: string) => ({
        sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
        paramSets: [
          [100, v],
          [100, v],
        ],
      });
      const bodyFailure = new Error('page failed');
      const ways: Array<[string, (tx: SqlExecutor) => Promise<unknown>]> = [
        [
          'its body throws after holding a batch',
          async (tx) => {
            await tx.batch([{ sql: insertV, params: ['lost'] }]);
            throw bodyFailure;
          },
        ],
        ['its body throws before it wrote', async () => Promise.reject(bodyFailure)],
        [
          'a held batch fails at a later step',
          (tx) => tx.batch([{ sql: insertV, params: ['lost'] }, statementFails('lost')]),
        ],
        [
          'a statement fails after what was held went out, and the body goes on',
          async (tx) => {
            await tx.batch([{ sql: insertV, params: ['lost'] }]);
            await tx.run(insertV, ['lost too']);
            // The body swallows this error, but the page has failed all the same, since there is
            // no savepoint to return to. The later `run` has to be refused, and by the page's own
            // error, not the one for a loss told between groups; if it were accepted, 'later'
            // could be committed without the rest of its page.
            await tx.batch([statementFails('lost')]).catch(() => undefined);
            const later = await rejection(tx.run(insertV, ['later']), 'a later statement');
            assertEqual(later instanceof GroupCommitError, false, 'the page has ended');
          },
        ],
      ];
      for (const [what, failing] of ways) {
        const name = 'c_group_straight.sqlite';
        const db = await freshFile(files, name);
        const pages = db.group(heldOpen);
        const pushes = db.group(heldOpen);
        const page = (v: string) =>
          pages.runStraight(async (tx) => {
            const [[count]] = await tx.values('SELECT count(*) FROM t');
            // Stores the name and the number of rows found before it: the first page writes 'p1'
            // and 'p1 of 0'. The text later shows which state of the table a page started from.
            await tx.batch([{ sql: insertV, paramSets: [[v], [`${v} of ${count}`]] }]);
            return count;
          });
        assertEqual(await page('p1'), 0, `${what}: a read before the batches`);
        await pages.commit();
        await page('p2');
        await pushes.run((tx) => tx.run(insertV, ['push']));
        // At this point 'p1' is committed, while 'p2' and 'push' are only in the open transaction.
        // The failing page must take both with it. Its own call gets the original error, so that
        // its caller can tell a bad page from a loss caused elsewhere.
        const error = await rejection(pages.runStraight(failing), what);
        assertEqual(
          error === bodyFailure || error instanceof SqlStatementError,
          true,
          `${what}: the page's own error (${String(error)})`,
        );
        const kept = ['p1', 'p1 of 0'];
        assertEqual(
          (await db.values('SELECT v FROM t ORDER BY id')).map((r) => r[0]),
          kept,
          `${what}: rolled back`,
        );
        let ran = false;
        const told = await rejection(
          pushes.run(async () => {
            ran = true;
          }),
          `${what}: the other group`,
        );
        assertEqual(
          [told instanceof GroupCommitError, ran],
          [true, false],
          `${what}: the other group is told`,
        );
        // The failure of the page was already reported to its caller, but 'p2' had been answered
        // as written and is now gone. The group has to hear of that separately, at its next call,
        // even though the page that failed was its own.
        assertEqual(
          (await rejection(pages.commit(), `${what}: the page's group`)) instanceof GroupCommitError,
          true,
          `${what}: the page's group is told of its earlier page`,
        );
        // After the news both groups work again. 'p3' finds the two rows of the first page and
        // writes 'p3 of 2'; it is committed, while the page after it is not and goes with the
        // kill.
        await page('p3');
        await pages.commit();
        await page('not committed');
        assertEqual(
          await afterKill(files, db, name),
          [...kept, 'p3', 'p3 of 2'],
          `${what}: kept after a kill`,
        );
      }
    },
  },
  {
    name: 'no write from outside the groups and no timed commit lands inside a straight page: a kill keeps whole pages only',
    async run(_db, files) {
      for (const fails of [false, true]) {
        const name = 'c_group_straight_between.sqlite';
        const db = await freshFile(files, name);
        // Five milliseconds make a timed commit fall due while the page below waits 40, and the
        // count is far too high to cause one. The only question left is whether the timer respects
        // a page that is half written.
        const group = db.group({ savepoints: 1_000, ms: 5 });
        await group.runStraight((tx) => tx.batch([{ sql: insertV, params: ['a'] }]));
        // An outside write commits the page before it, so 'a' and 'user 1' are both safe from here
        // on. 'b' is written after that and is not yet committed when the long page starts.
        await db.run(insertV, ['user 1']);
        await group.runStraight((tx) => tx.batch([{ sql: insertV, params: ['b'] }]));
        const order: string[] = [];
        let entered = () => {};
        const inside = new Promise<void>((resolve) => {
          entered = resolve;
        });
        const page = group.runStraight(async (tx) => {
          await tx.run(insertV, ['c1']);
          entered();
          // The commit of page b falls due meanwhile, and a user saves.
          await wait(40);
          await tx.run(insertV, ['c2']);
          order.push('page');
          if (fails) throw new Error('page failed');
        });
        // Waits until the page has written 'c1', so that the user's write is surely issued in the
        // middle of the page and not before it.
        await inside;
        const userWrite = db.run(insertV, ['user 2']).then(() => order.push('user 2'));
        if (fails) await rejection(page, 'the failing page');
        else await page;
        await userWrite;
        assertEqual(order, ['page', 'user 2'], `${fails}: the user's write waited for the page`);
        // When the page fails, 'b' is lost too: had the timer committed during the page, 'b' and
        // 'c1' would have stayed in the file. When it succeeds, everything stays. 'user 2' is kept
        // both times, as it ran after the page had ended.
        const kept = fails ? ['a', 'user 1', 'user 2'] : ['a', 'user 1', 'b', 'c1', 'c2', 'user 2'];
        assertEqual(await afterKill(files, db, name), kept, fails ? 'a failed page' : 'a page');
      }
    },
  },
  {
    name: 'pages sent ahead are each handed over before the one before is written, and none lands after one that failed, nor any since the commit',
    async run(_db, files) {
      const db = await freshFile(files, 'c_group_ahead.sqlite');
      const handed: string[] = [];
      // `handed` records the moment the callback fires, when the page has been passed on and not
      // yet written. Its order therefore shows when each next page was allowed to go,
      // independently of which pages succeeded.
      const page = (group: WriteGroup, name: string, write: (tx: SqlExecutor) => Promise<unknown>) =>
        group.runStraight(write, () => handed.push(name));
      const rows = (...values: string[]) => ({ sql: insertV, paramSets: values.map((v) => [v]) });
      const pages = db.group(heldOpen);
      await page(pages, 'committed', (tx) => tx.batch([rows('c0')]));
      await pages.commit();
      // Sent one after another without waiting; the second fails on a taken id.
      const sent = [
        page(pages, 'a', (tx) => tx.batch([rows('a1', 'a2')])),
        page(pages, 'b', (tx) =>
          tx.batch([rows('b1'), { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', paramSets: [[1, 'taken']] }]),
        ),
        page(pages, 'c', (tx) => tx.batch([rows('c1')])),
        // A page that needs its writes back waits for the one before it, and fails with it.
        page(pages, 'd', async (tx) => {
          await tx.batch([rows('d1')]);
          return tx.values('SELECT count(*) FROM t');
        }),
      ];
      // Page 'b' fails on id 1, which 'c0' holds. 'c' was already on its way, and its batch is
      // refused because an earlier one of the same chain failed; otherwise it would land and be
      // committed without 'b'. 'd' holds a read, so it has to wait for the answer to 'b' and is
      // never handed over.
      const settled = await Promise.allSettled(sent);
      assertEqual(
        settled.map((s) => s.status),
        ['fulfilled', 'rejected', 'rejected', 'rejected'],
        'the page before the failed one was written, none after it',
      );
      const refused = String((settled[2] as PromiseRejectedResult).reason);
      assertEqual(refused.includes('was not written'), true, `the page after it is refused (${refused})`);
      assertEqual(
        handed,
        ['committed', 'a', 'b', 'c'],
        'handed over in order, not the page that failed first',
      );
      // Page 'a' was answered as written and then rolled back with 'b', so this commit may fail to
      // report that. The error does not matter here; what counts is that the commit stores
      // nothing, and only 'c0' is left.
      await pages.commit().catch(() => {});
      assertEqual(
        await db.values('SELECT v FROM t ORDER BY id'),
        [['c0']],
        'the failed page took the uncommitted one',
      );
      // Another group is a chain of its own.
      const next = db.group(heldOpen);
      // The refusal sticks to the chain of the failed group. A new group has to start unburdened
      // on the same connection, and its row gets through to the file.
      await page(next, 'e', (tx) => tx.batch([rows('e1')]));
      await next.commit();
      assertEqual(await afterKill(files, db, 'c_group_ahead.sqlite'), ['c0', 'e1'], 'kept after a kill');
    },
  },
  {
    name: "two groups' pages in flight at once: a page failing in one takes the other's uncommitted pages, that group is told it was the other's failure, and no later write of it lands outside the transaction",
    async run(_db, files) {
      const name = 'c_group_two_chains.sqlite';
      const rows = (...values: string[]) => ({ sql: insertV, paramSets: values.map((v) => [v]) });
      const taken = { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', paramSets: [[1, 'taken']] };
      // Where the other group's failure finds this one: a page of it on its way, its next page,
      // its last write (a cursor) sent at once behind the failing page, or its commit.
      const ways: Array<[string, (b: WriteGroup) => Promise<unknown>]> = [
        [
          'a page on its way',
          (b) =>
            b.runStraight(
              (tx) => tx.batch([rows('b2')]),
              () => {},
            ),
        ],
        [
          'its cursor, sent behind the failing page',
          (b) => b.runStraight((tx) => tx.batch([rows('cursor')])),
        ],
        ['its commit', (b) => b.commit()],
      ];
      // In each round 'c0' is committed with id 1, 'b1' is written but uncommitted, and group `a`
      // sends a page that fails on that taken id. The call of `b` is made before the failure is
      // awaited, so each entry meets the rollback at a different point of the other group's work.
      for (const [what, next] of ways) {
        const db = await freshFile(files, name);
        const a = db.group(heldOpen);
        const b = db.group(heldOpen);
        await a.runStraight((tx) => tx.batch([rows('c0')]));
        await a.commit();
        await b.runStraight(
          (tx) => tx.batch([rows('b1')]),
          () => {},
        );
        const failing = a.runStraight(
          (tx) => tx.batch([rows('a1'), taken]),
          () => {},
        );
        const told = await rejection(next(b), what);
        const own = await rejection(failing, `${what}: the failing page`);
        // The two errors have to be distinguishable: `a` failed through its own data and must not
        // be told that another did it, while `b` did nothing wrong and can simply write its lost
        // pages again. A cursor of `b` landing here alone would claim pages that are gone.
        assertEqual(own instanceof UndoneByOtherError, false, `${what}: the failing page has its own error`);
        assertEqual(
          told instanceof UndoneByOtherError,
          true,
          `${what}: told it was the other's (${String(told)})`,
        );
        // Told once: its commit now answers for what it wrote since.
        await b.commit();
        await b.runStraight((tx) => tx.batch([rows('b again')]));
        await b.commit();
        assertEqual(await afterKill(files, db, name), ['c0', 'b again'], `${what}: kept after a kill`);
      }
    },
  },
  {
    name: 'counts the statements that may write each table as they run, whatever way they come',
    async run(db) {
      await freshTable(db, 'c_count_a');
      await freshTable(db, 'c_count_b');
      // The counters belong to the driver and have run since it was opened, the set-up of these
      // tables included, so the case notes where they stand and checks the increase.
      const counts = () => [db.writesTo('c_count_a'), db.writesTo('c_count_b')];
      const [a, b] = counts();
      const group = db.group(heldOpen);
      await db.run('INSERT INTO c_count_a (v) VALUES (?)', ['1']);
      await db.values('SELECT count(*) FROM c_count_a');
      await db.batch([{ sql: 'INSERT INTO "c_count_b" (v) VALUES (?)', paramSets: [['1'], ['2']] }]);
      await db.transaction((tx) => tx.run('UPDATE c_count_a SET v = ?', ['2']));
      await group.run((tx) => tx.run('DELETE FROM c_count_b WHERE v = ?', ['1']));
      await group.runBatched((tx) =>
        tx.batch([{ sql: 'INSERT INTO c_count_b (v) VALUES (?)', params: ['3'] }]),
      );
      await group.commit();
      // Table a gets 2, from the `run` and the update inside the transaction; the SELECT does not
      // count. Table b gets 3, from the batch, the delete and the held insert: the batch counts
      // once although it has two parameter sets, and the quoted table name is recognised as the
      // same table.
      assertEqual(counts(), [a + 2, b + 3], 'each table its own writes');
      // A script may hold many statements and is not taken apart, so it is counted for each table.
      // Only `c_count_a` is changed here, yet both counters rise by one: too many is harmless to
      // someone watching a table, too few would hide a change.
      await db.exec('UPDATE c_count_a SET v = NULL');
      assertEqual(counts(), [a + 3, b + 4], 'a script counts for every table');
    },
  },
  {
    name: 'a snapshot is a database of its own holding every completed write and whole transactions only, taken in turn',
    async run(_db, files) {
      const name = 'c_snapshot.sqlite';
      const db = await freshFile(files, name);
      const values = 'SELECT v FROM t ORDER BY id';
      const group = db.group(heldOpen);
      await group.run((tx) => tx.run(insertV, ['grouped']));
      const first = await db.snapshot();
      assertEqual(String.fromCharCode(...first.subarray(0, 16)), 'SQLite format 3\u0000', 'a database file');
      // Bytes 18 and 19 of a SQLite file are its write and read versions: 2 stands for a
      // write-ahead log and 1 for the older journal. The image has to say 1, because it is opened
      // from its bytes alone, with no log file beside it.
      assertEqual([first[18], first[19]], [1, 1], 'standing alone, without a log');
      assertEqual(await files.readImage(first, values), [['grouped']], 'the group was committed first');
      // A transaction under way: the snapshot waits for its end, and a write issued after the
      // snapshot waits for the snapshot.
      let release = () => {};
      // Holds the transaction open between its two inserts until the snapshot and the later write
      // have both been issued, so that the three are certain to overlap.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const transaction = db.transaction(async (tx) => {
        await tx.run(insertV, ['tx 1']);
        await gate;
        await tx.run(insertV, ['tx 2']);
      });
      await tick();
      // Neither call is awaited before `release`, as both wait for the transaction to end. They
      // are served in the order issued: the snapshot sees 'tx 1' and 'tx 2' together, and 'after'
      // comes behind it, missing from the image but present in the file.
      const second = db.snapshot();
      const after = db.run(insertV, ['after']);
      await tick();
      release();
      await Promise.all([transaction, after]);
      assertEqual(
        await files.readImage(await second, values),
        [['grouped'], ['tx 1'], ['tx 2']],
        'the whole transaction, nothing issued after',
      );
      assertEqual(
        await afterKill(files, db, name),
        ['grouped', 'tx 1', 'tx 2', 'after'],
        'the file itself goes on as before',
      );
    },
  },
  {
    name: 'closing with an open group commits it',
    async run(_db, files) {
      const db = await freshFile(files, 'c_group_close.sqlite');
      const group = db.group(heldOpen);
      await group.run((tx) => tx.run(insertV, ['last page']));
      // The counterpart of a kill: nothing has reached a limit and no `commit` was called, so the
      // row can only be in the reopened file if closing committed the open transaction before it
      // let go of the connection.
      await db.close();
      const reopened = await files.open('c_group_close.sqlite');
      assertEqual(await reopened.values('SELECT v FROM t'), [['last page']], 'kept');
      await reopened.close();
    },
  },
];
