/*
 * Runs the alert repository against a temporary database and checks what a save, a pull, a push
 * answer or a deletion leaves behind in the stored rows, the selection and the outbox. A typical
 * test stores a plot and selects it, sends alert versions through the repository, then reads the
 * rows back through the DAOs. The database, test bed, selection and list of refresh events are
 * module variables refilled for each test, so a plot must be selected inside the test that needs
 * it. Loss tests compare the stored plot with the selected one, because the repository changes the
 * row inside its transaction and the selection afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { fieldAlerts } from '../../../devstack/src/farm/fixtures/records.ts';
import { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea, type CroppableAreaInit } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { SaveAlert, type SaveAlertInit } from '../database/field_records/save_alert_table.ts';
import { alertVersion } from '../database/testing/field_record_fixtures.ts';
import { withTimeZone } from '../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { type AlertRefreshEvent, RaiseAlertRepoService } from './raise_alert_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let selection: CommonSaveAlert;
let repo: RaiseAlertRepoService;
let refreshed: AlertRefreshEvent[];
// Registered ahead of the hook below, which builds the test bed and the repository on `db` and so
// needs it assigned first.
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  bed = repoTestBed(db);
  selection = new CommonSaveAlert();
  refreshed = [];
  repo = new RaiseAlertRepoService(db, bed.writer, bed.deps, selection, {
    currentUser: async () => new User({ id: 1, name: 'Asha' }),
    refresh: (event) => refreshed.push(event),
  });
});

/**
 * Stores the area and selects it. Both halves are needed: applying a loss takes the client id from
 * the selection, then reads the row to reduce from the database by that id.
 */
async function selectArea(o: Partial<CroppableAreaInit> = {}): Promise<void> {
  const area = new CroppableArea({
    id: 10,
    clientId: 'ca-10',
    cropAudited: false,
    usableArea: { count: 10, unit: 'ACRE' },
    cropUnits: 5,
    ...o,
  });
  await db.croppableAreaDao.insertCA(area);
  selection.setCropableAreaValue(area);
}

/**
 * Leaves both an area and a unit selected. The repository looks at the unit first, so a loss
 * reduces the unit and the area keeps its 10 acres.
 */
async function selectUnit(quantity: number): Promise<void> {
  await selectArea();
  const unit = new CroppableUnit({
    id: 20,
    clientId: 'cu-20',
    croppableAreaId: 10,
    data: { quantity, quantityunit: 'NUMBER_OF_PLANTS' },
  });
  await db.croppableUnitDao.insertCUP(unit);
  selection.setCropableUnitValue(unit);
}

/**
 * The alert as form JSON, the shape `saveAlert` takes and parses again with `SaveAlert.fromJson`.
 */
const alertJson = (o: Partial<SaveAlertInit> = {}) => new SaveAlert(alertVersion(o)).toJson();

