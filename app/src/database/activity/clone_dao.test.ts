/*
 * Checks which plots, units and farmers the clone, jump-to and refer queries offer for a source
 * task. Most tests load one shared fixture whose tasks each differ from a matching candidate in a
 * field or two, so a wrong row in a result points to the condition that let it through. Joins run
 * on the numeric server ids, while results are recognised by the client ids of the picked tasks.
 * The paging test builds its own rows instead, to get a known total.
 */
import { describe, expect, it } from 'vitest';
import { Feature } from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { Asset } from '../farm/asset_table.ts';
import { CroppableArea } from '../farm/croppable_area_table.ts';
import { CroppableUnit } from '../farm/croppable_unit_table.ts';
import { Farmer } from '../farm/farmer_table.ts';
import { insertTasks, task } from '../testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import type { PlotQuery, UnitQuery } from './clone_dao.ts';
import type { Task } from './task_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const asset = (id: number, name: string) =>
  db.assetDao.insertAsset(
    new Asset({ clientId: `a${id}`, id, name, declaredArea: { count: id, unit: 'ha' } }),
  );
/**
 * A plot with a `reasonId` is closed to the plot queries, which ask for `reasonId IS NULL`; plot
 * 20 gets one for that purpose.
 */
const plot = (id: number, landId: number, reasonId: number | null = null) =>
  db.croppableAreaDao.insertCA(
    new CroppableArea({ clientId: `ca${id}`, id, landId, reasonId, cropAudited: false, name: `Plot ${id}` }),
  );
const unit = (id: number, croppableAreaId: number) =>
  db.croppableUnitDao.insertCUP(
    new CroppableUnit({ clientId: `cu${id}`, id, croppableAreaId, name: `Unit ${id}` }),
  );
const farmer = (id: number) =>
  db.farmerDao.insertFarmer(new Farmer({ clientId: `f${id}`, id, assignedTo: [] }));

/** Plan type 7, farmer 50, scheduled: on plot 10 of asset 1 unless a case says otherwise. */
const candidate = (clientId: string, fields: Partial<Task>) =>
  task({
    clientId,
    planTypeId: 7,
    ownerId: 50,
    landId: 1,
    croppableAreaId: 10,
    startDate: '2024-01-05',
    isSavedAsDraft: false,
    ...fields,
  });

/**
 * Complete and no draft, the source would itself pass the refer rule, so its absence from refer
 * results shows that it is left out by client id.
 */
const source = candidate('src', { status: 'COMPLETE' });

async function fixture() {
  await asset(1, 'North field');
  await asset(3, '_x');
  await asset(2, 'South');
  await plot(10, 1);
  await plot(11, 1);
  await plot(20, 2, 3);
  await plot(30, 3);
  for (const id of [100, 101, 102]) await unit(id, 10);
  for (const id of [50, 51, 52]) await farmer(id);
  // `deletedNull` tests that a NULL flag fails `deleted = 0`. `t11` has no status and gets in
  // through its draft flag alone. The closed project is number 2, the one the queries below pass
  // in `projectIds`; `noProject` must survive that filter although its project is NULL.
  await insertTasks(
    db,
    source,
    candidate('t1', { cropUnitId: 100, startDate: '2024-01-02' }),
    candidate('t2', { cropUnitId: 101, startDate: '2024-01-01' }),
    candidate('t3', { cropUnitId: 102, status: 'COMPLETE', lastUpdateTime: '2024-03-01' }),
    candidate('t13', { startDate: '2024-01-03' }),
    candidate('t4', { croppableAreaId: 11, status: 'rejected', startDate: '2024-01-09' }),
    candidate('t5', { croppableAreaId: 11, status: 'COMPLETE', lastUpdateTime: '2024-02-01' }),
    candidate('t11', { croppableAreaId: 11, status: null, isSavedAsDraft: true, startDate: '2024-01-08' }),
    candidate('closedPlot', { landId: 2, croppableAreaId: 20 }),
    candidate('closedProject', { landId: 3, croppableAreaId: 30, projectId: 2 }),
    candidate('noProject', { landId: 3, croppableAreaId: 30, projectId: null }),
    candidate('deletedNull', { cropUnitId: 100, deleted: null }),
    candidate('unscheduled', { croppableAreaId: 11, startDate: null }),
    candidate('otherFarmer', { croppableAreaId: 11, ownerId: 51 }),
    candidate('rejectedOnly', { croppableAreaId: 11, ownerId: 52, status: 'REJECTED' }),
    candidate('nullDraftDone', { croppableAreaId: 11, status: 'COMPLETE', isSavedAsDraft: null }),
  );
}

const plots: PlotQuery = {
  ownerId: 50,
  planTypeId: 7,
  scheduleType: 'Scheduled',
  projectIds: [2],
  search: '',
  offset: 0,
};
const units: UnitQuery = {
  planTypeId: 7,
  landId: 1,
  scheduleType: 'Scheduled',
  projectIds: [2],
  search: '',
  caId: 10,
  offset: 0,
};
const summary = (
  rows: { assetId: number | null; cropAreaId: number | null; taskClientId: string; cropUnitCount: number }[],
) => rows.map((r) => `${r.assetId}/${r.cropAreaId}:${r.taskClientId}:${r.cropUnitCount}`);

