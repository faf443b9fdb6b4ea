/*
 * Checks the removal of a whole croppable area on a generated farm in a temporary database. Before
 * each test the services are wired to recording analytics and the farm is stored; a census of
 * eight tables taken before and after then shows which rows went. The cases cover a full removal,
 * a rollback after a refused deletion, an area kept because of unsent outbox changes, and
 * deletions that stay idle until subscribed to. Area 0 is the one removed, and the rows of the
 * other areas serve as the control.
 */
import { AnalyticsLogger, RecordingVendors } from '@tillora/analytics';
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { harvests, seedInputs, tasks } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { croppableAreas, croppableUnits } from '../../../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { advisoryAlerts, zuzoAlertCards } from '../../../devstack/src/farm/fixtures/records.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { alertVersion } from '../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { UserTxnService } from '../services/entity_services/user_txn_service.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';
import { DeleteCAChildRepoService } from './delete_ca_child_repo_service.ts';
import { DeleteCURepoService } from './delete_cu_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from './save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from './seed_input_repo_service.ts';
import { UserTransactionRepoService } from './user_transaction_repo_service.ts';

// Four areas with two units each: area k holds units k and k + 4, and every kind of record.
const layout = new FarmLayout(13, { ...SMALL_COUNTS, croppableAreas: 4, croppableUnits: 8, tasks: 24 });
const bodies = <T extends { body: Record<string, unknown> }>(rows: Iterable<T>) =>
  [...rows].map((r) => r.body);
const caId = layout.id('croppableArea', 0);
const otherCaId = layout.id('croppableArea', 1);
const cuIds = [layout.id('croppableUnit', 0), layout.id('croppableUnit', 4)];

/** The tables a removal touches, with the condition that finds the rows of area 0. */
const childTables: [string, string][] = [
  ['croppable_areas', 'id = :ca'],
  ['croppable_units', 'croppableAreaId = :ca'],
  ['tasks', 'croppableAreaId = :ca OR cropUnitId IN (:cu)'],
  ['save_alerts', 'croppableAreaId = :ca OR cropUnitId IN (:cu)'],
  ['seed_inputs', 'croppableAreaId = :ca OR cropUnitId IN (:cu)'],
  ['harvest_re_estimates', 'croppableAreaId = :ca OR cropUnitId IN (:cu)'],
  ['advisory_alerts', 'croppable_area_id = :ca'],
  ['zuzo_alert_cards', 'croppableAreaId = :ca'],
];

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

let vendors: RecordingVendors;
let service: DeleteCAChildRepoService;
let writer: UserTxnService;

// The database variable must already be assigned when this runs, because the writer and the
// repositories take it in their constructors. That is why the database fixture is registered above
// this hook.
beforeEach(async () => {
  vendors = new RecordingVendors();
  const analytics = new AnalyticsLogger({
    vendors,
    isDebug: true,
    tokens: { staging: 's', production: 'p' },
  });
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  writer = new UserTxnService(db, new UserTransactionRepoService(db), deps);
  const selection = new CommonSaveAlert();
  const repos = {
    seedInputs: new SeedInputRepoService(db, writer, deps, selection),
    reEstimates: new SaveHarvestReEstimateRepoService(db, writer, deps, selection),
  };
  // The unit service and the area service share the same two repositories, so a seed input or
  // re-estimate is deleted by the same code whether it is reached through the unit or the area.
  service = new DeleteCAChildRepoService(db, analytics, new DeleteCURepoService(analytics, repos), repos);
  await storeFarm();
});