// The impacted area is subtracted and the result stops at zero: 10 - 2.5 leaves 7.5, while 12
// leaves 0 and not -2. Being lost is a separate outcome from the count: an actual loss of 100
// marks the area although its count stays 10. A number of plants has no effect on an area's count,
// so 1 impacted with 3 plants leaves 9.
describe('losses of a closing alert on an area with a usable area of 10', () => {
  it.each([
    { what: 'an impacted 2.5', loss: { impactedArea: '2.5' }, left: 7.5, lost: false },
    { what: 'an impacted 10', loss: { impactedArea: '10' }, left: 0, lost: true },
    { what: 'half the area', loss: { impactedArea: '5' }, left: 5, lost: false },
    { what: 'more than the area', loss: { impactedArea: '12' }, left: 0, lost: true },
    { what: 'an actual loss of 100', loss: { actualImpactedArea: '100' }, left: 10, lost: true },
    {
      what: 'a number of plants',
      loss: { impactedArea: '1', numberOfPlantsImpacted: '3' },
      left: 9,
      lost: false,
    },
    { what: 'an open alert', loss: { impactedArea: '10' }, status: 'OPEN', left: 10, lost: false },
  ])('$what leaves $left, lost: $lost', async ({ loss, status = 'CLOSED', left, lost }) => {
    await selectArea();
    await repo.saveAlert(alertJson({ ...loss, status, croppableAreaId: 10 }), []);
    const stored = await db.croppableAreaDao.getCroppableAreaByClientId('ca-10');
    expect(stored.usableArea).toEqual({ count: left, unit: 'ACRE' });
    // A lost area gets both the status text and reason 2; one with something left keeps both null.
    expect([stored.status, stored.reasonId]).toEqual(lost ? ['100% Loss Reported', 2] : [null, null]);
    expect(stored.cropUnits).toBe(5);
    if (status === 'CLOSED')
      expect(selection.croppableArea?.usableArea).toEqual({ count: left, unit: 'ACRE' });
  });

  // `updateCA` neither stores the alert nor looks at its history, so the status alone decides: the
  // open 4 takes nothing and the closing 4 gives 10 - 4 = 6.
  it('applies a stored closing alert on its own, and leaves the plot alone for an open one', async () => {
    await selectArea();
    await repo.updateCA(new SaveAlert(alertVersion({ status: 'OPEN', impactedArea: '4' })));
    await repo.updateCA(new SaveAlert(alertVersion({ status: 'CLOSED', impactedArea: '4' })));
    expect((await db.croppableAreaDao.getCroppableAreaByClientId('ca-10')).usableArea).toEqual({
      count: 6,
      unit: 'ACRE',
    });
    expect(selection.croppableArea?.usableArea).toEqual({ count: 6, unit: 'ACRE' });
  });

  // The unreadable text raises a `LossTextError`, which the repository logs and swallows inside
  // the transaction, so the alert and its outbox row still commit. Other errors from applying a
  // loss are rethrown and undo the save.
  it('keeps the alert and its outbox row, and the area as it was, for a loss that is no number', async () => {
    await selectArea();
    await repo.saveAlert(alertJson({ clientId: 'bad', impactedArea: 'a lot', status: 'CLOSED' }), []);
    expect((await db.croppableAreaDao.getCroppableAreaByClientId('ca-10')).usableArea).toEqual({
      count: 10,
      unit: 'ACRE',
    });
    expect((await bed.outboxRows()).map((r) => r.entityClientId)).toEqual(['bad']);
  });
});

// Impacted area and number of plants are not added up: 30 and 30 leave 70, not 40. A reported or
// actual loss of 100 marks the unit lost without lowering its quantity further, hence 90 after an
// impacted 10 and 100 with no impacted figure.
describe('losses of a closing alert on a unit of 100 plants', () => {
  it.each([
    {
      what: '30 impacted, 30 plants',
      loss: { impactedArea: '30', numberOfPlantsImpacted: '30' },
      left: 70,
      lost: false,
    },
    {
      what: 'an actual loss of 100',
      loss: { impactedArea: '10', actualImpactedArea: '100' },
      left: 90,
      lost: true,
    },
    { what: 'a reported loss of 100', loss: { reportedLoss: '100' }, left: 100, lost: true },
    { what: '150 impacted', loss: { impactedArea: '150' }, left: 0, lost: true },
  ])('$what leaves $left, lost: $lost', async ({ loss, left, lost }) => {
    await selectUnit(100);
    await repo.saveAlert(alertJson({ ...loss, status: 'CLOSED', cropUnitId: 20 }), []);
    const stored = await db.croppableUnitDao.getCUByClientId('cu-20');
    expect(stored.data?.quantity).toBe(left);
    // A lost unit carries its text in `reasonName`, unlike an area, which carries a different text
    // in `status`; the reason id is 2 for both.
    expect([stored.reasonName, stored.reasonId]).toEqual(lost ? ['100% LOSS', 2] : [null, null]);
    expect(selection.croppableUnit?.data?.quantity).toBe(left);
    expect((await db.croppableAreaDao.getCroppableAreaByClientId('ca-10')).usableArea).toEqual({
      count: 10,
      unit: 'ACRE',
    });
  });
});

