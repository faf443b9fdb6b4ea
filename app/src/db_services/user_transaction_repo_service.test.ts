/*
 * Tests how the outbox records the result of a push, above all when the user edits the entity
 * while the push is under way. Changes go in through the outbox writer, a snapshot is read as the
 * push would read it, and the result is handed back together with that snapshot. The order of
 * these calls is the point of many tests: an edit made between the read and the result must
 * survive. Other tests set up rows directly to check push order, retry limits and failing
 * statements. The clock is faked, so times can be compared exactly.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { OutboxEntityClass } from '../database/sync/outbox_entity_types.ts';
import {
  EntityTransactionType,
  UploadSyncStates,
  UserTransaction,
  type UserTransactionInit,
} from '../database/sync/user_transaction_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';
import { type PushOutcome, UserTransactionRepoService } from './user_transaction_repo_service.ts';

const { SYNC_PENDING, SYNC_PASSED, SYNC_FAILED } = UploadSyncStates;

let db: MyDatabase;
let repo: UserTransactionRepoService;
let writer: UserTxnService;

tempDatabaseEachTest((opened) => {
  db = opened;
  repo = new UserTransactionRepoService(db);
  // The writer works on the same repository as the tests, so what it queues is what `repo` reads
  // back.
  writer = new UserTxnService(db, repo, {
    syncCountManager: new SyncCountManager(),
    syncEventManager: new SyncEventManager(),
  });
});

/**
 * Months count from 0, so 2 is March. `at(5)` is five seconds after this noon.
 */
const noon = new Date(2026, 2, 9, 12, 0, 0);
const at = (seconds: number) => new Date(noon.getTime() + seconds * 1000);
beforeEach(() => {
  // Faking `Date` alone freezes the time the rows are stamped with, while real timers go on
  // running for asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(noon);
});
afterEach(() => vi.useRealTimers());

/** One local change of a farmer, through the outbox writer. */
function recordFarmer(
  firstName: string,
  kind: EntityTransactionType = EntityTransactionType.UPDATE,
  entityClass: OutboxEntityClass = 'Farmer',
) {
  // The client id is the same in each call, so a second change meets the row of the first. A
  // change of the same kind rewrites the waiting row, while an UPDATE after a CREATE gets a row of
  // its own, as the push order test shows.
  return writer.saveEntityToUserTransaction(firstName, entityClass, entityClass, {
    entityJson: { clientId: 'farmer-1', firstName, id: null },
    entityTransactionType: kind,
  });
}

/** The row as the push reads it: the forced push's snapshot. */
async function readForPush(): Promise<UserTransaction> {
  // Takes the first row in push order. Failed rows are among those returned, which lets the tests
  // read a row again for its second try.
  const [row] = await repo.getPendingUserTransactions();
  return row;
}

async function only(): Promise<UserTransaction> {
  // Despite its name, this list also holds pending and failed rows, so a length of 1 proves that
  // no second row was queued.
  const rows = await repo.getSyncedUserTransactions();
  expect(rows).toHaveLength(1);
  return rows[0];
}

/**
 * A pass unless the test says otherwise; `init` is spread last and so can override the status.
 */
function result(init: Partial<PushOutcome>): PushOutcome {
  return { status: SYNC_PASSED, ...init };
}

/**
 * Inserts past the outbox writer, so a test can choose a status, try count and update time
 * directly. What is not given describes a first-version farmer row stamped at noon.
 */
function storedRow(init: Partial<UserTransactionInit>): Promise<boolean> {
  return db.userTransactionDao.insertUserTransaction(
    new UserTransaction({
      entityType: 'Farmer',
      entityClientId: 'farmer-1',
      entityJsonDetail: { clientId: 'farmer-1' },
      version: 1,
      lastUpdateTime: noon,
      createdTime: noon,
      ...init,
    }),
  );
}

