/*
 * Runs the queue of media files awaiting upload against a database handed over by the fixture,
 * whose callback sets the shared `db` and `dao`. Most tests build rows with `queued`, store them
 * through the DAO and read them back through its two list reads, which leave synced files out. Raw
 * SQL steps in where a test must see the stored columns, force an insert to fail or damage a
 * stored record. The key function gets its own tests, because two records with one key would
 * overwrite each other in the queue.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { type FileTransactionDao, fileTransactionClientId } from './file_transaction_dao.ts';
import { FileTransaction } from './file_transaction_table.ts';

let db: MyDatabase;
let dao: FileTransactionDao;

tempDatabaseEachTest((opened) => {
  db = opened;
  dao = db.fileTransactionDao;
});

/**
 * A whole second on purpose: stored times lose their milliseconds, so only times built from whole
 * seconds compare equal after a round trip.
 */
const noon = new Date(2026, 11, 21, 12, 0, 0);
const at = (seconds: number) => new Date(noon.getTime() + seconds * 1000);

/** What the push engine queues for one media record of an entity. */
function queued(fileName: string, entityClientId: string | null = 'ca-1', seconds = 0): FileTransaction {
  // The identifier is fixed, so the key varies with the file name alone: c.jpg queued for `cu-9`
  // is still keyed under `ca-1`. Two calls with one file name give the same key whatever the
  // entity or time.
  const record = { identifier: 'ca-1', originalFileName: fileName, feature: 'croppableAreaCropStage' };
  return new FileTransaction({
    clientId: fileTransactionClientId(record.identifier, record.originalFileName),
    data: record,
    version: 1,
    entityClientId,
    lastUpdateTime: at(seconds),
  });
}

const names = (rows: FileTransaction[]) => rows.map((r) => r.data.originalFileName);

describe('the queue', () => {
  it('stores the media record as given and the null fields as NULL', async () => {
    const row = new FileTransaction({
      clientId: 'k',
      data: { identifier: 'x', size: 12, nested: { a: [1] } },
    });
    expect(await dao.insertFileTransaction(row)).toBe(true);
    // Reads the columns without the row class, so the flag shows as the stored 0 rather than as
    // false.
    const [raw] = await db.customSelect(sql`SELECT * FROM file_transactions`);
    expect(raw).toMatchObject({ version: null, entityClientId: null, isSynced: 0 });
    const [back] = await dao.fileTransactionsOrderByDate;
    expect(back.data).toEqual(row.data);
    // The time was not given, so it is the creation time with its milliseconds; a row made at
    // 12:00:00.750 reads back as 12:00:00.000.
    expect(back.lastUpdateTime.getTime()).toBe(Math.trunc(row.lastUpdateTime.getTime() / 1000) * 1000);
  });

  it('lists unsynced files oldest first; a synced file is left out until it is marked unsynced', async () => {
    // Stored in the order 5, 1, 3 seconds, so a list in insertion order would fail the check
    // below.
    await dao.insertFileTransaction(queued('b.jpg', 'ca-1', 5));
    await dao.insertFileTransaction(queued('a.jpg', 'ca-1', 1));
    await dao.insertFileTransaction(queued('c.jpg', 'cu-9', 3));
    expect(names(await dao.fileTransactionsOrderByDate)).toEqual(['a.jpg', 'c.jpg', 'b.jpg']);
    expect(names(await dao.getFileTransactionByIdentifier('ca-1'))).toEqual(['a.jpg', 'b.jpg']);

    // The flag is set by key, and the key can be rebuilt from the two parts of the record without
    // reading the row first.
    const synced = fileTransactionClientId('ca-1', 'a.jpg');
    expect(await dao.updateSyncStatus(synced, true)).toBe(1);
    expect(names(await dao.fileTransactionsOrderByDate)).toEqual(['c.jpg', 'b.jpg']);
    expect(names(await dao.getFileTransactionByIdentifier('ca-1'))).toEqual(['b.jpg']);

    expect(await dao.updateSyncStatus(synced, false)).toBe(1);
    const again = await dao.getFileTransactionByIdentifier('ca-1');
    expect(names(again)).toEqual(['a.jpg', 'b.jpg']);
    // the flag alone changes: the file keeps its place
    expect(again[0].lastUpdateTime).toEqual(at(1));
    expect(await dao.updateSyncStatus('no such file', true)).toBe(0);
  });

  it('re-queuing a synced file replaces its row: unsynced again, with the new time', async () => {
    await dao.insertFileTransaction(queued('a.jpg', 'ca-1', 0));
    await dao.updateSyncStatus(fileTransactionClientId('ca-1', 'a.jpg'), true);
    // The key is the same as at second 0, so the REPLACE drops the synced row and the new one
    // brings the default flag, false. Without that reset the file would stay out of both lists and
    // its new content would not go out.
    expect(await dao.insertFileTransaction(queued('a.jpg', 'ca-1', 30))).toBe(true);
    const rows = await dao.getFileTransactionByIdentifier('ca-1');
    expect(rows.map((r) => [r.isSynced, r.lastUpdateTime])).toEqual([[false, at(30)]]);
    expect(await dao.fileTransactionsOrderByDate).toHaveLength(1);
  });

  it('matches the empty entity id only to rows stored with it, never to rows without one', async () => {
    // The two rows need different file names, since the entity id is not part of the key. The row
    // without an entity is left out because an SQL `=` against NULL is never true.
    await dao.insertFileTransaction(queued('empty.jpg', ''));
    await dao.insertFileTransaction(queued('none.jpg', null));
    expect(names(await dao.getFileTransactionByIdentifier(''))).toEqual(['empty.jpg']);
  });
});

