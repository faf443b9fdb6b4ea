/*
 * Exercises the alert DAO against a real database, checking which version of an alert each query
 * picks and in what order. Tests store versions through `raise`, which fills unnamed columns from
 * a fixture, then query through `db.saveAlertDao` and compare client ids, counts or plot pairs.
 * Expectations lean on the fixture's values, such as area 10, project 1, status "OPEN" and one
 * shared history, so changing those shifts results here. Rows are often inserted out of date
 * order, so that a query sorting by insertion alone would fail.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { WriteBackError } from '../core/table_access.ts';
import { addProject, alertVersion } from '../testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { SaveAlert, type SaveAlertInit } from './save_alert_table.ts';

let db: MyDatabase;
// The callback reassigns `db`, so helpers and tests must read the variable while they run, not
// copy it when the suites are declared.
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * `Date.UTC` counts months from 0, so `day(2)` is 2 March 2026, 09:00 UTC.
 */
const day = (d: number, seconds = 0) => new Date(Date.UTC(2026, 2, d, 9, 0, seconds));

/**
 * Each insert is awaited before the next, so rowids follow argument order; the tie-break between
 * equal `reportedOn` values depends on that. Versions sharing a `clientId` would replace each
 * other.
 */
async function raise(...versions: Partial<SaveAlertInit>[]) {
  for (const v of versions) await db.saveAlertDao.insertAlert(alertVersion(v));
}

const ids = (alerts: SaveAlert[]) => alerts.map((a) => a.clientId);

describe('versions of the alerts on a plot', () => {
  it('gives the first reported version on a unit and the last reported one on an area', async () => {
    await raise(
      { clientId: 'v2', cropUnitId: 20, alertFormId: 4, reportedOn: day(2) },
      { clientId: 'v1', cropUnitId: 20, alertFormId: 4, reportedOn: day(1) },
      { clientId: 'v3', cropUnitId: 20, alertFormId: 4, reportedOn: day(3) },
      { clientId: 'other form', cropUnitId: 20, alertFormId: 5, reportedOn: day(9) },
    );
    // "v2" was written first, so only sorting by date yields "v1". "other form" is the latest on
    // the area and would win the next check if the form filter were lost.
    expect((await db.saveAlertDao.getSavedAlertForCU(20, 4)).clientId).toBe('v1');
    expect((await db.saveAlertDao.getSavedAlertForCA(10, 4)).clientId).toBe('v3');
    await expect(db.saveAlertDao.getSavedAlertForCA(10, 6)).rejects.toThrow(/No matching row/);
    await expect(db.saveAlertDao.getSavedAlertForCU(21, 4)).rejects.toThrow(/No matching row/);
  });

  it("lists an area's alerts with its units' ones, oldest first; a unit's delete leaves the area's", async () => {
    await raise(
      { clientId: 'unit', cropUnitId: 20, reportedOn: day(2) },
      { clientId: 'area', reportedOn: day(1), status: 'CLOSED' },
      { clientId: 'elsewhere', croppableAreaId: 11, reportedOn: day(1) },
    );
    expect(ids(await db.saveAlertDao.getCAAlerts(10))).toEqual(['area', 'unit']);
    expect(ids(await db.saveAlertDao.getCUAlerts(20))).toEqual(['unit']);
    expect(ids(await db.saveAlertDao.getClosedAlertsForCA(10))).toEqual(['area']);
    // Deletes return the number of rows removed. The area delete below gives 2 because it matches
    // on `croppableAreaId`, which "area" and "unit again" both carry.
    expect(await db.saveAlertDao.deleteCUFieldAlert(20)).toBe(1);
    expect(ids(await db.saveAlertDao.getCAAlerts(10))).toEqual(['area']);
    await raise({ clientId: 'unit again', cropUnitId: 20 });
    expect(await db.saveAlertDao.deleteCAFieldAlert(10)).toBe(2);
    expect(ids(await db.saveAlertDao.getCAAlerts(11))).toEqual(['elsewhere']);
  });

  it("lists one alert's history newest first, none for a version without an area", async () => {
    await raise(
      { clientId: 'first', reportedOn: day(1) },
      { clientId: 'second', reportedOn: day(2), ownerClintId: 'first' },
      { clientId: 'another alert', historyClientId: 'history-2', reportedOn: day(3) },
      { clientId: 'no area', historyClientId: 'history-3', croppableAreaId: null },
    );
    const second = await db.saveAlertDao.getAlertByClientId('second');
    expect(ids(await db.saveAlertDao.getAlertListById(second))).toEqual(['second', 'first']);
    const noArea = await db.saveAlertDao.getAlertByClientId('no area');
    // In SQL a comparison with NULL is never true, so the null area matches nothing, not even the
    // version passed in.
    expect(await db.saveAlertDao.getAlertListById(noArea)).toEqual([]);
  });

  it('lists the versions of an alert type on an area newest first, for a disease-warning edit', async () => {
    await raise(
      { clientId: 'a', alertId: 3, reportedOn: day(1) },
      { clientId: 'b', alertId: 3, reportedOn: day(2), historyClientId: 'history-2' },
      { clientId: 'c', alertId: 4, reportedOn: day(3) },
    );
    // "a" and "b" belong to different histories but share alert type 3, so both are listed; "c" is
    // newer but has type 4.
    expect(ids(await db.saveAlertDao.getSaveAlertsForZuzoEdit(3, 10))).toEqual(['b', 'a']);
  });

  it('orders versions saved within one second as they were written', async () => {
    // The two times fall at 100 ms and 900 ms of one second. They read back equal, so `reportedOn`
    // cannot order them and the rowid decides.
    const second = new Date(Date.UTC(2026, 2, 1, 9, 0, 0, 100));
    await raise(
      { clientId: 'raised', reportedOn: second },
      { clientId: 'closed', reportedOn: new Date(second.getTime() + 800), status: 'CLOSED' },
    );
    const [raised, closed] = await db.saveAlertDao.getCAAlerts(10);
    expect([raised.clientId, closed.clientId]).toEqual(['raised', 'closed']);
    expect(raised.reportedOn).toEqual(closed.reportedOn);
    // The count looks at stored projects and needs this row; `getCAIDs` ignores projects. Both
    // versions share a history, so the closed one alone represents the alert.
    await addProject(db, 1, 'LIVE');
    expect(await db.saveAlertDao.getAlertsCountByStatus('CLOSED')).toBe(1);
    expect(await db.saveAlertDao.getCAIDs(['OPEN'])).toEqual([]);
  });
});