describe('the loss of an alert history, taken off its plot once', () => {
  type Step = {
    status: string;
    impactedArea?: string;
    numberOfPlantsImpacted?: string;
    plantsImpactedPercentage?: string;
  };
  // Saves the steps as versions v0, v1 and so on of one history, each reported a day after the one
  // before. The saves are awaited in turn because a closing save compares itself with the newest
  // version already stored. A step's own fields are spread last and win over the defaults.
  const versions = async (steps: Step[], on: 'area' | 'unit') => {
    for (const [day, step] of steps.entries())
      await repo.saveAlert(
        alertJson({
          clientId: `v${day}`,
          historyClientId: 'h1',
          croppableAreaId: 10,
          cropUnitId: on === 'unit' ? 20 : null,
          reportedOn: new Date(Date.UTC(2025, 0, day + 1)),
          ...step,
        }),
        [],
      );
  };

  // The deduction belongs to the change from not closed to closed. Closing with 4 gives 6, and the
  // closed edit with 3 leaves it at 6 instead of 3. Reopening gives nothing back but lets the next
  // closing count again: 10 - 2 = 8, then 8 - 3 = 5.
  it.each<{ what: string; steps: Step[]; left: number }>([
    {
      what: 'raised open, then closed with 4',
      steps: [
        { status: 'OPEN', impactedArea: '1' },
        { status: 'CLOSED', impactedArea: '4' },
      ],
      left: 6,
    },
    {
      what: 'closed with 4, then edited closed with 3',
      steps: [
        { status: 'OPEN' },
        { status: 'CLOSED', impactedArea: '4' },
        { status: 'CLOSED', impactedArea: '3' },
      ],
      left: 6,
    },
    { what: 'closed without loss values', steps: [{ status: 'OPEN' }, { status: 'CLOSED' }], left: 10 },
    {
      what: 'closed, reopened by an edit, closed again',
      steps: [
        { status: 'CLOSED', impactedArea: '2' },
        { status: 'OPEN' },
        { status: 'CLOSED', impactedArea: '3' },
      ],
      left: 5,
    },
  ])('an area of 10 $what keeps $left', async ({ steps, left }) => {
    await selectArea();
    await versions(steps, 'area');
    const stored = await db.croppableAreaDao.getCroppableAreaByClientId('ca-10');
    expect(stored.usableArea).toEqual({ count: left, unit: 'ACRE' });
    expect(selection.croppableArea?.usableArea).toEqual({ count: left, unit: 'ACRE' });
    // Each version gets its own outbox row, in the order saved, even when it leaves the plot
    // alone.
    expect((await bed.outboxRows()).map((r) => r.entityClientId)).toEqual(steps.map((_, i) => `v${i}`));
  });

  // The plant count is enough to close the unit: 100 - 100 = 0 marks it lost although the
  // percentage says 40.
  it('closes a unit of 100 plants whose plants are all impacted, below a complete share', async () => {
    await selectUnit(100);
    await versions(
      [
        { status: 'OPEN' },
        { status: 'CLOSED', numberOfPlantsImpacted: '100', plantsImpactedPercentage: '40' },
      ],
      'unit',
    );
    const unit = await db.croppableUnitDao.getCUByClientId('cu-20');
    expect([unit.data?.quantity, unit.reasonName, unit.reasonId]).toEqual([0, '100% LOSS', 2]);
  });
});