describe('fileTransactionClientId', () => {
  // Each pair gives the same text when its parts are joined carelessly: the first without a
  // separator (`abc`), the other two with a bare "|" but no escaping. For the second pair both
  // would read `a|b|c`; escaping turns the first of them into `a\|b|c`.
  it.each([
    [
      ['a', 'bc'],
      ['ab', 'c'],
    ],
    [
      ['a|b', 'c'],
      ['a', 'b|c'],
    ],
    [
      ['a\\', '|b'],
      ['a\\|', 'b'],
    ],
  ])('keeps %j and %j apart', (first, second) => {
    const [one, two] = [first, second].map(([identifier, name]) => fileTransactionClientId(identifier, name));
    expect(one).not.toBe(two);
  });

  it('two files of one entity sharing a prefix are both queued', async () => {
    const record = (name: string) => ({ identifier: 'ca-1', originalFileName: name });
    // Joined without a separator, both would be keyed `ca-12.jpg` and the second insert would
    // replace the first, leaving one file that is never uploaded.
    for (const [identifier, name] of [
      ['ca-1', '2.jpg'],
      ['ca-12', '.jpg'],
    ]) {
      await dao.insertFileTransaction(
        new FileTransaction({ clientId: fileTransactionClientId(identifier, name), data: record(name) }),
      );
    }
    expect(await dao.fileTransactionsOrderByDate).toHaveLength(2);
  });
});

describe('failures', () => {
  it('a failed insert answers false and stores nothing', async () => {
    await db.customStatement(
      "CREATE TRIGGER full_disk BEFORE INSERT ON file_transactions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    expect(await dao.insertFileTransaction(queued('a.jpg'))).toBe(false);
    // The trigger has to go before the next insert, so that the second failure can come only from
    // the record itself.
    await db.customStatement('DROP TRIGGER full_disk');
    // The cast gets an array past the type check; the refusal has to happen at run time, before a
    // record that no read accepts is stored.
    const notAnObject = new FileTransaction({
      data: ['not', 'a', 'record'] as unknown as Record<string, never>,
    });
    expect(await dao.insertFileTransaction(notAnObject)).toBe(false);
    expect(await dao.fileTransactionsOrderByDate).toEqual([]);
  });

  it.each(['null', '', '[1]'])('a stored media record %j makes the row unreadable', async (text) => {
    await dao.insertFileTransaction(queued('a.jpg'));
    // Writes the text past the converter that guards normal inserts. One such row is enough to
    // make the whole list read reject, not just to drop that row.
    await db.customUpdate(sql`UPDATE file_transactions SET data = ${text}`);
    await expect(dao.fileTransactionsOrderByDate).rejects.toThrow();
  });
});
