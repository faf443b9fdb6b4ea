/*
 * Exercises `AlertPlanDao` from pulled records to the prefilled data a task is completed with.
 * Each record is stored whole in `plan`, with its id, alert type and name copied into columns for
 * lookup, so the tests compare both the columns and the kept record. The lookups differ in
 * strictness: by id a missing plan is an error, by alert type it is null, and several matches are
 * an error. The tests share `db`, assigned by the fixture callback, and their counts rely on empty
 * tables at the start.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { RowNotFoundError } from '../core/errors.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { withTimeZone } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * `extra` replaces top-level keys whole: passing `data` drops both default attribute entries
 * instead of merging with them.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  alertId: 7,
  name: `Plan ${id}`,
  data: { customAttributes: { dose: 2 }, alertPlanHeaderAttributes: [{ key: 'h' }] },
  ...extra,
});

describe('alert plans from a pull', () => {
  it('keeps the whole record in plan; a record without alertId and name stores both null; a second pull replaces', async () => {
    const bare = { id: 2, data: {} };
    await db.alertPlanDao.insertPulledAlertPlans([record(1), bare]);
    const second = await db.alertPlanDao.getAlertPlanById(2);
    // `plan` equals the record as sent, so the absent `alertId` and `name` are null in the columns
    // but are not added to the stored record.
    expect(second.toJson()).toEqual({ id: 2, plan: bare, alertId: null, name: null });
    expect((await db.alertPlanDao.getAlertPlanById(1)).plan).toEqual(record(1));

    await db.alertPlanDao.insertPulledAlertPlans([record(1, { name: 'Renamed', data: {} })]);
    const replaced = await db.alertPlanDao.getAlertPlanById(1);
    expect(replaced.name).toBe('Renamed');
    expect(replaced.plan).toEqual(record(1, { name: 'Renamed', data: {} }));
    expect((await db.customSelect(sql`SELECT COUNT(*) AS n FROM alert_plans`))[0].n).toBe(2);
  });

  it('leaves out a record without an integer id and stores the rest', async () => {
    const result = await db.alertPlanDao.insertPulledAlertPlans([
      record(1),
      { ...record(2), id: '2' },
      'x',
      record(3),
    ]);
    // `index` is the position in the pulled list, counted from 0. The id is reported as it was
    // sent, so the text '2' stays text, and a record that is no object reports null.
    expect(result).toMatchObject({
      saved: 2,
      skipped: [
        { id: '2', index: 1 },
        { id: null, index: 2 },
      ],
    });
    expect((await db.customSelect(sql`SELECT id FROM alert_plans ORDER BY id`)).map((r) => r.id)).toEqual([
      1, 3,
    ]);
  });
});

describe('finding alert plans', () => {
  it('by id fails for an unknown id; by alert type answers null for none and fails for two', async () => {
    await db.alertPlanDao.insertPulledAlertPlans([record(1), record(2, { alertId: 8 })]);
    await expect(db.alertPlanDao.getAlertPlanById(9)).rejects.toBeInstanceOf(RowNotFoundError);
    expect((await db.alertPlanDao.getAlertPlanByAlertId(7))?.id).toBe(1);
    expect(await db.alertPlanDao.getAlertPlanByAlertId(6)).toBeNull();
    // Plans 2 and 3 now both serve alert type 8, so the lookup fails instead of picking one of
    // them.
    await db.alertPlanDao.insertPulledAlertPlans([record(3, { alertId: 8 })]);
    await expect(db.alertPlanDao.getAlertPlanByAlertId(8)).rejects.toBeInstanceOf(RowNotFoundError);
  });
});

describe('prefilled data of an alert plan', () => {
  it.each(['America/Los_Angeles', 'Asia/Kolkata'])(
    'in %s: executedOn is the day given, the attributes as stored, a missing one null',
    async (tz) => {
      await db.alertPlanDao.insertPulledAlertPlans([
        record(1),
        record(2, { data: { alertPlanHeaderAttributes: 3 } }),
      ]);
      // This instant is still 24 May in Los Angeles (17:00) but 25 May in Kolkata (05:30). Passing
      // the text through a local date could shift the day in the first zone, so the test runs on
      // both sides of UTC.
      const day = '2026-05-25T00:00:00.000Z';
      const [full, partial] = await withTimeZone(tz, () =>
        Promise.all([
          db.alertPlanDao.getPrefilledDataFromAlertPlan(1, day),
          db.alertPlanDao.getPrefilledDataFromAlertPlan(2, day),
        ]),
      );
      expect(Object.keys(full)).toEqual([
        'standardAttributesEntered',
        'customAttributesEntered',
        'alertPlanHeaderAttributesEntered',
      ]);
      expect(full.standardAttributesEntered).toEqual({ executedOn: day });
      expect(full.customAttributesEntered).toEqual({ dose: 2 });
      expect(full.alertPlanHeaderAttributesEntered).toEqual([{ key: 'h' }]);
      expect(partial.customAttributesEntered).toBeNull();
      // The header attributes are handed on without a check of their shape, so a stored 3 comes
      // back as 3. Only an absent or null value becomes null.
      expect(partial.alertPlanHeaderAttributesEntered).toBe(3);
    },
  );

  it('fails for an unknown plan, a plan without a record and a record without a data object', async () => {
    await db.alertPlanDao.insertPulledAlertPlans([{ id: 2 }]);
    // Raw SQL is needed here, because a pulled record always fills `plan` with the record itself.
    // Plan 2 covers the other case, a record present but without `data`.
    await db.customUpdate(sql`INSERT INTO alert_plans (id, plan) VALUES (3, NULL)`);
    const day = '2026-05-25T00:00:00.000Z';
    await expect(db.alertPlanDao.getPrefilledDataFromAlertPlan(1, day)).rejects.toBeInstanceOf(
      RowNotFoundError,
    );
    await expect(db.alertPlanDao.getPrefilledDataFromAlertPlan(2, day)).rejects.toThrow('no "data" object');
    await expect(db.alertPlanDao.getPrefilledDataFromAlertPlan(3, day)).rejects.toThrow('no "data" object');
  });
});
