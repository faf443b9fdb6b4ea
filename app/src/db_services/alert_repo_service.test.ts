/*
 * Feeds pulled pages of alert types and plans to the repository services and checks what reaches a
 * temporary database, which progress steps are reported and what a failing page leaves behind.
 * Results are read back by SQL, by a DAO or through the repository. The database, test bed,
 * selection and repository are shared variables set anew for each test, and the database must be
 * open before the bed is built on it.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { alertPlans, alerts } from '../../../devstack/src/farm/fixtures/records.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { AlertRepoService } from './alert_repo_service.ts';
import { AlertsForVarietyRepoService } from './alerts_for_variety_repo_service.ts';
import { countRows, type RepoTestBed, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let selection: CommonSaveAlert;
let repo: AlertRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The new selection holds no plot, which the test expecting a failure without one depends on.
beforeEach(() => {
  bed = repoTestBed(db);
  selection = new CommonSaveAlert();
  repo = new AlertRepoService(db, bed.deps, selection);
});

const layout = new FarmLayout(7, SMALL_COUNTS);
const pulledTypes = [...alerts(layout)].map((r) => r.body);
const pulledPlans = [...alertPlans(layout)].map((r) => r.body);
/**
 * Overrides three fields on a copy of the first fixture type, so the types made here keep that
 * fixture's name and the shared body stays unchanged.
 */
const alertType = (id: number, data: unknown, reserved = false) => ({
  ...pulledTypes[0],
  id,
  data,
  reserved,
});

async function linksOf(alertId: number): Promise<number[]> {
  const rows = await db.customSelect(
    sql`SELECT variety_id FROM alerts_for_varietys WHERE alert_id = ${alertId} ORDER BY variety_id`,
  );
  return rows.map((r) => Number(r.variety_id));
}

describe('pulled alert types', () => {
  it('makes the pulled varieties the only links of a type: [4, 9] after a pull that had [4, 7, 9]', async () => {
    await repo.saveAllAlertsPair(new Pair(1, [alertType(1, { varieties: [4, 7, 9] })]), 0);
    expect(await linksOf(1)).toEqual([4, 7, 9]);
    // The same id comes again without 7: links merged with the old ones would still give [4, 7,
    // 9]. The count of one shows that the type was not added a second time.
    await repo.saveAllAlertsPair(new Pair(1, [alertType(1, { varieties: [4, 9] })]), 0);
    expect(await linksOf(1)).toEqual([4, 9]);
    expect(await countRows(db, 'alerts')).toBe(1);
  });

  it('stores a type without data, with no links, skips an unreadable one, and counts what it stored', async () => {
    const page = [alertType(1, null), alertType(2, { varieties: 'all' }), alertType(3, { varieties: [5] })];
    const result = await repo.saveAllAlertsPair(new Pair(3, page), 0);
    // The type at index 1 fails because its varieties are a text, so two of three are saved and
    // progress ends at 2/3. Null data is accepted and gives no links.
    expect(result).toMatchObject({ ok: true, saved: 2, skipped: [{ index: 1 }] });
    expect((await repo.getAlert(1))?.name).toBe(pulledTypes[0].name);
    expect(await repo.getAlert(2)).toBeNull();
    expect([await linksOf(1), await linksOf(3)]).toEqual([[], [5]]);
    expect(await bed.progress()).toEqual(['0/3', '1/3', '2/3']);
  });

  it('keeps every type and link as they were when a link of the page cannot be written', async () => {
    await repo.saveAllAlertsPair(new Pair(2, [alertType(1, { varieties: [4] })]), 0);
    await db.customStatement(`CREATE TRIGGER refuse_link BEFORE INSERT ON alerts_for_varietys
      WHEN NEW.variety_id = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // Type 1 comes first, so its link 8 is written before the trigger refuses 99. Only undoing the
    // whole page brings link 4 back, and the failure arrives as ok: false, not as a rejection.
    const page = [alertType(1, { varieties: [8] }), alertType(2, { varieties: [99] })];
    expect(await repo.saveAllAlertsPair(new Pair(2, page), 0)).toMatchObject({ ok: false });
    expect([await linksOf(1), await countRows(db, 'alerts')]).toEqual([[4], 1]);
  });
});

describe('pulled alert plans', () => {
  it('stores each plan whole, the count running on from earlier pages', async () => {
    await repo.saveAllAlertPlansPair(new Pair(8, pulledPlans), 0);
    const fivePlans = [10, 11, 12, 13, 14].map((id) => ({ ...pulledPlans[0], id }));
    await repo.saveAllAlertPlansPair(new Pair(8, fivePlans), 2);
    // The first page reports 0/8 to 3/8, four entries for its three plans, which slice(4) drops.
    // The next page opens at 3/8 again and its five plans bring it to 8/8.
    expect((await bed.progress()).slice(4)).toEqual(['3/8', '4/8', '5/8', '6/8', '7/8', '8/8']);
    const plan = await db.alertPlanDao.getAlertPlanById(Number(pulledPlans[1].id));
    expect(plan).toMatchObject({
      alertId: pulledPlans[1].alertId,
      name: pulledPlans[1].name,
      plan: pulledPlans[1],
    });
  });
});

describe('alert types of the selected plot', () => {
  beforeEach(async () => {
    // Type 2 fits both varieties but is reserved, so it would turn up in both lists below if that
    // filter were lost.
    const page = [
      alertType(1, { varieties: [12] }),
      alertType(2, { varieties: [12, 30] }, true),
      alertType(3, { varieties: [30] }),
    ];
    await repo.saveAllAlertsPair(new Pair(3, page), 0);
  });

  it('lists the non-reserved types of the selected unit variety, not of its area', async () => {
    selection.setCropableAreaValue(new CroppableArea({ clientId: 'ca', cropAudited: false, varietyId: 30 }));
    expect((await repo.getAllAlerts()).map((a) => a.id)).toEqual([3]);
    // The area with variety 30 stays selected, yet the unit's 12 now decides.
    selection.setCropableUnitValue(new CroppableUnit({ clientId: 'cu', varietyId: 12 }));
    expect((await repo.getAllAlerts()).map((a) => a.id)).toEqual([1]);
  });

  it('needs a selected plot', async () => {
    await expect(repo.getAllAlerts()).rejects.toThrow(/No croppable area/);
  });
});

describe('the variety pass over the alert types', () => {
  it('reports progress under "VARIETY" and stores nothing', async () => {
    const pass = new AlertsForVarietyRepoService(db, bed.deps);
    await pass.saveAllAlertsForVarietyPair(new Pair(5, pulledTypes.slice(0, 2)), 0);
    // The text 'x' is no alert type: its index 2 counts within this page, and progress stops at
    // 4/5. The page opens by repeating 2/5, where the first one ended.
    const result = await pass.saveAllAlertsForVarietyPair(new Pair(5, [...pulledTypes.slice(2, 4), 'x']), 1);
    expect(result).toMatchObject({ ok: true, saved: 2, skipped: [{ index: 2 }] });
    expect(await bed.progress()).toEqual(['0/5', '1/5', '2/5', '2/5', '3/5', '4/5']);
    expect(bed.events[0].message).toBe('SYNCING - VARIETY - 0/5');
    expect([await countRows(db, 'alerts'), await countRows(db, 'alerts_for_varietys')]).toEqual([0, 0]);
  });
});