describe('updateUserTransactionTable', () => {
  it('records a pass: status, now, one more try, the status code, and the old fail reason cleared', async () => {
    await recordFarmer('Asha');
    const failedOnce = await readForPush();
    vi.setSystemTime(at(5));
    expect(
      await repo.updateUserTransactionTable(
        result({ status: SYNC_FAILED, syncFailReason: 'File upload failed', respStatusCode: 500 }),
        failedOnce,
      ),
    ).toBe('written');
    expect([(await only()).entitySyncStatus, (await only()).syncFailReason]).toEqual([
      SYNC_FAILED,
      'File upload failed',
    ]);

    vi.setSystemTime(at(60));
    // Reads the row again after the failure, so the second result is recorded against its current
    // state; the tries go from 1 to 2.
    const retried = await readForPush();
    expect(await repo.updateUserTransactionTable(result({ id: 501 }), retried)).toBe('written');
    const row = await only();
    expect([row.entitySyncStatus, row.totalTriesToUpload, row.syncFailReason, row.lastUpdateTime]).toEqual([
      SYNC_PASSED,
      2,
      null,
      at(60),
    ]);
    // a result without a status code keeps the one recorded before
    expect(row.responseStatusCode).toBe(500);
  });

  it('keeps an earlier fail reason when a failure gives none', async () => {
    await recordFarmer('Asha');
    await repo.updateUserTransactionTable(
      result({ status: SYNC_FAILED, syncFailReason: 'timeout' }),
      await readForPush(),
    );
    // The second failure brings no reason, so "timeout" stays, unlike a pass, which clears it. The
    // try is counted all the same, giving 2.
    await repo.updateUserTransactionTable(result({ status: SYNC_FAILED }), await readForPush());
    expect([(await only()).syncFailReason, (await only()).totalTriesToUpload]).toEqual(['timeout', 2]);
  });

  it('writes the row as the push service changed it, the server ids in its JSON', async () => {
    await recordFarmer('Asha');
    const pushed = await readForPush();
    // push services change the row's JSON in place and may hand back a copy or a new row
    (pushed.entityJsonDetail as Record<string, unknown>).ownerId = 7;
    // The new row takes over the `ownerId` set in place above and adds the server's id, so the
    // stored JSON must show both 7 and 501. The answer "written" also shows that such changes by
    // the push are not mistaken for an edit by the user.
    const updated = new UserTransaction({
      ...pushed,
      entityJsonDetail: { ...pushed.entityJsonDetail, id: 501 },
    });
    expect(
      await repo.updateUserTransactionTable(result({ id: 501, updatedUserTransaction: updated }), pushed),
    ).toBe('written');
    expect((await only()).entityJsonDetail).toEqual({
      clientId: 'farmer-1',
      firstName: 'Asha',
      id: 501,
      ownerId: 7,
    });
  });

  it('answers noSuchRow for a row not in the outbox and stores nothing', async () => {
    // This row was built here and not stored. The result must be refused without inserting it,
    // which the empty list below confirms.
    const stray = new UserTransaction({ entityType: 'Farmer', entityJsonDetail: { clientId: 'x' } });
    expect(await repo.updateUserTransactionTable(result({}), stray)).toBe('noSuchRow');
    expect(await repo.getSyncedUserTransactions()).toEqual([]);
  });

  describe('when the user edits the entity while it is pushed', () => {
    const handedBack = {
      'a copy of the row as read': (pushed: UserTransaction) => pushed.copyWith({}),
      // the form that used to skip the guard and mark the unsent edit passed
      'a new row built from its fields': (pushed: UserTransaction) => new UserTransaction({ ...pushed }),
    };

    // Crosses the two forms of the row with the two results, giving four cases. A failed push must
    // spare the newer edit just as a passed one must.
    it.each(
      Object.entries(handedBack).flatMap(([form, make]) =>
        [SYNC_PASSED, SYNC_FAILED].map((status) => [form, status, make] as const),
      ),
    )('keeps the edit pending when the push service hands back %s (result %s)', async (_, status, make) => {
      await recordFarmer('Asha');
      const pushed = await readForPush();
      // Stands for a push service that changes its snapshot. The stored edit is later expected
      // without `ownerId`, so this change must not leak into it.
      (pushed.entityJsonDetail as Record<string, unknown>).ownerId = 7;
      vi.setSystemTime(at(3));
      // The edit falls between the read and the result: the row now holds "Asha Devi" while the
      // push still carries "Asha".
      await recordFarmer('Asha Devi');

      const answer = await repo.updateUserTransactionTable(
        result({ status, respStatusCode: 200, updatedUserTransaction: make(pushed) }),
        make(pushed),
      );
      expect(answer).toBe('editedDuringPush');
      const row = await only();
      // The tries stay at 0 because the finished attempt carried the old content, not the edit now
      // waiting.
      expect([row.entitySyncStatus, row.totalTriesToUpload, row.entityTransactionType]).toEqual([
        SYNC_PENDING,
        0,
        'UPDATE',
      ]);
      expect(row.entityJsonDetail).toEqual({ clientId: 'farmer-1', firstName: 'Asha Devi', id: null });
      // The creation time is that of the edit, three seconds after noon, not that of the first
      // change.
      expect(row.createdTime).toEqual(at(3));
      // The unchanged transaction id shows that the edit rewrote the waiting row and did not add
      // another.
      expect((await repo.getPendingUserTransactions()).map((r) => r.transactionClientId)).toEqual([
        pushed.transactionClientId,
      ]);
    });

    it('writes the result when the edit left the entity as it was pushed', async () => {
      await recordFarmer('Asha');
      const pushed = await readForPush();
      // Saving the same name again leaves nothing new to send, so the result may close the row.
      // The clock has not moved either, so this case says nothing about equal content saved at a
      // later time.
      await recordFarmer('Asha');
      expect(await repo.updateUserTransactionTable(result({ id: 501 }), pushed)).toBe('written');
      expect((await only()).entitySyncStatus).toBe(SYNC_PASSED);
    });

    it('merges the server id into a kept CREATE, so its next push updates what the first created', async () => {
      await recordFarmer('Asha', EntityTransactionType.CREATE);
      const pushed = await readForPush();
      await recordFarmer('Asha Devi', EntityTransactionType.CREATE);
      expect(await repo.updateUserTransactionTable(result({ id: 501 }), pushed)).toBe('editedDuringPush');
      // The server already holds the farmer as 501, so sending the kept row as a CREATE again
      // could make a second one. It therefore becomes an UPDATE that carries the id and the newer
      // name.
      const row = await only();
      expect([row.entityTransactionType, row.entitySyncStatus, row.entityJsonDetail]).toEqual([
        'UPDATE',
        SYNC_PENDING,
        { clientId: 'farmer-1', firstName: 'Asha Devi', id: 501 },
      ]);
      // the next push of that row passes as usual
      expect(await repo.updateUserTransactionTable(result({ id: 501 }), await readForPush())).toBe('written');
      expect((await only()).entitySyncStatus).toBe(SYNC_PASSED);
    });

    it.each([
      ['a failed push gives no id to merge', 'Farmer', SYNC_FAILED, 'CREATE', null],
      ['a type whose push only creates keeps CREATE, with the id', 'SaveAlert', SYNC_PASSED, 'CREATE', 501],
    ] as const)('%s', async (_, entityClass, status, kind, id) => {
      await recordFarmer('Asha', EntityTransactionType.CREATE, entityClass);
      const pushed = await readForPush();
      await recordFarmer('Asha Devi', EntityTransactionType.CREATE, entityClass);
      // Both cases hand in the id 501. After the failed push it must be ignored, leaving null,
      // while the passed alert takes it and still stays a CREATE.
      expect(await repo.updateUserTransactionTable(result({ status, id: 501 }), pushed)).toBe(
        'editedDuringPush',
      );
      const row = await only();
      expect([row.entityTransactionType, row.entityJsonDetail?.id]).toEqual([kind, id]);
    });
  });
});

