/*
 * Runs the advisory-alert access object against a real temporary database, from pulled records
 * through to the stored columns and back to row objects. The fixture hands each opened database to
 * the callback, which puts it in the shared `db` that the helpers and tests read. Tests reuse the
 * same ids and count whole tables, so they need to start from empty tables. Stored values are
 * checked with raw SQL where the column form differs from what the row object shows.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { advisoryAlertOfRecord } from './advisory_alert_dao.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The 250 milliseconds matter: with a whole second here, the loss of precision on storing would
 * not show.
 */
const CREATED = '2024-05-01T06:30:15.250Z';

/**
 * `extra` is spread last, so a test can override a field, or pass undefined to stand for a key the
 * server left out.
 */
const alertRecord = (id: number, caId: number, extra: Record<string, unknown> = {}) => ({
  id,
  advisoryId: 1,
  advisoryName: 'Heat',
  advisoryExeClientId: `exe-${id}`,
  croppableAreaName: `Plot ${caId}`,
  cropName: 'Maize',
  message: 'Irrigate early',
  cropId: 4,
  croppableAreaId: caId,
  varietyId: 9,
  ownerId: 3,
  assetId: 2,
  projectId: 1,
  createdDate: CREATED,
  ...extra,
});

const ids = async (caId: number) => (await db.advisoryAlertDao.getAdvisoryAlertByCaId(caId)).map((a) => a.id);

describe('advisory alert batches', () => {
  it('a second pull of an alert leaves one row with its later values; missing crop and variety ids are NULL', async () => {
    await db.advisoryAlertDao.insertPulledAdvisoryAlerts([alertRecord(1, 10), alertRecord(2, 10)]);
    // The first pull stored crop 4 and variety 9. Both must end as NULL, which shows that the
    // whole row is replaced and old values are not merged in.
    await db.advisoryAlertDao.insertPulledAdvisoryAlerts([
      alertRecord(1, 10, { message: 'Mulch', cropId: undefined, varietyId: null }),
    ]);
    const rows = await db.customSelect(
      sql`SELECT id, message, crop_id, variety_id FROM advisory_alerts ORDER BY id`,
    );
    expect(rows).toEqual([
      { id: 1, message: 'Mulch', crop_id: null, variety_id: null },
      { id: 2, message: 'Irrigate early', crop_id: 4, variety_id: 9 },
    ]);
  });

  it('keeps the creation time in whole seconds while the JSON of the pulled row keeps its milliseconds', async () => {
    const row = advisoryAlertOfRecord(alertRecord(1, 10));
    expect(row.toJson().createdDate).toBe(Date.parse(CREATED));
    await db.advisoryAlertDao.insertAdvisoryAlertList([row]);
    const [stored] = await db.customSelect(sql`SELECT createdDate FROM advisory_alerts`);
    expect(stored.createdDate).toBe(Math.trunc(Date.parse(CREATED) / 1000));
    const [read] = await db.advisoryAlertDao.getAdvisoryAlertByCaId(10);
    // 06:30:15.250 is stored as whole seconds, so it reads back as 06:30:15.000, 250 ms earlier.
    expect(read.createdDate).toEqual(new Date(Date.parse(CREATED) - 250));
    // Array equality checks order too: the keys follow the table declaration, under field names
    // rather than SQL names, and include fields the record never had, such as "varietyName".
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'advisoryId',
      'advisoryName',
      'advisoryExeClientId',
      'croppableAreaName',
      'cropName',
      'varietyName',
      'ownerName',
      'assetName',
      'projectName',
      'message',
      'alertMessageStatus',
      'alertCode',
      'data',
      'cropId',
      'croppableAreaId',
      'varietyId',
      'ownerId',
      'assetId',
      'projectId',
      'createdDate',
    ]);
  });

  it('leaves out records it cannot store and keeps the rest of the page', async () => {
    const result = await db.advisoryAlertDao.insertPulledAdvisoryAlerts([
      alertRecord(1, 10),
      alertRecord(2, 10, { createdDate: 'soon' }),
      alertRecord(3, 10, { createdDate: null }),
      alertRecord(4, 10, { advisoryName: undefined }),
      alertRecord(5, 10, { cropId: '4' }),
      alertRecord(6, 10),
    ]);
    // In turn: a text that is no date, a null date, a missing required name, and a text where an
    // integer belongs, which fails even though the crop id may be null.
    expect(result.skipped.map((s) => s.id)).toEqual([2, 3, 4, 5]);
    expect(await ids(10)).toEqual([1, 6]);
  });
});

describe('advisory alerts of a croppable area', () => {
  it('lists every alert of the area, whatever its advisory, and deletes them one by one, leaving the advisories', async () => {
    await db.advisoryDao.insertPulledAdvisories([
      {
        id: 1,
        deleted: false,
        name: 'Heat',
        status: 'ACTIVE',
        schedule: {},
        projectIds: [],
        advisoryComment: [],
        projectNames: [],
      },
    ]);
    // Alert 2 names an advisory that is not stored, so a listing that joined `advisories` would
    // lose it.
    await db.advisoryAlertDao.insertPulledAdvisoryAlerts([
      alertRecord(1, 10),
      alertRecord(2, 10, { advisoryId: 2 }),
      alertRecord(3, 11),
    ]);
    expect(await ids(12)).toEqual([]);
    const alerts = await db.advisoryAlertDao.getAdvisoryAlertByCaId(10);
    // The query has no ORDER BY, hence the sort before comparing.
    expect(alerts.map((a) => a.id).sort()).toEqual([1, 2]);
    for (const alert of alerts) expect(await db.advisoryAlertDao.deleteAdvisoryAlert(alert)).toBe(1);
    expect(await db.advisoryAlertDao.deleteAdvisoryAlert(alerts[0])).toBe(0);
    expect(await ids(10)).toEqual([]);
    expect(await ids(11)).toEqual([3]);
    expect((await db.customSelect(sql`SELECT COUNT(*) AS n FROM advisories`))[0].n).toBe(1);
  });
});
