/*
 * Tests the cursor rows that remember, per server path, how far a pull has come. Rows are seeded
 * under the hash of their path, then updated by path and read back by id or by a list of paths.
 * Two keys are therefore in play, the id and the unique `apiName`, and several tests use an id
 * that is not the hash to show which of them a method goes by. The fixture's callback sets the
 * shared `db` and `dao`.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { type SyncDetailsDao, syncDetailsIdOf } from './sync_details_dao.ts';
import { SyncDetail } from './sync_details_table.ts';

let db: MyDatabase;
let dao: SyncDetailsDao;

tempDatabaseEachTest((opened) => {
  db = opened;
  dao = db.syncDetailsDao;
});

/** The row the pull engine seeds for a path at the start of every sync. */
function seedRow(path: string, isMaster = false): SyncDetail {
  return new SyncDetail({ id: syncDetailsIdOf(path), name: path, isMaster });
}

async function rowOf(path: string): Promise<SyncDetail | null> {
  return dao.getSingleEntity(syncDetailsIdOf(path));
}

describe('syncDetailsIdOf', () => {
  // Were the hash to change, `insert` would not find a path's stored row under the new id, and its
  // REPLACE would then remove that row by its `apiName`, losing the cursor.
  it.each([
    ['/farmers/mobile_sync', 8255608],
    ['', 1],
  ])('keys %j by the fixed 30-bit hash %i (stored ids depend on it)', (path, id) => {
    expect(syncDetailsIdOf(path)).toBe(id);
  });

  it('gives near-identical paths distinct positive 30-bit integers', () => {
    // The paths differ by one letter, a trailing slash, case or the end of a query. A shared id
    // would make the second path's seeding find the first path's row and store nothing.
    const paths = [
      '/crops',
      '/crop',
      '/crops/',
      '/Crops',
      '/constants?name=gender',
      '/constants?name=genders',
      '',
    ];
    const ids = paths.map(syncDetailsIdOf);
    expect(new Set(ids).size).toBe(paths.length);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 30).toBe(true);
  });
});

describe('seeding', () => {
  it('never overwrites the cursor of a path that has a row', async () => {
    await dao.insertAllData(
      new SyncDetail({
        id: syncDetailsIdOf('/farmers'),
        name: '/farmers',
        lastSyncTime: '1766300000000',
        lastApiCall: '1766300000500',
        isMaster: true,
        lastSuccessfulEntity: 42,
      }),
    );
    const before = await rowOf('/farmers');
    // The seed carries the same id but default values. If it were written, the sync time would be
    // emptied and the next pull would ask for everything again.
    await dao.insert(seedRow('/farmers'));
    expect((await rowOf('/farmers'))?.equals(before)).toBe(true);
  });

  it('stores one row per path, visible to a read issued right after the seeding', async () => {
    const paths = ['/farmers', '/crops', '/farmers', '/tasks/mobile_sync'];
    // The seedings run together and `/farmers` occurs twice, so both of its look-ups may find no
    // row; the REPLACE still leaves one. `insert` resolves without waiting for its write, so the
    // read below depends on statements running in the order issued.
    await Promise.all(paths.map((path) => dao.insert(seedRow(path, path === '/crops'))));
    const rows = await dao.getEntities(paths);
    expect(rows.map((r) => r.name).sort()).toEqual(['/crops', '/farmers', '/tasks/mobile_sync']);
    const crops = await rowOf('/crops');
    // Only id, name and the master flag were given; the rest are the table's defaults. The JSON
    // uses the field names, not column names such as `apiName`.
    expect(crops?.toJson()).toEqual({
      id: syncDetailsIdOf('/crops'),
      name: '/crops',
      lastSyncTime: '',
      lastApiCall: '',
      description: '',
      isMaster: true,
      lastPageIndex: -1,
      lastSuccessfulEntity: 0,
    });
  });

  it('replacing with a new id but a stored path removes the other row', async () => {
    await dao.insertAllData(new SyncDetail({ id: 1, name: '/crops', lastSyncTime: 'old' }));
    // Row 1 conflicts on the unique `apiName`, not on the id, and REPLACE deletes it whole.
    // Nothing is merged: the old sync time is gone and the default stands in its place.
    expect(await dao.insertAllData(new SyncDetail({ id: 2, name: '/crops' }))).toBe(2);
    expect(await dao.getSingleEntity(1)).toBeNull();
    expect((await dao.getEntities(['/crops'])).map((r) => [r.id, r.lastSyncTime])).toEqual([[2, '']]);
  });
});

