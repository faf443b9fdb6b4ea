/*
 * Exercises the outbox writer against a real temporary database, checking both the entity table
 * and the outbox after each kind of write. The cases cover which changes merge into one pending
 * row, how rows without a client id stay apart, how few calls reach the connection, and that a
 * failure anywhere undoes both writes. Tests share `db`, `outbox` and `writer`, reassigned for
 * each opened database, and start from one stored area named "North" with an empty outbox. That
 * name is what the failure tests compare against to prove a rollback.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { provideUserTransactionAnalytics } from '../../database/sync/user_transaction_dao.ts';
import { EntityTransactionType, type UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { recordedDatabase } from '../../database/testing/recorded_database_fixture.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { SyncCountManager } from '../pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import { OutboxEntryError, UserTxnService } from './user_txn_service.ts';

const { CREATE, UPDATE, CLOSE } = EntityTransactionType;

let db: MyDatabase;
let outbox: UserTransactionRepoService;
let writer: UserTxnService;

// This callback has to run before the hook that inserts the area, which already uses `db`.
tempDatabaseEachTest((opened) => {
  db = opened;
  outbox = new UserTransactionRepoService(db);
  writer = new UserTxnService(db, outbox, {
    syncCountManager: new SyncCountManager(),
    syncEventManager: new SyncEventManager(),
  });
});

let logLines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one can
  // still finish, while the times written into the rows become exact values.
  vi.useFakeTimers({ toFake: ['Date'] });
  // `noon` is declared further down, which works because the hook runs after the whole module has
  // been evaluated.
  vi.setSystemTime(noon);
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
// The clock, the log sink and the analytics provider are state outside this file's variables; left
// in place, they would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreLog);
  provideUserTransactionAnalytics(undefined);
});

/**
 * Local time, with `at` counting seconds from it: `at(10)` is 12:00:10.
 */
const noon = new Date(2026, 2, 9, 12, 0, 0);
const at = (seconds: number) => new Date(noon.getTime() + seconds * 1000);

/**
 * The default client id is the one the stored area has, so edits built without a second argument
 * all concern the same entity and can collapse.
 */
function area(name: string, clientId = 'ca-1'): CroppableArea {
  return new CroppableArea({ clientId, name, cropAudited: false });
}

/** A croppable-area edit as its repository makes it: the row and the outbox row in one call. */
function editArea(edited: CroppableArea, kind: EntityTransactionType = UPDATE) {
  return writer.recordWith((tx) => tx.croppableAreaDao.updateCA(edited), {
    entityClass: 'CroppableArea',
    entityDisplayName: edited.name,
    entityJson: edited.toJson(),
    entityTransactionType: kind,
  });
}

async function outboxRows(): Promise<UserTransaction[]> {
  return outbox.getUnsyncedUserTransactions();
}

async function storedArea(clientId = 'ca-1'): Promise<CroppableArea> {
  return db.croppableAreaDao.getCroppableAreaByClientId(clientId);
}

beforeEach(async () => {
  // The area exists before it is edited (pulled earlier); nothing is in the outbox yet.
  await db.croppableAreaDao.insertCA(area('North'));
});