describe('clone and refer plots', () => {
  it('clone: plots with tasks to do (drafts and rejected ones too), the source plot, closed plots and projects left out', async () => {
    await fixture();
    const rows = await db.cloneDao.getAssetsForClone({ ...plots, currentCaId: 10 });
    // Plot 11's first task by start date is the draft t11; plot 30 keeps its projectless task.
    expect(summary(rows)).toEqual(['1/11:t11:0', '3/30:noProject:0']);
    // The total is counted over the whole result before the page is cut, and repeated on both
    // rows.
    expect(rows.map((r) => r.totalRows)).toEqual([2, 2]);
    expect(rows[0]).toMatchObject({
      assetClientId: 'a1',
      assetName: 'North field',
      cropAreaName: 'Plot 11',
      taskSchedule: 'Scheduled',
    });
    expect(rows[0].assetDeclaredArea).toEqual({ count: 1, unit: 'ha' });
  });

  it('clone: counts the plot tasks lying on units, and carries its first task by start date', async () => {
    await fixture();
    const [first] = await db.cloneDao.getAssetsForClone({ ...plots, currentCaId: 11 });
    // Plot 10 has three tasks to do: t2 starts on 1 January, t1 on the 2nd and t13 on the 3rd. t2
    // is picked, and the count is 2 because t13 lies on no unit.
    expect(summary([first])).toEqual(['1/10:t2:2']);
    expect(first.cropUnitId).toBe(101);
  });

  it('refer: plots with done tasks other than the source, its own plot included; a NULL draft flag never', async () => {
    await fixture();
    const rows = await db.cloneDao.getAssetsForRefer({ ...plots, currentTskClientId: 'src' });
    // On plot 11 the rejected t4 counts as done as well, but it has no `lastUpdateTime`. SQLite
    // puts NULL last in descending order, so t5 is the task picked.
    expect(summary(rows)).toEqual(['1/10:t3:1', '1/11:t5:0']);
  });

  it('matches the typed search as typed: "_" is no wildcard', async () => {
    await fixture();
    // As a wildcard "_" would fit any one character and bring in "North field" too; as text it
    // occurs just in "_x".
    const rows = await db.cloneDao.getAssetsForClone({ ...plots, search: '_', currentCaId: 10 });
    expect(summary(rows)).toEqual(['3/30:noProject:0']);
  });

  it('pages ten plots at a time, each row carrying the plots of the whole result', async () => {
    for (let i = 1; i <= 25; i++) {
      await asset(i, `Asset ${i}`);
      await plot(i, i);
    }
    await insertTasks(
      db,
      ...Array.from({ length: 25 }, (_, i) => candidate(`p${i}`, { landId: i + 1, croppableAreaId: i + 1 })),
    );
    // A null source plot leaves nothing out, since `id IS NOT NULL` holds for the stored plots.
    // With ten per page, offset 20 leaves the last 5 of 25.
    const page = (offset: number) => db.cloneDao.getAssetsForClone({ ...plots, currentCaId: null, offset });
    const third = await page(20);
    expect(third.map((r) => r.cropAreaId)).toEqual([21, 22, 23, 24, 25]);
    expect(third.every((r) => r.totalRows === 25)).toBe(true);
    const all = [...(await page(0)), ...(await page(10)), ...third].map((r) => r.cropAreaId);
    // The pages hold 10, 10 and 5 rows; 25 distinct plots mean that none is repeated or skipped
    // between pages.
    expect(new Set(all).size).toBe(25);
  });
});

describe('clone and refer units', () => {
  it('clone: units of the plot with tasks to do, the source unit left out; a source on the whole plot leaves none out', async () => {
    await fixture();
    const other = await db.cloneDao.getCuListWithTaskForClone({ ...units, currentCuId: 100 });
    // Leaving out unit 100 leaves t2 on unit 101. Unit 102 holds a completed task and so does not
    // appear in either list.
    expect(other.map((r) => [r.cropUnitId, r.taskClientId, r.totalRows])).toEqual([[101, 't2', 1]]);
    const all = await db.cloneDao.getCuListWithTaskForClone({ ...units, currentCuId: null });
    expect(all.map((r) => r.cropUnitId)).toEqual([100, 101]);
    expect(all[0]).toMatchObject({ cropUnitName: 'Unit 100', taskSchedule: 'Scheduled', totalRows: 2 });
  });

  it('refer: units holding done tasks other than the source', async () => {
    await fixture();
    const rows = await db.cloneDao.getCuListWithTaskForRefer({ ...units, currentTskClientId: 'src' });
    expect(rows.map((r) => [r.cropUnitId, r.taskClientId])).toEqual([[102, 't3']]);
  });
});

describe('clone and refer farmers', () => {
  it.each([
    [Feature.clone, ['f50', 'f51']],
    [Feature.jumpto, ['f50', 'f51']],
    // A rejected task is no longer open: something to refer to.
    [Feature.refer, ['f50', 'f52']],
  ])('%s: owners of candidate tasks; a rejected task makes no clone farmer', async (feature, expected) => {
    await fixture();
    // The farmer list takes a stricter view than the plot list, where a rejected task is still to
    // do. Farmer 52 has nothing but a rejected task and so appears for refer alone, while farmer
    // 51 has just an open one. Sorting sets aside the order, which depends on the feature.
    const farmers = await db.cloneDao.getFarmerList(source, feature, [2]);
    expect(farmers.map((f) => f.clientId).sort()).toEqual(expected);
  });

  it('finds none for a source task without a plan type', async () => {
    await fixture();
    // The null plan type ends up in `planTypeId = NULL`, which is true for no row, so the result
    // is empty without a special case.
    expect(await db.cloneDao.getFarmerList(candidate('x', { planTypeId: null }), Feature.clone, [])).toEqual(
      [],
    );
  });
});