describe('cursor updates', () => {
  // Id 7 is not the hash of the path, so an update that looked the row up by hash would miss it.
  beforeEach(async () => {
    await dao.insertAllData(
      new SyncDetail({
        id: 7,
        name: '/assets',
        lastSyncTime: 's0',
        lastApiCall: 'c0',
        lastSuccessfulEntity: 3,
      }),
    );
  });

  // Each expected list is sync time, API call time, last entity. `updateApiSuccessTime` puts its
  // one text into both times, hence `t9` twice, while 3 is the untouched seed value.
  it.each([
    ['updateSyncTime', (row: SyncDetail) => dao.updateSyncTime(row, 's1', 'c1'), ['s1', 'c1', 3]],
    ['updateApiSuccessTime', (row: SyncDetail) => dao.updateApiSuccessTime(row, 't9'), ['t9', 't9', 3]],
    [
      'updateLastSuccessfulEntity',
      (row: SyncDetail) => dao.updateLastSuccessfulEntity(row, 88),
      ['s0', 'c0', 88],
    ],
  ])('%s writes only its columns of the row named by the path', async (_, update, expected) => {
    // only the name of the given row counts: its id and other values are ignored
    expect(await update(new SyncDetail({ id: 999, name: '/assets', isMaster: true }))).toBe(1);
    const row = await dao.getSingleEntity(7);
    expect([row?.lastSyncTime, row?.lastApiCall, row?.lastSuccessfulEntity]).toEqual(expected);
    // The given row had `isMaster` true, yet false is still stored: a companion writes only the
    // fields it was given.
    expect([row?.isMaster, row?.lastPageIndex, row?.description]).toEqual([false, -1, '']);
  });

  it.each([
    ['updateSyncTime', (row: SyncDetail) => dao.updateSyncTime(row, 's1', 'c1')],
    ['updateApiSuccessTime', (row: SyncDetail) => dao.updateApiSuccessTime(row, 't9')],
    ['updateLastSuccessfulEntity', (row: SyncDetail) => dao.updateLastSuccessfulEntity(row, 1)],
  ])('%s for a path without a row changes nothing and reports 0', async (_, update) => {
    // The updates never create a row, so a path must be seeded before its progress can be kept; a
    // 0 is the only sign that it was not.
    expect(await update(seedRow('/nowhere'))).toBe(0);
    expect((await dao.getSingleEntity(7))?.lastSyncTime).toBe('s0');
  });
});

describe('reads', () => {
  it('binds the paths: a path shaped like SQL matches nothing', async () => {
    await dao.insertAllData(seedRow('/crops'));
    // An empty list is answered without sending a statement.
    expect(await dao.getEntities([])).toEqual([]);
    expect(await dao.getEntities(["/x') OR 1=1 --", '" OR ""="'])).toEqual([]);
    expect(await dao.getEntities(['/crops', '/none'])).toHaveLength(1);
  });

  it('fails for a row whose path was stored as NULL', async () => {
    // The raw insert succeeds because the stored table does not forbid NULL in this column; the
    // rule is kept on reading, and the error names the column rather than the field `name`.
    await db.customUpdate(sql`INSERT INTO sync_details (id, apiName) VALUES (5, NULL)`);
    await expect(dao.getSingleEntity(5)).rejects.toThrow(/apiName/);
  });
});