describe('push order', () => {
  it('keeps a retried CREATE ahead of the UPDATE queued after it', async () => {
    await recordFarmer('Asha', EntityTransactionType.CREATE);
    const create = await readForPush();
    // Unlike an edit of the same kind, this UPDATE does not replace the waiting CREATE, so two
    // rows are queued.
    await recordFarmer('Asha Devi');
    vi.setSystemTime(at(30));
    // The failure moves the CREATE's last update to 12:00:30, later than the UPDATE's noon.
    // Ordering the push by that time would send the UPDATE first, for a farmer the server does not
    // have yet.
    await repo.updateUserTransactionTable(result({ status: SYNC_FAILED, syncFailReason: 'timeout' }), create);

    const kinds = (rows: UserTransaction[]) => rows.map((r) => r.entityTransactionType);
    expect(kinds(await repo.getPendingUserTransactions())).toEqual(['CREATE', 'UPDATE']);
    expect(kinds(await repo.getUnsyncedUserTransactions())).toEqual(['CREATE', 'UPDATE']);
    await repo.markAllFailedTransactionsAsPending();
    // Takes the first list the watch emits and then unsubscribes, so the watched order is checked
    // as well as the queried one.
    expect(kinds(await firstValueFrom(repo.watchUnsyncedUserTransactions()))).toEqual(['CREATE', 'UPDATE']);
    // the full list shows the latest attempt first
    expect(kinds(await repo.getSyncedUserTransactions())).toEqual(['CREATE', 'UPDATE']);
  });
});

