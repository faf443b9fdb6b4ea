/*
 * Drives the push manager against a local server stack to pin down how queued photos and the
 * outbox rows of their entities depend on each other. The tests queue file records, usually run
 * `forcePush`, and then compare up to three places: the outbox row's status, the files the server
 * holds, and the queue entries still unsynced. Files with a version travel with their entity's
 * push, and a failed one keeps the entity from being sent; files without a version go in a
 * separate queue run. Faults on the server and unreadable paths on the device stand in for failing
 * uploads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import { FileTransaction } from '../../database/sync/file_transaction_table.ts';
import {
  ATTACHMENT,
  FARMERS_SYNC,
  pushWorldEachTest,
  recordFarmer,
  requestsTo,
  rowOf,
  serverFarmers,
} from '../testing/push_test_stack_fixture.ts';
import { FileQueueError } from './file_push_manager.ts';
import { FILE_UPLOAD_FAILED } from './push_entity_service.ts';
import { EntityTransactionType, UploadSyncStates } from './upload_sync_states.ts';

const { SYNC_PASSED, SYNC_FAILED } = UploadSyncStates;

const setup = pushWorldEachTest((w) => ({ Farmer: w.farmers, CroppableUnitList: w.farmers }));
/**
 * A function, not a value, so that each use reads the world set up for the test now running.
 */
const w = () => setup.world;
const FOLDER = '/documents/tillora';

/** A photo record as the camera screens make them, with its bytes on the device unless told. */
async function photo(
  identifier: string,
  name: string,
  onDevice: 'stored' | 'gone' | 'unreadable' = 'stored',
) {
  if (onDevice === 'stored') await w().files.writeText(`${FOLDER}/${name}`, `bytes of ${name}`);
  // Registering the path as a folder makes the file present but impossible to read, so its upload
  // fails; a path that is simply absent ('gone') counts as uploaded instead.
  if (onDevice === 'unreadable') w().files.folders.add(`${FOLDER}/${name}`);
  return {
    identifier,
    originalFileName: name,
    feature: 'farmerProfile',
    contentType: 'image/jpeg',
    imageType: 'profile',
    size: 12,
    active: true,
  } satisfies JsonMap;
}

/** The file names the server holds for an identifier, and how many uploads of each. */
function uploadedNames(identifier: string): string[] {
  // Sorted because an entity's files upload at the same time and may arrive in any order; a file
  // sent twice would show up as a repeated name.
  return w()
    .stack.farm.files()
    .filter((f) => f.identifier === identifier)
    .map((f) => String(f.file_name))
    .sort();
}

async function unsyncedNames(entityClientId: string): Promise<string[]> {
  return (await w().filePush.getFileTransactionList(entityClientId)).map((f) =>
    String(f.data.originalFileName),
  );
}