async function storeFarm(): Promise<void> {
  for (const body of bodies(croppableAreas(layout)))
    await db.croppableAreaDao.insertCA(CroppableArea.fromJson(body));
  for (const body of bodies(croppableUnits(layout)))
    await db.croppableUnitDao.insertCUP(CroppableUnit.fromJson(body));
  // The second unit gets a task, a re-estimate and an alert of its own below, so the removal has
  // rows to find there whatever the generated layout hands out.
  const [, secondUnit] = cuIds;
  const taskRows = [
    ...bodies(tasks(layout)),
    { clientId: 'unit-task', croppableAreaId: caId, cropUnitId: secondUnit },
  ];
  for (const t of taskRows) {
    // A missing unit becomes NULL rather than undefined. The failure test depends on this: its
    // trigger picks out the area's own tasks with "cropUnitId IS NULL".
    await db.customUpdate(sql`INSERT INTO tasks (clientId, name, croppableAreaId, cropUnitId)
      VALUES (${String(t.clientId)}, ${String(t.name ?? 'task')}, ${Number(t.croppableAreaId)}, ${(t.cropUnitId as number | null) ?? null})`);
  }
  await db.seedInputDao.insertPulledSeedInputs(bodies(seedInputs(layout)));
  const unitRecord = { croppableAreaId: caId, cropUnitId: secondUnit };
  await db.harvestReEstimateDao.insertPulledHarvests([
    ...bodies(harvests(layout)),
    { id: 9001, clientId: 'unit-re-estimate', ...unitRecord },
  ]);
  // The stack's raised alerts carry the area's size as a number where the table keeps a text.
  for (const [clientId, plot] of [
    ['area-alert', { croppableAreaId: caId }],
    ['unit-alert', unitRecord],
    ['other-alert', { croppableAreaId: otherCaId }],
  ] as const) {
    await db.saveAlertDao.insertAlert(alertVersion({ clientId, ...plot }));
  }
  await db.zuzoAlertCardDao.insertPulledZuzoAlertCards(bodies(zuzoAlertCards(layout)));
  await db.advisoryAlertDao.insertPulledAdvisoryAlerts(bodies(advisoryAlerts(layout)));
}

/** Rows of area 0 (and its units) per table, and all rows of each table. */
async function census(): Promise<Record<string, [number, number]>> {
  const counts: Record<string, [number, number]> = {};
  for (const [table, where] of childTables) {
    // The ids are written straight into the SQL text. If the area were 7 and its units 3 and 9,
    // the tasks condition would read "croppableAreaId = 7 OR cropUnitId IN (3, 9)".
    const condition = where.replaceAll(':ca', String(caId)).replaceAll(':cu', cuIds.join(', '));
    // A condition that comes out NULL, as with a row that has no unit, falls to ELSE and counts 0.
    // Over an empty table SUM itself gives NULL, which Number turns into 0, so such a table counts
    // as [0, 0].
    const [{ mine, all }] = await db.customSelect(
      sql.raw(
        `SELECT SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END) AS mine, COUNT(*) AS "all" FROM ${table}`,
      ),
    );
    counts[table] = [Number(mine), Number(all)];
  }
  return counts;
}

async function sentEvents() {
  // A zero timeout lets promise callbacks that are already queued run first, so an event sent from
  // one of them is recorded before the list is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return vendors.firebaseAnalytics.sent.filter((e) => e.kind === 'event');
}

