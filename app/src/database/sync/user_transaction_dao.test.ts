/*
 * Tests the outbox, where each change to an entity waits as a row until it is pushed, through
 * `UserTransactionDao`. `row` builds a change, `recordEdit` stores it as the writer does, folding
 * it into a row not yet passed, and `stored` reads the full list back. The later groups follow
 * such rows through failed writes, tries limits, push order, watched lists and the write-back of a
 * push result. Database and DAO are set by the fixture's callback, while the analytics provider is
 * global and is cleared after each test.
 */
import { sql } from 'drizzle-orm';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { provideUserTransactionAnalytics, UserTransactionDao } from './user_transaction_dao.ts';
import { UserTransaction, type UserTransactionInit } from './user_transaction_table.ts';

let db: MyDatabase;
let dao: UserTransactionDao;

tempDatabaseEachTest((opened) => {
  db = opened;
  dao = db.userTransactionDao;
});
// The provider is module state, not part of the database, so without this a throwing or recording
// provider would stay in force for the tests that follow.
afterEach(() => {
  provideUserTransactionAnalytics(undefined);
});

/**
 * A whole second, as times are stored without milliseconds; `at` takes milliseconds separately for
 * the tests that need the loss to show.
 */
const noon = new Date(2026, 11, 21, 12, 0, 0);
const at = (seconds: number, millis = 0) => new Date(noon.getTime() + seconds * 1000 + millis);

/**
 * The given fields come last and win. No `transactionClientId` is set here, so every call without
 * one gets a fresh key and makes a new row, unless the row is collapsed into another.
 */
function row(init: Partial<UserTransactionInit> = {}): UserTransaction {
  return new UserTransaction({
    entityType: 'Farmer',
    entityClientId: 'farmer-1',
    entityTransactionType: 'UPDATE',
    entityJsonDetail: { clientId: 'farmer-1', firstName: 'Asha' },
    version: 1,
    lastUpdateTime: noon,
    createdTime: noon,
    ...init,
  });
}

async function stored(): Promise<UserTransaction[]> {
  // Despite its name, this read also returns pending and failed rows. It lists the latest change
  // first, the reverse of the push order, so expected lists here often look upside down.
  return dao.getSyncedUserTransactions();
}

/** What the outbox writer does: reuse the row not yet passed for this entity and type, if any. */
async function recordEdit(edit: UserTransaction): Promise<void> {
  // The look-up goes by entity and transaction kind; an UPDATE and a CLOSE of one farmer therefore
  // stay separate rows.
  const open = await dao.getLastPendingUserTransactionByEntityClientId(
    edit.entityClientId,
    edit.entityTransactionType,
  );
  // The new edit supplies the content, while the key and the time come from the open row, so the
  // write replaces that row and keeps the first edit's time. The tries go back to 0, since the
  // earlier failures concerned the old content.
  const toStore = open
    ? edit.copyWith({
        transactionClientId: open.transactionClientId,
        entityType: open.entityType,
        lastUpdateTime: open.lastUpdateTime,
        totalTriesToUpload: 0,
      })
    : edit;
  expect(await dao.insertUserTransaction(toStore)).toBe(true);
}

function firstEmission<T>(source: Observable<T>): Promise<T> {
  // Subscribes, takes the current list and unsubscribes, so it serves as a single read of a
  // watched query.
  return firstValueFrom(source);
}