describe('collapsing repeated changes', () => {
  it('keeps one row for two UPDATEs of an area: the first id and time, the second JSON, tries 0', async () => {
    const first = await editArea(area('North field'));
    // Moving the clock between the edits is what lets the time checks tell which edit each stored
    // time came from.
    vi.setSystemTime(at(10));
    const second = await editArea(area('North plot'));

    const rows = await outboxRows();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // `recordWith` answers the row as stored, so the second edit reports the first one's id rather
    // than the fresh id its row was built with.
    expect(second.transaction.transactionClientId).toBe(first.transaction.transactionClientId);
    expect(row.transactionClientId).toBe(first.transaction.transactionClientId);
    // A built row takes both times from the same moment, so the difference arises in the collapse:
    // `lastUpdateTime` keeps the first edit's noon and `createdTime` takes the second edit's
    // 12:00:10.
    expect(row.lastUpdateTime).toEqual(noon);
    expect(row.createdTime).toEqual(at(10));
    expect(row.entityJsonDetail?.name).toBe('North plot');
    expect([row.entityType, row.entityTransactionType, row.trnDisplayName, row.entityDisplayName]).toEqual([
      'CroppableArea',
      'UPDATE',
      'CroppableArea',
      'North plot',
    ]);
    expect([row.entitySyncStatus, row.totalTriesToUpload, row.version]).toEqual(['SYNC_PENDING', 0, 1]);
    expect((await storedArea()).name).toBe('North plot');
  });

  it.each([
    ['a failed row (7 tries) is reused: pending again, tries 0', 'SYNC_FAILED', 1],
    ['a passed row is left alone: a new row follows it', 'SYNC_PASSED', 2],
  ])('%s', async (_, status, rowCount) => {
    const { transaction: earlier } = await editArea(area('North field'));
    // Puts the row straight into the state a push would leave. The 7 tries and the failure reason
    // are there so that a reset to 0 and null can be seen.
    await db.customUpdate(
      sql`UPDATE user_transactions SET entitySyncStatus = ${status}, totalTriesToUpload = 7, syncFailReason = 'timeout'`,
    );
    const { transaction: next } = await editArea(area('North plot'));

    // This query returns pending rows as well as passed ones, which is why the second case counts
    // 2 here: the passed row and the new pending one.
    const all = await outbox.getSyncedUserTransactions();
    expect(all).toHaveLength(rowCount);
    const latest = all.find((r) => r.entitySyncStatus === 'SYNC_PENDING');
    expect(latest?.transactionClientId).toBe(next.transactionClientId);
    expect([latest?.totalTriesToUpload, latest?.syncFailReason, latest?.entityJsonDetail?.name]).toEqual([
      0,
      null,
      'North plot',
    ]);
    // The id is the same exactly when the row was reused, so this one line checks both cases.
    expect(next.transactionClientId === earlier.transactionClientId).toBe(status === 'SYNC_FAILED');
  });

  // The transaction kind is part of what rows collapse on. The first call names no kind and so
  // gets CREATE.
  it('makes two rows for a CREATE and an UPDATE of one farmer, the CREATE first', async () => {
    const farmer = { clientId: 'farmer-1', firstName: 'Asha' };
    await writer.saveEntityToUserTransaction('Asha', 'Farmer', 'Farmer', { entityJson: farmer });
    await writer.saveEntityToUserTransaction('Asha K', 'Farmer', 'Farmer', {
      entityJson: { ...farmer, lastName: 'K' },
      entityTransactionType: UPDATE,
    });
    const rows = await outboxRows();
    expect(rows.map((r) => [r.entityClientId, r.entityTransactionType])).toEqual([
      ['farmer-1', 'CREATE'],
      ['farmer-1', 'UPDATE'],
    ]);
  });

  it('answers the row as built, not the row it collapsed into', async () => {
    const built = await writer.saveEntityToUserTransaction('x', 'Task', 'Task', {
      entityJson: { clientId: 'task-1' },
    });
    const again = await writer.saveEntityToUserTransaction('x', 'Task', 'Task', {
      entityJson: { clientId: 'task-1', done: true },
    });
    // The second call built a row with a fresh id, but its content went into the first row. The id
    // it answers therefore belongs to no stored row and cannot be used to look one up.
    expect(again.transactionClientId).not.toBe(built.transactionClientId);
    expect((await outboxRows()).map((r) => r.transactionClientId)).toEqual([built.transactionClientId]);
  });

  it('leaves one pending row holding the last of twenty edits made at once', async () => {
    // All twenty edits are started before any is awaited, so the order they were started in
    // decides which is last.
    const edits = Array.from({ length: 20 }, (_, n) => editArea(area(`edit ${n}`)));
    const results = await Promise.all(edits);
    const rows = await outboxRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].entityJsonDetail?.name).toBe('edit 19');
    // Every edit answered the same transaction id, so none of them stored a row of its own along
    // the way.
    expect(new Set(results.map((r) => r.transaction.transactionClientId)).size).toBe(1);
    expect((await storedArea()).name).toBe('edit 19');
  });

  // Three edits leave two rows: the second CLOSE replaces the first, while the UPDATE keeps the
  // JSON it had before the closing.
  it('collapses CLOSE apart from UPDATE', async () => {
    await editArea(area('North field'));
    await editArea(area('North closed'), CLOSE);
    await editArea(area('North closed again'), CLOSE);
    expect((await outboxRows()).map((r) => [r.entityTransactionType, r.entityJsonDetail?.name])).toEqual([
      ['UPDATE', 'North field'],
      ['CLOSE', 'North closed again'],
    ]);
  });
});