describe('saving an alert', () => {
  const photo = { originalFileName: 'p1.jpg', active: true, feature: 'fieldAlert' };
  // The first photo stands in both places and the second in `fieldAlertImages` alone. The upload
  // queue is filled from `fieldAlertImages`, while the form attributes add entries to `images`, so
  // the two results can be told apart.
  const data = {
    customAttributes: { photos: [photo] },
    fieldAlertImages: [photo, { ...photo, originalFileName: 'p2.jpg' }],
  };

  it('stores the version reported by the user, its photos queued and its outbox row, then refreshes', async () => {
    await selectArea();
    const saved = await repo.saveAlert(alertJson({ clientId: 'a-1', data, images: { old: 'x' } }), [
      { key: 'photos', widgetType: 'Image' },
    ]);
    // The reporter's name comes from the signed-in user, and the form's photo joins the images
    // already there instead of replacing them.
    expect(saved).toMatchObject({
      reportedBy: 'Asha',
      images: { old: 'x', 'p1.jpg': 'data.customAttributes.photos' },
    });
    const [row] = await bed.outboxRows();
    expect(row).toMatchObject({
      entityType: 'SaveAlert',
      entityTransactionType: 'CREATE',
      trnDisplayName: 'SaveAlert',
    });
    expect(row.entityJsonDetail).toMatchObject({ clientId: 'a-1', reportedBy: 'Asha' });
    // Queue rows are found by the alert's client id, which the repository writes into each photo
    // as its identifier.
    const queued = await db.fileTransactionDao.getFileTransactionByIdentifier('a-1');
    expect(queued.map((f) => [f.data?.originalFileName, f.data?.identifier])).toEqual([
      ['p1.jpg', 'a-1'],
      ['p2.jpg', 'a-1'],
    ]);
    expect(refreshed).toEqual(['OverViewPageRefresh', 'AssetListRefresh']);
    // The answer and the outbox row hold the version as stored, its defaults included.
    const stored = await db.saveAlertDao.getAlertByClientId('a-1');
    expect(saved).toEqual(stored);
    expect(row.entityJsonDetail).toEqual(stored.toJson());
  });

  // Both statuses are run because they take different paths: an open version is written as one
  // batch of steps, a closing one in a transaction that reads the history first. The impacted 10
  // would mark the area lost if the closing write survived.
  it.each(['OPEN', 'CLOSED'])(
    'keeps nothing of a %s version, the plot included, when the outbox row cannot be written',
    async (status) => {
      await selectArea();
      await refuseOutboxWrites(db);
      await expect(repo.saveAlert(alertJson({ data, impactedArea: '10', status }), [])).rejects.toThrow(
        /outbox refused/,
      );
      expect([await countRows(db, 'save_alerts'), await countRows(db, 'file_transactions')]).toEqual([0, 0]);
      expect((await db.croppableAreaDao.getCroppableAreaByClientId('ca-10')).reasonId).toBeNull();
      // The selection and the refresh events are touched after the commit, so a failed save must
      // leave both as they were.
      expect(selection.croppableArea?.usableArea).toEqual({ count: 10, unit: 'ACRE' });
      expect(refreshed).toEqual([]);
    },
  );

  it('marks a deleted photo inactive and records the alert again', async () => {
    await selectArea();
    await repo.saveAlert(alertJson({ clientId: 'a-1', data }), []);
    // Takes the first save's outbox row out of the pending ones, so the row found at the end can
    // only come from the photo deletion.
    await db.customStatement("UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'");
    expect(await repo.deleteAlertImage({ identifier: 'a-1', originalFileName: 'p2.jpg' })).toBe(true);
    const stored = await db.saveAlertDao.getAlertByClientId('a-1');
    // The photo stays in the list with `active` false; matching two elements also proves that
    // neither was removed.
    expect(stored.data?.fieldAlertImages).toMatchObject([
      { active: true },
      { originalFileName: 'p2.jpg', active: false },
    ]);
    const pending = await db.userTransactionDao.getPendingUserTransactions();
    expect(pending.map((r) => [r.entityType, r.entityClientId])).toEqual([['SaveAlert', 'a-1']]);
  });
});

describe('closed plots', () => {
  // Inserts through the DAO, so no loss is applied to the plot and no outbox row is written; the
  // answer of `isAssetClosed` then rests on the stored versions.
  const version = (history: string, status: string, loss: string | null, day: number) =>
    db.saveAlertDao.insertAlert(
      alertVersion({
        historyClientId: history,
        status,
        actualImpactedArea: loss,
        reportedOn: new Date(Date.UTC(2025, 0, day)),
      }),
    );

  // The newest version of each history counts: 60 + 40 reaches 100 and closes the plot, and the
  // text "n/a" does not disturb the sum. Once the second history is open again, 60 is left and the
  // plot is open.
  it('closes the plot for histories closed at 60 and 40, and reopening the 40 reopens it', async () => {
    await selectArea();
    await version('h1', 'OPEN', null, 1);
    await version('h1', 'CLOSED', '60', 2);
    await version('h2', 'CLOSED', '40', 3);
    await version('h3', 'CLOSED', 'n/a', 3);
    expect(await repo.isAssetClosed()).toBe(true);
    await version('h2', 'OPEN', null, 4);
    expect(await repo.isAssetClosed()).toBe(false);
  });
});