describe('alert counts', () => {
  it('count each alert once by its newest version, only on a stored live project', async () => {
    await addProject(db, 1, 'LIVE');
    // A second row for project 1 guards the EXISTS test: a join would count its alerts once per
    // project row, giving 4 instead of 2.
    await addProject(db, 1, 'LIVE');
    await addProject(db, 2, 'PAST');
    await raise(
      { historyClientId: 'three versions', reportedOn: day(1) },
      { historyClientId: 'three versions', reportedOn: day(3), status: 'CLOSED' },
      { historyClientId: 'three versions', reportedOn: day(2) },
      { historyClientId: 'open', reportedOn: day(1) },
      { historyClientId: 'past project', projectId: 2, reportedOn: day(1) },
      { historyClientId: 'unknown project', projectId: 3, reportedOn: day(1) },
    );
    // "three versions" counts as CLOSED from day 3, though that row was written second, and "open"
    // makes two. The other alerts drop out because project 2 is not live and project 3 is not
    // stored.
    expect(await db.saveAlertDao.getTotalAlertsCount()).toBe(2);
    expect(await db.saveAlertDao.getAlertsCountByStatus('CLOSED')).toBe(1);
    expect(await db.saveAlertDao.getAlertsCountByStatus('OPEN')).toBe(1);
  });
});

describe('plots by the status of their alerts', () => {
  it('finds alerts raised or edited offline by their newest version, each plot once', async () => {
    await raise(
      { historyClientId: 'raised offline', croppableAreaId: 10, reportedOn: day(1) },
      { historyClientId: 'pushed then closed offline', croppableAreaId: 11, id: 70, reportedOn: day(1) },
      {
        historyClientId: 'pushed then closed offline',
        croppableAreaId: 11,
        reportedOn: day(2),
        status: 'CLOSED',
      },
      { historyClientId: 'open 1', croppableAreaId: 12, id: 71, reportedOn: day(1) },
      { historyClientId: 'open 2', croppableAreaId: 12, id: 72, reportedOn: day(1) },
      { historyClientId: 'on a unit', croppableAreaId: 13, cropUnitId: 30, id: 73, reportedOn: day(1) },
    );
    const pairs = async (statuses: string[]) =>
      (await db.saveAlertDao.getCAIDs(statuses)).map((r) => [r.croppableAreaId, r.cropUnitId]);
    // Area 11 is absent because its day 2 version closed the alert; the two versions are tied by
    // history, as only the first was given id 70. Area 12 has two open alerts but appears once
    // through DISTINCT.
    expect(await pairs(['OPEN'])).toEqual([
      [10, null],
      [12, null],
      [13, 30],
    ]);
    expect(await pairs(['CLOSED'])).toEqual([[11, null]]);
    expect(await pairs(['OPEN', 'CLOSED'])).toHaveLength(4);
    expect(await pairs([])).toEqual([]);
  });
});

describe('writing the server id back', () => {
  it('replaces the pushed version, and fails for a version that is not stored', async () => {
    await raise({ clientId: 'a', reportedOn: day(1) });
    const stored = await db.saveAlertDao.getAlertByClientId('a');
    await db.saveAlertDao.updateRaiseAlertEntity(stored.copyWith({ id: 90 }));
    expect((await db.saveAlertDao.getAlertByClientId('a')).id).toBe(90);
    await expect(
      db.saveAlertDao.updateRaiseAlertEntity(new SaveAlert(alertVersion({ clientId: 'b' }))),
    ).rejects.toThrow(WriteBackError);
    // Still a single row: the write-back for "a" replaced it in place, and the failed one for "b"
    // did not insert a new version.
    expect(await db.customSelect(sql`SELECT clientId FROM save_alerts`)).toEqual([{ clientId: 'a' }]);
  });
});
