/*
 * Exercises `AlertDao` against a real database: which alert types a variety is offered, how a pull
 * rewrites the variety links, and what becomes of unreadable records. Test data goes in through
 * the DAO as plain server-shaped records, while links and counts are read back with raw SQL, so
 * rows the DAO's own queries would hide still show. The tests share `db`, which the fixture
 * callback assigns before they use it, and their exact counts rely on starting from empty tables.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { withLogLines } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Alert } from './alert_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Leaving `varieties` out gives data without that key, which reads as an empty variety list.
 * `extra` is spread last, so it can override any default, such as `reserved` or `name`.
 */
const alertType = (id: number, varieties?: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Alert ${id}`,
  alertTypeId: 3,
  reserved: false,
  data: varieties === undefined ? { videoUrl: 'v' } : { varieties },
  ...extra,
});

async function links() {
  // Reads every link row without DISTINCT, so a duplicated link would appear twice and fail the
  // comparison.
  const rows = await db.customSelect(
    sql`SELECT alert_id, variety_id FROM alerts_for_varietys ORDER BY alert_id, variety_id`,
  );
  return rows.map((r) => [r.alert_id, r.variety_id]);
}

const idsFor = async (varietyId: number | null) => (await db.alertDao.getAlert(varietyId)).map((a) => a.id);

describe('alert types of a variety', () => {
  it('lists each linked type once, leaves out reserved ones, and counts a NULL reserved as not reserved', async () => {
    await db.alertDao.insertPulledAlerts([
      alertType(1, [10]),
      alertType(2, [10], { reserved: true }),
      alertType(3, [10], { reserved: null }),
      alertType(4, [11]),
    ]);
    // Links written by an older version of the app, once per pull.
    await db.customUpdate(
      sql`INSERT INTO alerts_for_varietys (alert_id, variety_id) VALUES (1, 10), (1, 10)`,
    );
    // Three link rows now join type 1 to variety 10, yet it comes back once because the query
    // tests membership with IN instead of joining.
    expect(await idsFor(10)).toEqual([1, 3]);
    expect(await idsFor(11)).toEqual([4]);
    // In SQL a comparison with NULL is not true, so no link row matches.
    expect(await idsFor(null)).toEqual([]);
  });

  it('finds a type by its key, also one without varieties, and answers null for an unknown id', async () => {
    await db.alertDao.insertPulledAlerts([alertType(5)]);
    const found = await db.alertDao.getAlertByKey(5);
    expect(found).toBeInstanceOf(Alert);
    expect(found?.toJson()).toEqual({
      id: 5,
      name: 'Alert 5',
      advice: null,
      alertTypeName: null,
      data: { videoUrl: 'v' },
      alertTypeId: 3,
      adviceType: null,
      description: null,
      symptoms: null,
      reserved: false,
    });
    expect(await links()).toEqual([]);
    expect(await db.alertDao.getAlertByKey(6)).toBeNull();
    const [stored] = await db.customSelect(sql`SELECT alert_type_id FROM alerts`);
    expect(stored.alert_type_id).toBe(3);
  });
});

describe('variety links after a pull', () => {
  it('a second pull leaves one row per type and one link per variety; a dropped variety no longer offers the type', async () => {
    // The repeated 11 collapses to one link, because the ids pass through a Set before they are
    // written.
    await db.alertDao.insertPulledAlerts([alertType(1, [10, 11, 11]), alertType(2, [11])]);
    expect(await links()).toEqual([
      [1, 10],
      [1, 11],
      [2, 11],
    ]);
    await db.alertDao.insertPulledAlerts([alertType(1, [10, 11], { name: 'Blight' }), alertType(2, [11])]);
    expect(await links()).toEqual([
      [1, 10],
      [1, 11],
      [2, 11],
    ]);
    expect((await db.customSelect(sql`SELECT COUNT(*) AS n FROM alerts`))[0].n).toBe(2);
    expect((await db.alertDao.getAlertByKey(1))?.name).toBe('Blight');

    // Type 2 now has an empty list: its old links are still deleted and no insert follows. Type 1
    // keeps only 10.
    await db.alertDao.insertPulledAlerts([alertType(1, [10]), alertType(2)]);
    expect(await idsFor(11)).toEqual([]);
    expect(await idsFor(10)).toEqual([1]);
    expect(await links()).toEqual([[1, 10]]);
  });

  it('replaces a type and its links in one transaction: a refused link keeps the previous type and links', async () => {
    await db.alertDao.insertAlert(Alert.fromJson(alertType(1, [10])));
    // The trigger refuses the link to 99, which is written after the type row has been replaced
    // and its old links deleted. Only a rollback of the whole transaction can bring both back.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON alerts_for_varietys WHEN NEW.variety_id = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    await expect(
      db.alertDao.insertAlert(Alert.fromJson(alertType(1, [12, 99], { name: 'New' }))),
    ).rejects.toThrow('refused');
    expect((await db.alertDao.getAlertByKey(1))?.name).toBe('Alert 1');
    expect(await links()).toEqual([[1, 10]]);
  });
});

describe('a pulled page of alert types with bad records', () => {
  it('stores the readable records and logs each bad one by its id', async () => {
    const { result, lines } = await withLogLines(() =>
      db.alertDao.insertPulledAlerts([
        alertType(1, [10]),
        alertType(2, 'ten'),
        alertType(3, [10], { reserved: 1 }),
        { name: 'no id', data: { varieties: [10] } },
        alertType(4, [10.5]),
        alertType(5, [10]),
      ]),
    );
    expect(result.saved).toBe(2);
    // The reasons differ: 'ten' is not a list, a `reserved` of 1 is not a boolean, one record has
    // no id and so reports null, and 10.5 is not an integer.
    expect(result.skipped.map((s) => s.id)).toEqual([2, 3, null, 4]);
    expect(await idsFor(10)).toEqual([1, 5]);
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^⚠️ AlertDao - pulled alert type 2 skipped: /);
    // Without an id the log names the record by its zero-based position in the page, here 3.
    expect(lines[2]).toContain('alert type at 3 skipped');
  });
});