describe('pulled alert history', () => {
  const layout = new FarmLayout(9, { ...SMALL_COUNTS, fieldAlerts: 3 });
  // Built once while the tests are collected and shared by both time zones, so each test spreads
  // the bodies into new objects instead of changing them.
  const pulled = [...fieldAlerts(layout)].map((r) => r.body);

  // One zone behind UTC and one ahead. Read as local time, "2025-02-11 08:30" would become 16:30
  // UTC in Los Angeles and 03:00 UTC in Kolkata, so a parser that used the device's zone would
  // fail in both.
  for (const tz of ['America/Los_Angeles', 'Asia/Kolkata']) {
    it(`stores loss figures as texts and server times as UTC, in ${tz}`, () =>
      withTimeZone(tz, async () => {
        const page = [
          { ...pulled[0], reportedLoss: 20, reportedOn: '2025-02-10T00:00:00.000Z' },
          { ...pulled[1], reportedOn: '2025-02-10 08:30:00.000', closedOn: '2025-02-11 08:30:00.000' },
          { ...pulled[2], reportedOn: 'last week' },
        ];
        const result = await repo.saveAllFieldAlertsPair(new Pair(3, page), 0);
        // The record with the unreadable date is reported by its index in the page, and the two
        // before it are still stored.
        expect(result).toMatchObject({ ok: true, saved: 2, skipped: [{ index: 2 }] });
        const first = await db.saveAlertDao.getAlertByClientId(String(pulled[0].clientId));
        expect([first.reportedLoss, first.reportedOn?.getTime()]).toEqual(['20', Date.UTC(2025, 1, 10)]);
        expect(first.croppableArea).toBe(String(pulled[0].croppableArea));
        const second = await db.saveAlertDao.getAlertByClientId(String(pulled[1].clientId));
        expect(second.closedOn?.getTime()).toBe(Date.UTC(2025, 1, 11, 8, 30));
      }));
  }
});

describe('after a push', () => {
  it('writes the server id, and gives an edit the id of the version it was made from', async () => {
    await db.saveAlertDao.insertAlert(alertVersion({ clientId: 'raised' }));
    const edit = new SaveAlert(alertVersion({ clientId: 'edit', ownerClintId: 'raised' }));
    await db.saveAlertDao.insertAlert(edit);
    // Has to come before the edit is handled: while the version it was made from has no server id,
    // `updateOwnerIdOfAsset` returns the edit unchanged.
    const raised = await repo.updateFieldAlert(
      { id: 555 },
      await db.saveAlertDao.getAlertByClientId('raised'),
    );
    expect(raised?.id).toBe(555);
    expect((await repo.updateOwnerIdOfAsset(edit)).id).toBe(555);
    expect((await db.saveAlertDao.getAlertByClientId('edit')).id).toBe(555);
    const alone = new SaveAlert(alertVersion({ clientId: 'alone' }));
    // This version was never stored; the very same object comes back, with no write attempted.
    expect(await repo.updateOwnerIdOfAsset(alone)).toBe(alone);
  });

  it('hands a failed deletion to its handler and answers what the handler gives', async () => {
    await db.saveAlertDao.insertAlert(alertVersion({ croppableAreaId: 10 }));
    expect(await repo.deleteAlertByCaId(10, () => -1)).toBe(1);
    // Created after the first deletion, which must succeed and answer its one deleted row without
    // the handler's -1.
    await db.customStatement(
      "CREATE TRIGGER keep BEFORE DELETE ON save_alerts BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    // The trigger fires per deleted row, so without an alert on unit 4 the deletion would match
    // nothing and never fail.
    await db.saveAlertDao.insertAlert(alertVersion({ cropUnitId: 4 }));
    const onError = vi.fn(() => -1);
    expect(await repo.deleteAlertByCuId(4, onError)).toBe(-1);
    expect(onError).toHaveBeenCalledOnce();
  });
});