describe('rows without an entity of their own', () => {
  // Without `entityJson` there is no client id to collapse on, so two identical list writes both
  // stay and each must reach the server.
  it('gives a list write its list type, no entity JSON and a fresh entity id each time', async () => {
    const list: JsonMap[] = [{ clientId: 'ca-1', name: 'North' }, { clientId: 'ca-2' }];
    for (let i = 0; i < 2; i++) {
      await writer.saveEntityToUserTransaction('North', 'CroppableArea', 'CroppableArea', {
        entityJsonList: list,
      });
    }
    const rows = await outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityJsonDetail, r.entityListJsonDetail])).toEqual([
      ['CroppableAreaList', null, list],
      ['CroppableAreaList', null, list],
    ]);
    expect(new Set(rows.map((r) => r.entityClientId)).size).toBe(2);
  });

  it.each([
    ['looks-good-now answers for one card (no "clientId")', 'ZuzoAlertLooksGoodNow', { id: 42 }],
    ['entities with an empty "clientId"', 'SaveAlert', { clientId: '', name: 'Rust' }],
  ] as const)('keeps %s apart', async (_, entityClass, entityJson) => {
    // Both writes carry the same JSON, so only the entity id can separate them. Neither `id: 42`
    // nor an empty `clientId` is accepted as a key, and each row gets a new one.
    await writer.saveEntityToUserTransaction('a', entityClass, entityClass, { entityJson });
    await writer.saveEntityToUserTransaction('b', entityClass, entityClass, { entityJson });
    expect(await outboxRows()).toHaveLength(2);
  });

  it('keeps the type of a batch detail written without JSON, and the display name the caller gave', async () => {
    await writer.saveEntityToUserTransaction('Batch', 'BatchDetail', null, {
      entityJsonList: [{ uibatchNumber: 'B-1' }],
      entityTransactionType: UPDATE,
    });
    const [row] = await outboxRows();
    // The null display name was passed explicitly and is stored as null; only leaving it undefined
    // brings in the protocol's name. The type also stays "BatchDetail" with no "List" appended,
    // although the payload is a list.
    expect([row.entityType, row.trnDisplayName, row.entityTransactionType]).toEqual([
      'BatchDetail',
      null,
      'UPDATE',
    ]);
  });
});

describe('calls to the connection', () => {
  it('records an entity already stored in one statement, collapsing into its pending row', async () => {
    const { db: recorded, calls } = recordedDatabase();
    try {
      await recorded.open();
      const recording = new UserTxnService(recorded, new UserTransactionRepoService(recorded), {
        syncCountManager: new SyncCountManager(),
        syncEventManager: new SyncEventManager(),
      });
      // Remembers how many calls opening the database made, so that only those of the two saves
      // are compared.
      const from = calls.length;
      for (const firstName of ['Asha', 'Asha K']) {
        await recording.saveEntityToUserTransaction(firstName, 'Farmer', 'Farmer', {
          entityJson: { clientId: 'farmer-1', firstName },
          entityTransactionType: UPDATE,
        });
      }
      // The pattern allows no semicolon, so each save is a single INSERT that finds the pending
      // row itself. A separate look-up would show as an extra call and fail the comparison.
      expect(calls.slice(from)).toEqual(
        Array(2).fill(expect.stringMatching(/^batch: INSERT INTO "user_transactions" [^;]*$/)),
      );
      const rows = await new UserTransactionRepoService(recorded).getUnsyncedUserTransactions();
      expect(rows.map((r) => r.entityDisplayName)).toEqual(['Asha K']);
    } finally {
      // This database is not the shared `db`, so the test closes it itself, even when an
      // expectation fails.
      await recorded.close();
    }
  });
});