describe('retry counts', () => {
  it('makes a failed row with 29 tries pending again, keeps one with 30 failed until the login reset', async () => {
    // The rows stand on either side of the limit: 29 tries may go again, 30 may not. The passed
    // row is there to show that neither step touches it.
    await storedRow({
      entityClientId: 'a',
      entitySyncStatus: SYNC_FAILED,
      totalTriesToUpload: 29,
      syncFailReason: 'x',
    });
    await storedRow({ entityClientId: 'b', entitySyncStatus: SYNC_FAILED, totalTriesToUpload: 30 });
    await storedRow({ entityClientId: 'c', entitySyncStatus: SYNC_PASSED, totalTriesToUpload: 4 });
    await repo.markAllFailedTransactionsAsPending();
    // Keyed by client id, so the comparison does not depend on the order of the list.
    const state = async () =>
      Object.fromEntries(
        (await repo.getSyncedUserTransactions()).map((r) => [
          r.entityClientId,
          [r.entitySyncStatus, r.totalTriesToUpload, r.syncFailReason],
        ]),
      );
    // Becoming pending again does not reset anything else: row a keeps its 29 tries and its old
    // fail reason.
    expect(await state()).toEqual({
      a: [SYNC_PENDING, 29, 'x'],
      b: [SYNC_FAILED, 30, null],
      c: [SYNC_PASSED, 4, null],
    });
    // Counts a, which is pending, and b, which is still failed; the passed row is left out.
    expect(await repo.getUnsyncedCount()).toBe(2);

    // The answer is the number of rows reset, here a and b. With its tries back at 0, b is below
    // the limit, so the next call can make it pending.
    expect(await repo.resetFailedOrPendingUT()).toBe(2);
    await repo.markAllFailedTransactionsAsPending();
    expect(await state()).toEqual({
      a: [SYNC_PENDING, 0, 'x'],
      b: [SYNC_PENDING, 0, null],
      c: [SYNC_PASSED, 4, null],
    });
  });

  it('lists a pending and a passed row, the most recently updated first', async () => {
    // Its update time is nine seconds after that of the pending row, which keeps the default of
    // noon, so it comes first in the full list.
    await storedRow({ entityClientId: 'passed', entitySyncStatus: SYNC_PASSED, lastUpdateTime: at(9) });
    await storedRow({ entityClientId: 'pending' });
    expect((await repo.getSyncedUserTransactions()).map((r) => r.entityClientId)).toEqual([
      'passed',
      'pending',
    ]);
    expect((await repo.getUnsyncedUserTransactions()).map((r) => r.entityClientId)).toEqual(['pending']);
  });

  it('passes failures of its statements to the caller', async () => {
    await db.customStatement('DROP TABLE user_transactions');
    await expect(repo.resetFailedOrPendingUT()).rejects.toThrow(/no such table/);
    await expect(repo.getUnsyncedUserTransactions()).rejects.toThrow(/no such table/);
    // With the table gone the call must reject; answering `noSuchRow` would pass a database
    // failure off as a missing row.
    await expect(
      repo.updateUserTransactionTable(result({}), new UserTransaction({ entityType: 'Farmer' })),
    ).rejects.toThrow(/no such table/);
  });
});