describe('files before the entity', () => {
  it('uploads every file first; one failure fails the row, and the next push uploads only what is missing', async () => {
    const clientId = newClientId();
    const records = [
      await photo(clientId, 'a.jpg'),
      await photo(clientId, 'b.jpg', 'unreadable'),
      await photo(clientId, 'c.jpg'),
    ];
    await recordFarmer(w(), { clientId });
    await w().manager.pushToFileTransactionTableWithIdentifier(records, clientId);

    // The uploads are awaited together, so the failure of b.jpg does not stop c.jpg, which comes
    // after it in the queue.
    await w().manager.forcePush();
    let row = await rowOf(w(), clientId);
    expect([row.entitySyncStatus, row.syncFailReason, row.totalTriesToUpload]).toEqual([
      SYNC_FAILED,
      FILE_UPLOAD_FAILED,
      1,
    ]);
    expect(serverFarmers(w(), clientId)).toHaveLength(0);
    expect(uploadedNames(clientId)).toEqual(['a.jpg', 'c.jpg']);
    expect(await unsyncedNames(clientId)).toEqual(['b.jpg']);

    // The folder entry has to go as well, so that the path is a plain readable file for the second
    // push.
    w().files.folders.delete(`${FOLDER}/b.jpg`);
    await w().files.writeText(`${FOLDER}/b.jpg`, 'bytes of b.jpg');
    await w().manager.forcePush();
    row = await rowOf(w(), clientId);
    expect([row.entitySyncStatus, row.totalTriesToUpload]).toEqual([SYNC_PASSED, 2]);
    // One a.jpg and one c.jpg: both were marked synced by the first push, so the second one sent
    // b.jpg alone.
    expect(uploadedNames(clientId)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(serverFarmers(w(), clientId)).toHaveLength(1);
    const stored = w()
      .stack.farm.files()
      .find((f) => f.identifier === clientId && f.file_name === 'b.jpg');
    // The size comes from the bytes really sent, 14 here, and not from the 12 that the queued
    // record claims.
    expect(stored).toMatchObject({
      content_type: 'image/jpeg',
      company: 'demo',
      size: 'bytes of b.jpg'.length,
    });
  });

  it.each([
    [
      'the image service refuses the announcement',
      { kind: 'status', status: 500, method: 'POST', path: ATTACHMENT },
    ],
    ['storage refuses the bytes', { kind: 'status', status: 403, method: 'PUT', path: '/__storage/*' }],
  ] as const)(
    'fails the row when %s; a file gone from the device counts as uploaded',
    async (_case, fault) => {
      const clientId = newClientId();
      await recordFarmer(w(), { clientId });
      await w().manager.pushToFileTransactionTableWithIdentifier(
        [await photo(clientId, 'kept.jpg'), await photo(clientId, 'deleted.jpg', 'gone')],
        clientId,
      );
      // The fault answers a single request, so the first push fails on kept.jpg and the second
      // finds the server working again.
      w().stack.farm.faults.add({ ...fault, times: 1 });

      await w().manager.forcePush();
      expect((await rowOf(w(), clientId)).entitySyncStatus).toBe(SYNC_FAILED);
      expect(await unsyncedNames(clientId)).toEqual(['kept.jpg']);
      expect(requestsTo(w(), 'POST', FARMERS_SYNC)).toHaveLength(0);

      await w().manager.forcePush();
      expect((await rowOf(w(), clientId)).entitySyncStatus).toBe(SYNC_PASSED);
      // deleted.jpg left the queue without reaching the server: there was nothing to send, and
      // keeping it queued would hold the farmer back forever.
      expect(uploadedNames(clientId)).toEqual(['kept.jpg']);
      expect(await unsyncedNames(clientId)).toEqual([]);
    },
  );

  it('tries the files of every entity of a list row; any failure holds the row back', async () => {
    const units = [newClientId(), newClientId(), newClientId()];
    await w().writer.saveEntityToUserTransaction(null, 'CroppableUnit', null, {
      entityJsonList: units.map((clientId) => ({ clientId })),
      entityTransactionType: EntityTransactionType.CREATE,
    });
    for (const [i, unit] of units.entries()) {
      await w().manager.pushToFileTransactionTableWithIdentifier(
        [await photo(unit, `unit-${i}.jpg`, i === 1 ? 'unreadable' : 'stored')],
        unit,
      );
    }
    await w().manager.forcePush();
    // This query also returns rows whose push failed, as the expected status shows.
    const [row] = await w().outbox.getSyncedUserTransactions();
    expect([row.entityType, row.entitySyncStatus, row.syncFailReason]).toEqual([
      'CroppableUnitList',
      SYNC_FAILED,
      FILE_UPLOAD_FAILED,
    ]);
    // The third unit's photo arrives although the second's failed, so the next push has only
    // unit-1.jpg left to send.
    expect(units.map(uploadedNames)).toEqual([['unit-0.jpg'], [], ['unit-2.jpg']]);
  });

  it('reads no file queue while it holds nothing to upload, and sends a file queued by any writer since with its entity', async () => {
    // An empty queue is remembered between pushes, so the lookup per entity should be skipped for
    // all three farmers.
    const reads = vi.spyOn(w().db.fileTransactionDao, 'getFileTransactionByIdentifier');
    for (let i = 0; i < 3; i++) await recordFarmer(w());
    expect(await w().manager.forcePush()).toBe('completed');
    expect(reads).not.toHaveBeenCalled();

    const clientId = await recordFarmer(w());
    const record = await photo(clientId, 'late.jpg');
    // Written straight to the table, past the push manager, which can learn of it only from the
    // database's change notice. If the remembered empty queue outlived this write, the farmer
    // would be pushed without its photo.
    await w().db.fileTransactionDao.insertFileTransaction(
      new FileTransaction({ clientId: 'late', data: record, version: 1, entityClientId: clientId }),
    );
    expect(await w().manager.forcePush()).toBe('completed');
    expect(uploadedNames(clientId)).toEqual(['late.jpg']);
    expect(serverFarmers(w(), clientId)).toHaveLength(1);
  });
});

describe('the file queue', () => {
  it('keeps one row for a photo queued twice and leaves versioned files to their entity', async () => {
    const clientId = newClientId();
    const record = await photo(clientId, 'a.jpg');
    await w().manager.pushToFileTransactionTableWithIdentifier([record], clientId);
    await w().manager.pushToFileTransactionTableWithIdentifier([record], clientId);
    const queued = await w().filePush.getFileTransactionList(clientId);
    // The row's id is built from the identifier and the file name, so the second insert replaces
    // the first instead of adding a row.
    expect(queued.map((f) => [f.version, f.entityClientId, f.isSynced])).toEqual([[1, clientId, false]]);
    expect(uploadedNames(clientId)).toEqual([]);
  });

  it('uploads the files queued without a version in the queue run of a push', async () => {
    const identifier = newClientId();
    const record = await photo(identifier, 'loose.jpg');
    // With neither a version nor an entity, no outbox row would ever carry this file; only the
    // queue run picks it up.
    await w().db.fileTransactionDao.insertFileTransaction(
      new FileTransaction({ clientId: 'loose', data: record }),
    );
    await w().manager.forcePush();
    expect(uploadedNames(identifier)).toEqual(['loose.jpg']);
    expect(await w().db.fileTransactionDao.fileTransactionsOrderByDate).toEqual([]);
  });

  it('queues the good records and reports those it could not queue', async () => {
    const clientId = newClientId();
    const good = await photo(clientId, 'a.jpg');
    // The bad record comes first on purpose: the loop must go on to the good one and throw only at
    // the end.
    await expect(
      w().manager.pushToFileTransactionTableWithIdentifier([{ identifier: clientId }, good], clientId),
    ).rejects.toThrow(FileQueueError);
    expect(await unsyncedNames(clientId)).toEqual(['a.jpg']);
  });

  it('refuses a file name that would leave the media folder', async () => {
    const clientId = newClientId();
    await w().writer.saveEntityToUserTransaction(null, 'Farmer', null, {
      entityJson: { clientId, firstName: 'Asha' },
    });
    // Inserted directly to give the uploader a hostile name: joined to the media folder, it would
    // resolve to /documents/db.sqlite, outside /documents/tillora.
    await w().db.fileTransactionDao.insertFileTransaction(
      new FileTransaction({
        clientId: 'odd',
        data: { identifier: clientId, originalFileName: '../db.sqlite' },
        version: 1,
        entityClientId: clientId,
      }),
    );
    // The refusal counts as a failed upload, so the answer is false and the entity would be held
    // back too.
    expect(await w().filePush.pushFileToServer(clientId)).toBe(false);
    expect(
      w()
        .stack.farm.files()
        .filter((f) => f.identifier === clientId),
    ).toEqual([]);
  });
});