describe('failures', () => {
  it('leaves the entity row unchanged and reports the failure when the outbox insert fails', async () => {
    // The trigger refuses the outbox insert, which comes after the entity update in the same
    // transaction. Finding "North" afterwards shows that an update already made was undone.
    await db.customStatement(
      "CREATE TRIGGER full_disk BEFORE INSERT ON user_transactions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    const reports: string[] = [];
    provideUserTransactionAnalytics(() => ({
      sendAnalyticsEvent: (name) => reports.push(name),
      sendCrashlyticsEventNonFatal: (reason) => reports.push(reason),
    }));
    await expect(editArea(area('North plot'))).rejects.toThrow(/database or disk is full/);
    expect((await storedArea()).name).toBe('North');
    expect(await outboxRows()).toEqual([]);
    expect(reports).toEqual([
      'User Transaction entity save failure ',
      'User Transaction DB Insert Error user transaction dao',
    ]);
    expect(logLines.some((l) => l.includes('error on saving farmer to user transaction '))).toBe(true);
  });

  it.each([
    ['the outbox row is refused: reported as a failed store', 'user_transactions', 2],
    ['the entity row is refused: no outbox failure to report', 'croppable_areas', 0],
  ])('keeps nothing of a batch of steps when %s', async (_, refusing, reported) => {
    // The table name is put into the text because SQL parameters can stand for values only, not
    // for names.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${refusing} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
    const reports: string[] = [];
    provideUserTransactionAnalytics(() => ({
      sendAnalyticsEvent: (name) => reports.push(name),
      sendCrashlyticsEventNonFatal: (reason) => reports.push(reason),
    }));
    const step = {
      sql: 'INSERT OR REPLACE INTO croppable_areas (clientId, name, cropAudited) VALUES (?, ?, ?)',
      params: ['ca-2', 'South', 0],
    };
    const refused = writer.recordSteps(
      [step],
      [{ entityClass: 'CroppableArea', entityJson: { clientId: 'ca-2' }, entityTransactionType: UPDATE }],
    );
    await expect(refused).rejects.toThrow(/database or disk is full/);
    // Where the outbox row is refused, the insert of "ca-2" had already run in the batch; its
    // absence shows the batch was undone as a whole.
    expect(await db.customSelect(sql`SELECT clientId FROM croppable_areas`)).toEqual([{ clientId: 'ca-1' }]);
    expect(await outboxRows()).toEqual([]);
    // Only a failure of the outbox's own step is reported to analytics, whereas the log line below
    // is written in both cases.
    expect(reports).toHaveLength(reported);
    expect(logLines.some((l) => l.includes('error on saving farmer to user transaction '))).toBe(true);
  });

  it('writes no outbox row when the entity write fails', async () => {
    const failing = writer.recordWith(
      async (tx) => {
        // The update succeeds before the error is thrown, so the test covers undoing a write and
        // not merely skipping one.
        await tx.croppableAreaDao.updateCA(area('North plot'));
        throw new Error('the unit conversion failed');
      },
      {
        entityClass: 'CroppableArea',
        entityJson: area('North plot').toJson(),
        entityTransactionType: UPDATE,
      },
    );
    await expect(failing).rejects.toThrow('the unit conversion failed');
    expect((await storedArea()).name).toBe('North');
    expect(await outboxRows()).toEqual([]);
  });

  it('does not take a failed look-up of the pending row for "none" (it would add a second row)', async () => {
    await editArea(area('North field'));
    await db.customUpdate(sql`UPDATE user_transactions SET entityJsonDetail = ''`);
    await expect(editArea(area('North plot'))).rejects.toThrow();
    expect((await storedArea()).name).toBe('North field');
    const count = await db.customSelect(sql`SELECT count(*) AS n FROM user_transactions`);
    // Counting does not read the JSON column, so it works whatever that column now holds.
    expect(count[0].n).toBe(1);
  });

  // An entry without `entityJson` is treated as a list, which is why "Farmer" is refused under the
  // name "FarmerList", and "CroppableUnit" for having no list to carry.
  it.each([
    [
      'a type no push sends',
      { entityClass: 'Farmer' as const },
      /No push sends outbox rows of type FarmerList/,
    ],
    [
      'a kind the type does not send',
      {
        entityClass: 'CroppableArea' as const,
        entityJson: { clientId: 'ca-1' },
        entityTransactionType: CREATE,
      },
      /CroppableArea rows go out as UPDATE or CLOSE, not CREATE/,
    ],
    ['a list type without its list', { entityClass: 'CroppableUnit' as const }, /carry a list/],
  ])('refuses %s, and the entity write with it', async (_, entry, message) => {
    // The outbox row is built after the entity write has run, so a refused entry has to roll back
    // an update already made.
    const refused = writer.recordWith((tx) => tx.croppableAreaDao.updateCA(area('North plot')), entry);
    // The same promise is checked twice, once for the class and once for the message; the write
    // itself runs once.
    await expect(refused).rejects.toThrow(OutboxEntryError);
    await expect(refused).rejects.toThrow(message);
    expect((await storedArea()).name).toBe('North');
    expect(await outboxRows()).toEqual([]);
  });
});

describe('joining a transaction of the caller', () => {
  it('keeps nothing of either write when the caller rolls back', async () => {
    const closing = db.transaction(async (tx) => {
      await writer.recordWith(
        (inner) => inner.croppableAreaDao.updateCA(area('North closed')),
        (updated) => ({
          entityClass: 'CroppableArea',
          entityJson: { clientId: 'ca-1', updated },
          entityTransactionType: CLOSE,
        }),
        tx,
      );
      // Inside the transaction the outbox row is visible, so the empty outbox checked at the end
      // results from the rollback and not from a write that never happened.
      expect(await tx.userTransactionDao.getSyncedUserTransactions()).toHaveLength(1);
      throw new Error('closing its units failed');
    });
    await expect(closing).rejects.toThrow('closing its units failed');
    expect((await storedArea()).name).toBe('North');
    expect(await outboxRows()).toEqual([]);
  });

  // Passing a function as the entry delays building the row until the write has answered; here
  // `updateCA` answers true, and that value ends up in the stored JSON.
  it('makes the outbox row from what the entity write answered', async () => {
    const { value, transaction } = await writer.recordWith(
      (tx) => tx.croppableAreaDao.updateCA(area('North plot')),
      (updated) => ({
        entityClass: 'CroppableArea',
        entityJson: { clientId: 'ca-1', updated },
        entityTransactionType: UPDATE,
      }),
    );
    expect(value).toBe(true);
    expect(transaction.entityJsonDetail).toEqual({ clientId: 'ca-1', updated: true });
  });
});