function collect<T>(source: Observable<T>) {
  const values: T[] = [];
  // Stays subscribed until `stop` is called, so a test can see each re-run and must end the
  // subscription itself.
  const subscription = source.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

describe('user transaction rows', () => {
  it('reads back every field; times keep whole seconds and the JSON form carries milliseconds', async () => {
    const original = row({
      entityDisplayName: 'Asha K',
      trnDisplayName: 'Farmer',
      entityListJsonDetail: [{ clientId: 'a' }, { clientId: 'b' }],
      syncFailReason: 'timeout',
      responseStatusCode: 504,
      totalTriesToUpload: 3,
      entitySyncStatus: 'SYNC_FAILED',
      lastUpdateTime: at(0, 900),
      createdTime: at(-5, 10),
    });
    expect(await dao.insertUserTransaction(original)).toBe(true);
    const [back] = await stored();
    // The 900 and 10 milliseconds are cut, not rounded: 12:00:00.900 reads as 12:00:00 and
    // 11:59:55.010 as 11:59:55.
    expect(back.equals(original.copyWith({ lastUpdateTime: at(0), createdTime: at(-5) }))).toBe(true);
    expect(back.toJson()).toEqual({
      transactionClientId: original.transactionClientId,
      entityClientId: 'farmer-1',
      entityType: 'Farmer',
      entityTransactionType: 'UPDATE',
      entityDisplayName: 'Asha K',
      trnDisplayName: 'Farmer',
      entityJsonDetail: { clientId: 'farmer-1', firstName: 'Asha' },
      entityListJsonDetail: [{ clientId: 'a' }, { clientId: 'b' }],
      entitySyncStatus: 'SYNC_FAILED',
      totalTriesToUpload: 3,
      syncFailReason: 'timeout',
      responseStatusCode: 504,
      version: 1,
      lastUpdateTime: at(0).getTime(),
      createdTime: at(-5).getTime(),
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what catches an extra one.
    expect(Object.keys(back.toJson())).toHaveLength(15);
  });

  it('gives a new row the defaults of the table: fresh v1 ids, CREATE, SYNC_PENDING, no tries', () => {
    // Nothing is stored in this test: the defaults are already in place once the row is
    // constructed, so a caller can use the key before the insert.
    const fresh = new UserTransaction({ entityType: 'Task' });
    // The 1 that opens the third group is the UUID's version digit.
    expect(fresh.transactionClientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(fresh.entityClientId).not.toBe(fresh.transactionClientId);
    expect([fresh.entityTransactionType, fresh.entitySyncStatus, fresh.totalTriesToUpload]).toEqual([
      'CREATE',
      'SYNC_PENDING',
      0,
    ]);
  });

  it.each([
    ['the JSON literal null reads as no entity', 'null', null],
    ['an object reads as that object', '{"b":1,"a":[2]}', { b: 1, a: [2] }],
  ])('%s', async (_, text, expected) => {
    await dao.insertUserTransaction(row());
    // Changes the text behind the row class, which is the way to get a value into the column that
    // a normal insert would not write. Here both texts are still readable.
    await db.customUpdate(sql`UPDATE user_transactions SET entityJsonDetail = ${text}`);
    expect((await stored())[0].entityJsonDetail).toEqual(expected);
  });

  it.each([
    ['an empty entity text', sql`UPDATE user_transactions SET entityJsonDetail = ''`],
    ['a JSON array as the entity', sql`UPDATE user_transactions SET entityJsonDetail = '[1]'`],
    ['an empty list text', sql`UPDATE user_transactions SET entityListJsonDetail = ''`],
    ['an object as the list', sql`UPDATE user_transactions SET entityListJsonDetail = '{}'`],
  ])('makes the row unreadable: %s', async (_, damage) => {
    await dao.insertUserTransaction(row());
    await db.customUpdate(damage);
    // The read rejects as a whole, so one damaged row holds up every pending row. That is why the
    // insert has to refuse such values, as the failure tests below check.
    await expect(dao.getPendingUserTransactions()).rejects.toThrow();
  });

  it('leaves the entity JSON out of the text form, which may be logged', () => {
    expect(row().toString()).not.toContain('Asha');
    expect(row().toString()).toMatch(/^UserTransaction\(transactionClientId: /);
  });
});

describe('insertUserTransaction', () => {
  it('replaces every column of a row with the same key, and the row keeps its place in the push order', async () => {
    const first = row({
      entityClientId: 'a',
      syncFailReason: 'old',
      responseStatusCode: 500,
      entityDisplayName: 'x',
    });
    await dao.insertUserTransaction(first);
    await dao.insertUserTransaction(row({ entityClientId: 'b' }));
    // Built afresh rather than with `copyWith`, so the fail reason, status code and display name
    // are null here and must overwrite the old values.
    const replacement = new UserTransaction({
      transactionClientId: first.transactionClientId,
      entityType: 'Asset',
      entityClientId: 'a',
      lastUpdateTime: noon,
      createdTime: at(3),
    });
    expect(await dao.insertUserTransaction(replacement)).toBe(true);
    const rows = await dao.getPendingUserTransactions();
    // `a` was written again after `b`, and all the rows carry the same `lastUpdateTime`, so its
    // first place cannot come from the time. A replacement that moved the row to the end would let
    // later changes overtake it.
    expect(rows.map((r) => r.entityClientId)).toEqual(['a', 'b']);
    expect(rows[0].equals(replacement)).toBe(true);
    expect([rows[0].syncFailReason, rows[0].responseStatusCode, rows[0].entityDisplayName]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('collapses repeated edits of one entity and transaction type into the one row not yet passed', async () => {
    // The second edit finds the first row open and takes over its key and time; the third is a
    // CLOSE, finds no open row of its kind and gets its own. Three edits thus leave two rows.
    await recordEdit(row({ entityJsonDetail: { v: 1 }, lastUpdateTime: at(0) }));
    await recordEdit(row({ entityJsonDetail: { v: 2 }, lastUpdateTime: at(10) }));
    await recordEdit(
      row({ entityTransactionType: 'CLOSE', entityJsonDetail: { v: 3 }, lastUpdateTime: at(20) }),
    );
    const rows = await stored();
    expect(rows.map((r) => [r.entityTransactionType, r.entityJsonDetail])).toEqual([
      ['CLOSE', { v: 3 }],
      ['UPDATE', { v: 2 }],
    ]);
    // the collapsed row kept the time of its first edit, so it keeps its place in the queue
    expect(rows[1].lastUpdateTime).toEqual(at(0));

    // once passed, the next edit starts a new row
    await dao.updateUserTransactionEntry(rows[1].copyWith({ entitySyncStatus: 'SYNC_PASSED' }));
    // The look-up skips passed rows, so the content already pushed stays as it was and this edit
    // waits in a row of its own.
    await recordEdit(row({ entityJsonDetail: { v: 4 }, lastUpdateTime: at(30) }));
    expect(await stored()).toHaveLength(3);
  });

  it('collapses in one statement exactly as the look-up and the write do, the look-up by its index', async () => {
    // The keys are fixed because both ways of storing are compared by full JSON, where generated
    // keys would differ. The string among the edits marks the point at which the first row is
    // passed.
    const edits = [
      row({ transactionClientId: 't1', entityJsonDetail: { v: 1 }, lastUpdateTime: at(0) }),
      row({
        transactionClientId: 't2',
        entityJsonDetail: { v: 2 },
        lastUpdateTime: at(10),
        totalTriesToUpload: 3,
      }),
      row({ transactionClientId: 't3', entityTransactionType: 'CLOSE', lastUpdateTime: at(20) }),
      row({ transactionClientId: 't4', entityClientId: 'farmer-2', lastUpdateTime: at(25) }),
      'pass the first row',
      row({ transactionClientId: 't5', entityJsonDetail: { v: 5 }, lastUpdateTime: at(30) }),
      row({ transactionClientId: 't6', entityJsonDetail: { v: 6 }, lastUpdateTime: at(40) }),
    ] as const;
    // Starts from an empty table each time, so the same edits can be replayed through either way
    // of storing.
    const outcome = async (store: (edit: UserTransaction) => Promise<unknown>) => {
      await db.customUpdate(sql`DELETE FROM user_transactions`);
      for (const edit of edits) {
        if (typeof edit === 'string') {
          await db.customUpdate(
            sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED' WHERE transactionClientId = 't1'`,
          );
        } else await store(edit);
      }
      return (await stored()).map((r) => r.toJson());
    };
    const collapsed = await outcome((edit) => dao.storeCollapsing(edit));
    // The two-step way is the reference: the single statement has to match it in every field,
    // including the tries reset from 3 to 0 when t2 folds into t1.
    expect(collapsed).toEqual(await outcome(recordEdit));
    // t2 folds into t1 and leaves v 2. Once t1 is passed, t5 starts a new row and t6 folds into
    // it, leaving v 6 under the key t5. The CLOSE and the other farmer's edit match no open row
    // and stay apart.
    expect(collapsed.map((r) => [r.transactionClientId, r.entityJsonDetail])).toEqual([
      ['t5', { v: 6 }],
      ['t4', { clientId: 'farmer-1', firstName: 'Asha' }],
      ['t3', { clientId: 'farmer-1', firstName: 'Asha' }],
      ['t1', { v: 2 }],
    ]);

    const step = dao.collapsingStep(row());
    const params = 'params' in step ? (step.params ?? []) : [];
    // The step's SQL has bare placeholders, while the query here takes a template with bound
    // values, so the text is cut at each "?" and joined again with the parameters between. Two
    // placeholders give three pieces, the last without a value. This holds only while the
    // statement has no "?" inside a literal.
    const pieces = `EXPLAIN QUERY PLAN ${step.sql}`.split('?');
    const plan = await db.customSelect(
      sql.join(
        pieces.flatMap((piece, i) =>
          i < params.length ? [sql.raw(piece), sql`${params[i]}`] : [sql.raw(piece)],
        ),
      ),
    );
    // The result alone would not show a full scan, which gives the same rows more slowly as the
    // outbox grows; the query plan names the index when it is used.
    expect(plan.map((r) => String(r.detail)).join(' ')).toContain('USING INDEX user_transactions_entity');
  });

  describe('when the statement fails', () => {
    function recordingDao() {
      // One list for all three channels, so their relative order can be checked as well as their
      // content. Each entry starts with the channel's name.
      const calls: unknown[][] = [];
      const failing = new UserTransactionDao(db, {
        analytics: {
          sendAnalyticsEvent: async (name) => {
            calls.push(['analytics', name]);
          },
          sendCrashlyticsEventNonFatal: async (reason, error) => {
            calls.push(['crash', reason, error]);
          },
        },
        logger: { e: (message) => calls.push(['log', message]), w: () => {}, d: () => {} },
      });
      return { calls, failing };
    }

    it('reports to analytics, then the crash reporter, then the log, answers false and stores nothing', async () => {
      // The trigger aborts the insert inside SQLite, so the error passes through the real driver
      // while the table stays readable for the check at the end.
      await db.customStatement(
        "CREATE TRIGGER full_disk BEFORE INSERT ON user_transactions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
      );
      const { calls, failing } = recordingDao();
      expect(await failing.insertUserTransaction(row())).toBe(false);
      // The caller learns of the failure only from the answer false; the cause is found in these
      // three reports.
      expect(calls.map((c) => c[0])).toEqual(['analytics', 'crash', 'log']);
      expect(calls[0][1]).toBe('User Transaction entity save failure ');
      expect(calls[1][1]).toBe('User Transaction DB Insert Error user transaction dao');
      expect(calls[1][2]).toContain('database or disk is full');
      expect(calls[2][1]).toMatch(/^Error .*database or disk is full/);
      // the farmer's name travels in the row; it must not reach the reports
      expect(JSON.stringify(calls)).not.toContain('Asha');
      expect(await stored()).toEqual([]);
    });

    it.each([
      ['a row missing a required value', { entityType: null }],
      // stored, either would be text no read accepts, and block every pending read
      ['an entity JSON that is not an object', { entityJsonDetail: ['x'] }],
      ['an entity list that is not a list', { entityListJsonDetail: { a: 1 } }],
    ])('treats %s the same way', async (_, damage) => {
      const { calls, failing } = recordingDao();
      // The empty `copyWith` makes a valid copy, and `Object.assign` then damages it past the
      // types, so it is the insert that has to notice.
      const broken = row().copyWith({});
      Object.assign(broken, damage);
      expect(await failing.insertUserTransaction(broken)).toBe(false);
      expect(calls.map((c) => c[0])).toEqual(['analytics', 'crash', 'log']);
      expect(await stored()).toEqual([]);
      // A refused row must leave nothing behind that would make the next write or the pending read
      // fail.
      expect(await dao.insertUserTransaction(row())).toBe(true);
      expect(await dao.getPendingUserTransactions()).toHaveLength(1);
    });

    it('still answers false when the analytics provider itself cannot answer', async () => {
      // The provider throws when asked for the logger, before any report can be sent. The failed
      // insert must still end in false rather than in this second error.
      provideUserTransactionAnalytics(() => {
        throw new Error('AnalyticsLogger is not registered');
      });
      const lines: string[] = [];
      // The sink is global too; the former one is kept and put back in `finally`, so a failed
      // check does not leave later tests logging into this list.
      const previous = setLogSink((line) => lines.push(line));
      try {
        await db.customStatement('DROP TABLE user_transactions');
        expect(await dao.insertUserTransaction(row())).toBe(false);
      } finally {
        setLogSink(previous);
      }
      // With no analytics to take it, the event name still has to reach the log, next to the
      // database error itself.
      expect(lines.some((line) => line.includes('User Transaction entity save failure '))).toBe(true);
      expect(lines.some((line) => /Error .*no such table/.test(line))).toBe(true);
    });

    it('reaches the analytics provided at set-up, and survives a report that itself fails', async () => {
      const events: string[] = [];
      // One method returns a plain number and the other a rejected promise: the reporting has to
      // cope with an answer that is no promise and with one that fails later.
      provideUserTransactionAnalytics(() => ({
        sendAnalyticsEvent: (name) => events.push(name),
        sendCrashlyticsEventNonFatal: () => Promise.reject(new Error('crash service down')),
      }));
      await db.customStatement('DROP TABLE user_transactions');
      expect(await dao.insertUserTransaction(row())).toBe(false);
      expect(events).toEqual(['User Transaction entity save failure ']);
    });
  });
});

describe('getLastPendingUserTransactionByEntityClientId', () => {
  it.each([
    ['no row', [], null],
    ['only a passed row', [{ entitySyncStatus: 'SYNC_PASSED' }], null],
    ['one failed row', [{ entitySyncStatus: 'SYNC_FAILED', syncFailReason: 'f' }], 'f'],
    [
      'several rows not yet passed: the newest',
      [
        { syncFailReason: 'older', lastUpdateTime: at(0) },
        { syncFailReason: 'newest', lastUpdateTime: at(5) },
        { syncFailReason: 'middle', lastUpdateTime: at(2) },
      ],
      'newest',
    ],
  ])('%s', async (_, rows: Partial<UserTransactionInit>[], expected) => {
    // In the last case the newest row is written second of three, so neither the first nor the
    // last one written would pass for it.
    for (const init of rows) await dao.insertUserTransaction(row(init));
    // These two decoys are pending and differ from the wanted row only in kind or in entity. They
    // are present in every case, so the cases that expect null also prove that both conditions
    // apply.
    await dao.insertUserTransaction(row({ entityTransactionType: 'CREATE', syncFailReason: 'other type' }));
    await dao.insertUserTransaction(row({ entityClientId: 'farmer-2', syncFailReason: 'other entity' }));
    const found = await dao.getLastPendingUserTransactionByEntityClientId('farmer-1', 'UPDATE');
    expect(found === null ? null : found.syncFailReason).toBe(expected);
  });

  it('answers null when the table cannot be read', async () => {
    await db.customStatement('DROP TABLE user_transactions');
    // A failed read looks the same as no open row, so a caller goes on to store its change as a
    // new row.
    expect(await dao.getLastPendingUserTransactionByEntityClientId('farmer-1', 'UPDATE')).toBeNull();
  });
});

describe('tries limits', () => {
  // The forced push takes rows with fewer than 10 tries: 9 is in and 10 is out, for pending and
  // failed rows alike. A passed row stays out even with no tries.
  it.each([
    [9, 'SYNC_PENDING', true],
    [10, 'SYNC_PENDING', false],
    [9, 'SYNC_FAILED', true],
    [10, 'SYNC_FAILED', false],
    [0, 'SYNC_PASSED', false],
  ])('a row with %i tries and status %s is in the forced push: %s', async (tries, status, included) => {
    await dao.insertUserTransaction(row({ totalTriesToUpload: tries, entitySyncStatus: status }));
    expect(await dao.getPendingUserTransactions()).toHaveLength(included ? 1 : 0);
  });

  it('still delivers a pending row with 10 or more tries to the watch and the unsynced lists', async () => {
    // 12 tries would keep the row out of the forced push, but the limit does not apply to these
    // three reads, so the change still shows as unsent.
    await dao.insertUserTransaction(row({ totalTriesToUpload: 12 }));
    expect(await firstEmission(dao.userTransactionsOrderByDate)).toHaveLength(1);
    expect(await dao.getUnSynced().get()).toHaveLength(1);
    expect(await dao.getUnSyncedCount().get()).toBe(1);
  });

  it('turns failed rows below 30 tries pending and touches nothing else', async () => {
    // Carries a fail reason, a status code and a time of its own, so the comparison below would
    // show it if the update touched more than the status.
    const below = row({
      entityClientId: 'below',
      entitySyncStatus: 'SYNC_FAILED',
      totalTriesToUpload: 29,
      syncFailReason: 'boom',
      responseStatusCode: 500,
      lastUpdateTime: at(7),
    });
    const limit = row({ entityClientId: 'limit', entitySyncStatus: 'SYNC_FAILED', totalTriesToUpload: 30 });
    const passed = row({ entityClientId: 'passed', entitySyncStatus: 'SYNC_PASSED', totalTriesToUpload: 1 });
    for (const r of [below, limit, passed]) await dao.insertUserTransaction(r);
    await dao.updateFailedUserTransactionsToPending();
    // Keyed by entity, because the rows' times differ and their place in the list is of no
    // interest here.
    const byEntity = new Map((await stored()).map((r) => [r.entityClientId, r]));
    expect(byEntity.get('below')?.equals(below.copyWith({ entitySyncStatus: 'SYNC_PENDING' }))).toBe(true);
    expect(byEntity.get('limit')?.equals(limit)).toBe(true);
    expect(byEntity.get('passed')?.equals(passed)).toBe(true);
  });

  it('resets the tries of failed and pending rows at login, not of passed ones', async () => {
    await dao.insertUserTransaction(
      row({ entityClientId: 'p', entitySyncStatus: 'SYNC_PASSED', totalTriesToUpload: 4 }),
    );
    await dao.insertUserTransaction(
      row({ entityClientId: 'f', entitySyncStatus: 'SYNC_FAILED', totalTriesToUpload: 30 }),
    );
    await dao.insertUserTransaction(row({ entityClientId: 'q', totalTriesToUpload: 10 }));
    // The number counts the changed rows, f and q. Row f had 30 tries, at which
    // `updateFailedUserTransactionsToPending` leaves a row failed, so the reset is what lets it be
    // tried again.
    expect(await dao.resetFailedOrPendingUT()).toBe(2);
    const tries = Object.fromEntries((await stored()).map((r) => [r.entityClientId, r.totalTriesToUpload]));
    expect(tries).toEqual({ p: 4, f: 0, q: 0 });
  });

  it('keeps a record from the server copy while its change is unsent, however often the push failed, and lets it go once passed or refused', async () => {
    // Each case name doubles as the entity id, so the result can be read as a list of cases. Tries
    // do not release a record: 57 of them still hold it, while the row answered with 422 is let go
    // after one.
    const cases: [string, Partial<UserTransactionInit>][] = [
      ['pending', { totalTriesToUpload: 3 }],
      [
        'paused at the tries limit',
        { entitySyncStatus: 'SYNC_FAILED', totalTriesToUpload: 30, responseStatusCode: 503 },
      ],
      ['far past it', { entitySyncStatus: 'SYNC_FAILED', totalTriesToUpload: 57 }],
      ['passed', { entitySyncStatus: 'SYNC_PASSED', totalTriesToUpload: 1 }],
      ['refused', { entitySyncStatus: 'SYNC_FAILED', totalTriesToUpload: 1, responseStatusCode: 422 }],
    ];
    for (const [name, init] of cases) await dao.insertUserTransaction(row({ entityClientId: name, ...init }));
    // The ids in the answer are those whose local change would be lost if the server's copy were
    // written over the record.
    const held = await dao.clientIdsWithUnsentRows(cases.map(([name]) => name));
    expect([...held].sort()).toEqual(['far past it', 'paused at the tries limit', 'pending']);
  });
});

describe('push order', () => {
  it('is the order rows were first written in, through collapses, whatever their times', async () => {
    const ids = ['parent', 'child', 'grandchild'];
    // All three carry the same time, so only the order of writing can put the parent before its
    // child, which matters when the child's push needs the parent to exist.
    for (const id of ids) await recordEdit(row({ entityClientId: id, entityTransactionType: 'CREATE' }));
    // A different kind from the waiting CREATE, so it becomes a new row behind the grandchild
    // instead of changing the parent's first row.
    await recordEdit(row({ entityClientId: 'parent', entityTransactionType: 'UPDATE' }));
    // a second edit of the parent's CREATE collapses into its row, which must stay first
    await recordEdit(
      row({ entityClientId: 'parent', entityTransactionType: 'CREATE', entityJsonDetail: { v: 2 } }),
    );
    // written last with an earlier stamp (a clock set back): it still goes out last
    await dao.insertUserTransaction(row({ entityClientId: 'later', lastUpdateTime: at(-1, 999) }));

    const expected = ['parent:CREATE', 'child:CREATE', 'grandchild:CREATE', 'parent:UPDATE', 'later:UPDATE'];
    const names = (rows: UserTransaction[]) =>
      rows.map((r) => `${r.entityClientId}:${r.entityTransactionType}`);
    // The forced push, the watched list and the unsynced list have to agree, or a child could
    // overtake its parent on one of the ways out.
    expect(names(await dao.getPendingUserTransactions())).toEqual(expected);
    expect(names(await firstEmission(dao.userTransactionsOrderByDate))).toEqual(expected);
    expect(names(await dao.getUnSynced().get())).toEqual(expected);
    // the full list shows the latest change first, rows of one second newest written first
    expect(names(await dao.getSyncedUserTransactions())).toEqual([
      'parent:UPDATE',
      'grandchild:CREATE',
      'child:CREATE',
      'parent:CREATE',
      'later:UPDATE',
    ]);
  });
});

describe('watched queries', () => {
  it('emit the current list, then again after writes through the database, raw updates included', async () => {
    await dao.insertUserTransaction(row({ entityClientId: 'a' }));
    const lists = collect(dao.userTransactionsOrderByDate);
    const counts = collect(dao.getUnSyncedCount().watch());
    // The list goes from a to a and b, loses a when it is marked failed, and gets it back once it
    // is pending. The last step changes no membership but still emits, since a write to the table
    // triggers the re-run, not a difference in the result.
    const steps: Array<() => Promise<unknown>> = [
      () => dao.insertUserTransaction(row({ entityClientId: 'b' })),
      () =>
        db.customUpdate(
          sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_FAILED' WHERE entityClientId = 'a'`,
        ),
      () => dao.updateFailedUserTransactionsToPending(),
      () => dao.resetFailedOrPendingUT(),
    ];
    // each write waits for the previous emission, so no re-run is superseded by the next write
    for (const [n, step] of steps.entries()) {
      // Before step n there must be n + 1 lists: the first one on subscribing and one for each
      // earlier step.
      await vi.waitFor(() => expect(lists.values).toHaveLength(n + 1));
      await step();
    }
    await vi.waitFor(() => expect(lists.values).toHaveLength(5));
    expect(lists.values.map((list) => list.map((r) => r.entityClientId))).toEqual([
      ['a'],
      ['a', 'b'],
      ['b'],
      ['a', 'b'],
      ['a', 'b'],
    ]);
    // The count is a separate watch that settles in its own time, so only its first and its final
    // value are checked.
    await vi.waitFor(() => expect(counts.values.at(-1)).toBe(2));
    expect(counts.values[0]).toBe(1);
    lists.stop();
    counts.stop();
  });

  it('re-runs on a named raw update the statement text does not reveal', async () => {
    await dao.insertUserTransaction(row());
    const lists = collect(dao.getUnSynced().watch());
    await vi.waitFor(() => expect(lists.values).toHaveLength(1));
    // The statement opens with WITH instead of UPDATE, so the caller names the changed table
    // itself; the watch depends on that name to run again.
    await db.customUpdate(
      sql`WITH t AS (SELECT 1) UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'`,
      { updates: ['user_transactions'] },
    );
    await vi.waitFor(() => expect(lists.values).toHaveLength(2));
    expect(lists.values[1]).toEqual([]);
    lists.stop();
  });
});

describe('updateUserTransactionEntry', () => {
  /** The push of one row: the push service adds the server id to the row's JSON in place. */
  async function pushOnce() {
    const [pushed] = await firstEmission(dao.userTransactionsOrderByDate);
    // Changes the very object that was read, so the JSON handed back differs from the stored text
    // even when no edit came between. Telling a real edit apart therefore needs the content as it
    // was when read.
    (pushed.entityJsonDetail as Record<string, unknown>).id = 501;
    // Returns the write-back instead of running it, so a test can slip an edit in between the push
    // and its result.
    return (status: string) =>
      dao.updateUserTransactionEntry(
        pushed.copyWith({
          entitySyncStatus: status,
          totalTriesToUpload: pushed.totalTriesToUpload + 1,
          responseStatusCode: 200,
          lastUpdateTime: at(60),
        }),
      );
  }

  it('stores the push result with the server id, and the row leaves the pending watch', async () => {
    await recordEdit(row());
    const writeBack = await pushOnce();
    expect(await writeBack('SYNC_PASSED')).toBe(true);
    const [back] = await stored();
    expect([back.entitySyncStatus, back.totalTriesToUpload, back.responseStatusCode]).toEqual([
      'SYNC_PASSED',
      1,
      200,
    ]);
    // The server id is stored together with the result, so a later reader of the row finds it in
    // the entity's JSON.
    expect(back.entityJsonDetail).toEqual({ clientId: 'farmer-1', firstName: 'Asha', id: 501 });
    expect(await firstEmission(dao.userTransactionsOrderByDate)).toEqual([]);
  });

  it.each(['SYNC_PASSED', 'SYNC_FAILED'])(
    'keeps an edit collapsed into the row while it was pushed (result %s): the row stays pending with the edit',
    async (status) => {
      await recordEdit(row({ entityJsonDetail: { clientId: 'farmer-1', firstName: 'Asha' } }));
      const writeBack = await pushOnce();
      // The row was read for the push but is still pending in the table, so this edit folds into
      // it under the same key and the pushed content is now out of date.
      await recordEdit(
        row({ entityJsonDetail: { clientId: 'farmer-1', firstName: 'Asha Devi' }, lastUpdateTime: at(1) }),
      );
      // False means the result was not stored. Writing it would replace the new name with the old
      // one, and with a passed status the edit would never be sent.
      expect(await writeBack(status)).toBe(false);
      const rows = await stored();
      expect(rows).toHaveLength(1);
      // The tries stay at 0 as well: the finished push counts for the old content, not for the
      // edit now waiting.
      expect([rows[0].entitySyncStatus, rows[0].totalTriesToUpload]).toEqual(['SYNC_PENDING', 0]);
      expect(rows[0].entityJsonDetail).toEqual({ clientId: 'farmer-1', firstName: 'Asha Devi' });
      const pendingNow = await firstEmission(dao.userTransactionsOrderByDate);
      expect(pendingNow.map((r) => r.entityJsonDetail?.firstName)).toEqual(['Asha Devi']);
    },
  );

  it('writes a row it did not read as a whole, and inserts nothing for an unknown key', async () => {
    // This object was built here and did not come from a read, so there is no earlier content to
    // compare with and the write goes through as it is.
    const original = row({ syncFailReason: 'x' });
    await dao.insertUserTransaction(original);
    const rewritten = original.copyWith({
      entityJsonDetail: { other: true },
      entitySyncStatus: 'SYNC_FAILED',
    });
    expect(await dao.updateUserTransactionEntry(rewritten)).toBe(true);
    expect((await stored())[0].equals(rewritten)).toBe(true);
    // `row()` brings a fresh key that no stored row has; the update must not turn into an insert,
    // or a row removed meanwhile would come back.
    expect(await dao.updateUserTransactionEntry(row())).toBe(false);
    expect(await stored()).toHaveLength(1);
  });
});