describe('removing a croppable area the server took away', () => {
  it('deletes a CA with 2 CUs and every row under them, and nothing of other areas', async () => {
    const before = await census();
    // Every kind of record is there for the area and for both units.
    for (const [table, [mine]] of Object.entries(before)) expect(mine, table).toBeGreaterThan(0);
    // The census also counts tasks that name only the area, so it cannot show that tasks hang off
    // the units. This query counts those alone.
    const unitRows = await db.customSelect(
      sql`SELECT COUNT(*) AS n FROM tasks WHERE cropUnitId IN (${cuIds[0]}, ${cuIds[1]})`,
    );
    expect(Number(unitRows[0].n)).toBeGreaterThanOrEqual(2);

    expect(await service.deleteCroppableArea(caId)).toEqual({ caId, status: 'deleted' });
    const after = await census();
    // What remains must be the old total less the area's own rows. For croppable_units that is [2,
    // 8] before and [0, 6] after, so a deletion that reached into another area would fail on the
    // second number.
    for (const [table, [mine, all]] of Object.entries(after)) {
      expect(mine, table).toBe(0);
      expect(all, table).toBe(before[table][1] - before[table][0]);
    }
    // Only failures send events, so a full removal leaves the list empty.
    expect(await sentEvents()).toEqual([]);
  });

  it.each([
    [
      'an area task',
      'tasks',
      'OLD.cropUnitId IS NULL',
      'delete_task_failed',
      () => ({ id: caId, type: 'ca' }),
    ],
    [
      'a unit seed input',
      'seed_inputs',
      'OLD.cropUnitId IS NOT NULL',
      'delete_seed_input_failed',
      () => ({ id: cuIds[0], type: 'cu' }),
    ],
    ['a unit row', 'croppable_units', '1', 'delete_cu_failed', () => ({ id: caId, type: 'ca' })],
    [
      'a disease-warning card',
      'zuzo_alert_cards',
      '1',
      'delete zuzo failed',
      () => ({ id: caId, type: 'ca' }),
    ],
  ])(
    'keeps the whole area when deleting %s throws, and sends its failure event',
    async (_what, table, when, event, params) => {
      // The trigger makes SQLite refuse matching deletes, and its condition decides how far the
      // removal gets. Refusing unit seed inputs stops it inside the first unit, hence type "cu"
      // with that unit's id. Refusing the cards stops it at the seventh and last deletion, when
      // the six before it have already run and must be rolled back.
      await db.customStatement(`CREATE TRIGGER refuse BEFORE DELETE ON ${table} WHEN ${when}
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      const before = await census();
      const outcome = await service.deleteCroppableArea(caId);
      expect(outcome).toMatchObject({ caId, status: 'failed', event });
      expect(await census()).toEqual(before);
      // Exactly one event is expected, because the deletions run in turn and the first failure
      // ends the chain before a later one can report.
      expect(await sentEvents()).toEqual([{ kind: 'event', name: event, params: params() }]);
    },
  );

  it('keeps an area while the outbox holds an unsent change of it or of a record under it', async () => {
    const before = await census();
    // The unsent change belongs to a seed input of the first unit, not to the area row, so the
    // check has to look below the area itself.
    const [seed] = await db.seedInputDao.getSeedInputByCU(cuIds[0]);
    await writer.saveEntityToUserTransaction('grade', 'SeedInput', 'SeedInput', {
      entityJson: seed.toJson(),
    });
    expect(await service.deleteCroppableArea(caId)).toEqual({ caId, status: 'kept', unsentChanges: 1 });
    expect(await census()).toEqual(before);
    // A failed push is unsent too; once the row has passed the area goes.
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_FAILED'`);
    expect((await service.deleteCroppableArea(caId)).status).toBe('kept');
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'`);
    // The other area has no outbox change, so it goes as well, and the outcomes come back in the
    // order of the ids given.
    expect((await service.deleteCroppableAreas([caId, otherCaId])).map((o) => o.status)).toEqual([
      'deleted',
      'deleted',
    ]);
  });

  it.each([
    ['a record made here whose JSON names the area', { croppableAreaId: caId, clientId: 'made-here' }],
    ['a list row naming the area', null],
  ])('counts %s as unsent', async (_what, json) => {
    // A null JSON marks the list case: the stored area is read back and recorded through
    // entityJsonList instead of entityJson. The other case records a JSON that has a client id but
    // no id, so only its croppableAreaId can tie it to the area.
    if (json === null) {
      const area = await db.croppableAreaDao.getCroppableAreaByClientId(
        String(bodies(croppableAreas(layout))[0].clientId),
      );
      await writer.saveEntityToUserTransaction('a', 'CroppableArea', 'CroppableArea', {
        entityJsonList: [area.toJson()],
      });
    } else {
      await writer.saveEntityToUserTransaction('x', 'HarvestReEstimate', 'HarvestReEstimate', {
        entityJson: json,
      });
    }
    expect((await service.deleteCroppableArea(caId)).status).toBe('kept');
    // An unsent change holds back only the area it names; the neighbouring area is still deleted.
    expect((await service.deleteCroppableArea(otherCaId)).status).toBe('deleted');
  });

  it('deletes only the row of an area with nothing under it, and runs nothing before it is listened to', async () => {
    await db.croppableAreaDao.insertCA(new CroppableArea({ id: 77, clientId: 'bare', cropAudited: false }));
    // The streams are built but never subscribed to, and the transaction ends with them idle. The
    // two units still counted below show that building them deletes nothing.
    const streams = await db.transaction(async (tx) => service.deleteCAData(caId, tx));
    expect(streams).toHaveLength(7);
    expect((await census()).croppable_units[0]).toBe(2);
    // With no units and no records, every deletion under area 77 matches no rows. That must count
    // as success, so that the area row itself still goes.
    expect(await service.deleteCroppableArea(77)).toEqual({ caId: 77, status: 'deleted' });
    expect(await db.croppableAreaDao.casCount(77)).toBe(0);
  });
});
