/*
 * Checks the figures of `statsDao` against a real database: rows go in through the DAOs and
 * fixture helpers, then the query results are compared with totals worked out by hand. Each suite
 * seeds rows that should count beside rows that miss by one property, so a changed filter shifts a
 * number. Expected values depend on the whole fixture, so adding or editing one seeded row can
 * alter assertions in several tests. Lists are compared with `toEqual`, which makes their order
 * part of what is checked.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { CroppableArea } from '../farm/croppable_area_table.ts';
import { CroppableUnit } from '../farm/croppable_unit_table.ts';
import { insertAlert, insertTasks, insertVariet, task } from '../testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Project } from './project_table.ts';
import { statsPercent, statsRatio } from './stats_results.ts';

/**
 * Assigned by the callback below before the tests use it. The helpers read this variable when they
 * are called, not when they are defined, so none of them may run while the suites are still being
 * declared.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Spread into tasks to give them a schedule. `endDate` also serves as an execution time, which
 * puts those tasks exactly on the inclusive upper bound.
 */
const window = { startDate: '2024-01-01T00:00:00.000Z', endDate: '2024-01-10T00:00:00.000Z' };

describe('task statistics', () => {
  async function fixture() {
    await insertTasks(
      db,
      // Executed on its end date: planned, both ends included.
      task({
        id: 1,
        ...window,
        status: 'COMPLETE',
        executedOn: window.endDate,
        expExecutedOn: '2024-01-05T00:00:00.000Z',
      }),
      task({
        id: 2,
        ...window,
        status: 'approved',
        executedOn: '2024-01-20T00:00:00.000Z',
        expExecutedOn: '2024-01-05T00:00:00.000Z',
      }),
      // 20:00 at +05:30 is 14:30 UTC, before the 15:00 UTC end: planned, though later as text.
      task({
        id: 9,
        startDate: window.startDate,
        endDate: '2024-01-10T15:00:00.000Z',
        status: 'COMPLETE',
        executedOn: '2024-01-10T20:00:00+05:30',
      }),
      task({ id: null, ...window, status: 'COMPLETE', executedOn: window.endDate }),
      task({ id: 4, ...window, status: 'COMPLETE', executedOn: window.endDate, deleted: null }),
      task({ id: 5, ...window, status: 'open' }),
      task({ id: 6, ...window, status: 'OPEN' }),
      task({
        id: 7,
        startDate: window.startDate,
        endDate: '2999-01-01T00:00:00.000Z',
        status: 'PARTIALLY COMPLETE',
      }),
      task({ id: 8, status: 'COMPLETE', executedOn: window.endDate }),
    );
  }

  it('counts server ids of scheduled tasks not deleted: total, planned, unplanned and pending', async () => {
    await fixture();
    const s = db.statsDao;
    // Of the nine tasks, the one with a null id, the one with a null `deleted` and task 8, which
    // is given no window, drop out, leaving 6. Tasks 1 and 9 are planned; task 2, executed ten
    // days after its end, is unplanned. The three parts add up to 4, not 6, so they do not
    // partition the total.
    expect([
      await s.getTotalScheduleTasks(),
      await s.getPlanedTasksCount(),
      await s.getUnplannedTasksCount(),
      await s.getPendingTasksCount(),
    ]).toEqual([6, 2, 1, 1]);
  });

  it('groups completed and expected executions per instant inside the window, both ends included', async () => {
    await fixture();
    const from = new Date('2024-01-05T00:00:00.000Z');
    const to = new Date('2024-01-10T00:00:00.000Z');
    // Trends count executions, pushed or not; the deleted and unscheduled ones stay out.
    expect(await db.statsDao.getTasksExecutedOnStats(from, to)).toEqual([
      { executedOn: window.endDate, count: 2 },
    ]);
    // Both matches sit on the lower bound. Task 2 counts here through its expected date although
    // its execution on the 20th lies outside the window, so the two trends filter on their own
    // columns.
    expect(await db.statsDao.getTasksExpExecutedOnStats(from, to)).toEqual([
      { expExecutedOn: '2024-01-05T00:00:00.000Z', count: 2 },
    ]);
  });

  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [null, 4, 0],
    [1, 4, 25],
    [1, Number.NaN, 0],
  ])('shows %s of %s as %s percent, never NaN or Infinity', (part, whole, percent) => {
    // A null part, a zero whole and a NaN whole all give 0, while 1 of 4 gives 25. The ratio is
    // only required to be finite, since its exact value is not compared here.
    expect(statsPercent(part, whole)).toBe(percent);
    expect(Number.isFinite(statsRatio(part, whole))).toBe(true);
  });
});

describe('crop and harvest statistics of a variety', () => {
  const unit = (clientId: string, fields: Partial<CroppableUnit>) =>
    db.croppableUnitDao.insertCUP(new CroppableUnit({ clientId, varietyId: 1, deleted: false, ...fields }));
  // `cropUnits: 0` makes a plot undivided, the kind the harvest sums take. `fields` is spread
  // last, so a caller can override any default, as `a2` does with 2 units.
  const plot = (clientId: string, fields: Partial<CroppableArea>) =>
    db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId,
        varietyId: 1,
        deleted: false,
        cropUnits: 0,
        cropAudited: false,
        ...fields,
      }),
    );

  async function fixture() {
    // `u1` and `u2` share variety and harvest date, so they merge into one group: 10 + 5 = 15
    // re-estimated against 12 + 5 = 17 expected. Their `quantityunit` differs, which sends 2.5 to
    // the area sum and 400 to the plant sum.
    await unit('u1', {
      id: 1,
      actualCropStageId: 3,
      sowingDate: '2024-02-01',
      reestimatedValue: 10,
      expectedQuantity: 12,
      expectedHarvestDate: '2024-06-01',
      data: { quantityunit: 'AREA', quantity: 2.5 },
    });
    await unit('u2', {
      id: 2,
      actualCropStageId: 3,
      sowingDate: '2024-01-01',
      reestimatedValue: 5,
      expectedQuantity: 5,
      expectedHarvestDate: '2024-06-01',
      data: { quantityunit: 'NUMBER_OF_PLANTS', quantity: 400 },
    });
    // An expected quantity of 0 without a re-estimate gives variety 2 a zero divisor for the
    // harvest ratio, which must come out as 0.
    await unit('u3', {
      id: 3,
      actualCropStageId: 4,
      sowingDate: '2024-01-01',
      expectedQuantity: 0,
      expectedHarvestDate: 'null',
      varietyId: 2,
    });
    await unit('u4', { id: 4, actualCropStageId: 5, reestimatedValue: 99 });
    // A NULL deletion flag (the insert would give it its default) is neither deleted nor not.
    await db.customUpdate(sql`UPDATE croppable_units SET deleted = NULL WHERE clientId = 'u4'`);
    await plot('a1', {
      id: 11,
      usableArea: { count: 1.5, unit: 'ha' },
      reestimatedValue: 7,
      expectedQuantity: 9,
      expectedHarvestDate: '2024-07-01',
      sowingDate: '2024-01-01',
      status: 'ACCEPTED',
      declaredArea: { count: 2 },
    });
    // Divided into units, so its 100 and its area of 8 must stay out of the harvest sums, though
    // it shares variety and harvest date with `a1`. It still counts in the crop stage list.
    await plot('a2', {
      id: 12,
      cropUnits: 2,
      usableArea: { count: 8 },
      reestimatedValue: 100,
      expectedHarvestDate: '2024-07-01',
      actualCropStageId: 3,
    });
    await insertVariet(db, {
      id: 1,
      name: 'Sona',
      cropStages: [
        { id: 1, name: 'Sowing', daysAfterSowing: 0 },
        { id: 2, name: 'Flowering', daysAfterSowing: 60 },
      ],
      data: { yieldPerLocation: [{ expectedYieldUnits: 'kg', refrenceAreaUnits: 'ha' }] },
    });
    await insertVariet(db, { id: 2, name: 'Empty', cropStages: [] });
  }

  it('counts on-field crop stages and sowing dates; a null variety matches nothing', async () => {
    await fixture();
    const s = db.statsDao;
    // Stage 5 comes from `u4` alone: a null deletion flag does not keep a unit out of this list,
    // whereas its 99 is absent from the harvest sums.
    expect(await s.getCuOnFieldCropStagesList(1)).toEqual([
      { actualCropStageId: 3, count: 2 },
      { actualCropStageId: 5, count: 1 },
    ]);
    expect(await s.getCaOnFieldCropStagesList(1)).toEqual([{ actualCropStageId: 3, count: 1 }]);
    expect(await s.getCuOnFieldCropStagesList(null)).toEqual([]);
    expect(await s.getCuSowingDateList(1)).toEqual([
      { sowingDate: '2024-01-01', noOfCus: 1 },
      { sowingDate: '2024-02-01', noOfCus: 1 },
    ]);
    expect(await s.getCaSowingDateList(1)).toEqual([{ sowingDate: '2024-01-01', noOfCas: 1 }]);
    // Stages come back in the reverse of their stored order, with ids and days as text.
    expect(await s.getCropStateForVariety(1)).toEqual([
      { stageId: '2', stageName: 'Flowering', daysAfterSowing: '60' },
      { stageId: '1', stageName: 'Sowing', daysAfterSowing: '0' },
    ]);
    expect(await s.getCropStateForVariety(2)).toEqual([]);
    expect(await s.getCropVarietsList()).toEqual([
      { id: 1, varietyName: 'Sona', qtyUnit: 'kg', areaUnit: 'ha' },
      { id: 2, varietyName: 'Empty', qtyUnit: null, areaUnit: null },
    ]);
  });

  it('sums harvests over units and undivided plots; over none the unit sums are 0, the plot sums null', async () => {
    await fixture();
    const s = db.statsDao;
    expect(await s.getSumHarvestValuesCU(1)).toEqual({ cuTotalReestimate: 15, cuArea: 2.5, cuPlants: 400 });
    expect(await s.getSumHarvestValuesCU(7)).toEqual({ cuTotalReestimate: 0, cuArea: 0, cuPlants: 0 });
    // The area is text here, while the unit sums return numbers.
    expect(await s.getSumHarvestValuesCA(1)).toEqual({ caTotalReestimate: 7, caArea: '1.5' });
    expect(await s.getSumHarvestValuesCA(7)).toEqual({ caTotalReestimate: null, caArea: null });
    expect(await s.getCuHarvestTrendsStats(1)).toEqual([
      { expectedHarvestDate: '2024-06-01', expectedQuantity: 17, reestimatedValue: 15 },
    ]);
    expect(await s.getCaHarvestTrendsStats(1)).toEqual([
      { expectedHarvestDate: '2024-07-01', expectedQuantity: 9, reestimatedValue: 7 },
    ]);
    expect(await s.getCUHarvestRatio([1, 2])).toEqual([
      {
        varietyId: 1,
        varietyName: null,
        cropName: null,
        expectedQuantity: 17,
        reestimatedValue: 15,
        ratio: 15 / 17,
      },
      {
        varietyId: 2,
        varietyName: null,
        cropName: null,
        expectedQuantity: 0,
        reestimatedValue: null,
        ratio: 0,
      },
    ]);
    expect(await s.getCaHarvestRatio([])).toEqual([]);
  });

  it('lists the varieties whose re-estimate differs from the expected harvest, with their area basis', async () => {
    await fixture();
    expect(await db.statsDao.getHarvestLossStatForCU()).toEqual([
      {
        varietyId: 1,
        varietyName: null,
        totalReestimate: 15,
        totalQty: 17,
        totalArea: 2.5,
        totalPlants: 400,
      },
    ]);
    // The area is the declared 2, not the usable 1.5, because `a1` is not audited.
    expect(await db.statsDao.getHarvestLossStatForCA()).toEqual([
      { varietyId: 1, varietyName: null, EE: 7, TotalQty: 9, area: 2 },
    ]);
  });
});

describe('field alert statistics', () => {
  it('takes the latest version of each alert on a live project, and sums losses per alert type and plot', async () => {
    await db.projectDAO.insertProject(
      new Project({ clientId: 'p1', id: 1, name: 'Live', projectStatus: 'LIVE' }),
    );
    await db.projectDAO.insertProject(
      new Project({ clientId: 'p2', id: 2, name: 'Past', projectStatus: 'PAST' }),
    );
    // With `cropAudited` true the loss row reports the audited 4 rather than the declared 5.
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        clientId: 'ca',
        id: 11,
        auditedArea: { count: 4 },
        declaredArea: { count: 5 },
        cropAudited: true,
      }),
    );
    const alert = { projectId: 1, alertId: 3, croppableAreaId: 11, varietyId: 1 };
    // The newer version is inserted before the older one, so insertion order cannot pass for
    // recency; `reportedOn` 200 against 100 marks the later.
    await insertAlert(db, {
      ...alert,
      clientId: 'h1v2',
      historyClientId: 'h1',
      id: 1,
      status: 'CLOSED',
      reportedOn: 200,
      reportedLoss: '30',
    });
    await insertAlert(db, {
      ...alert,
      clientId: 'h1v1',
      historyClientId: 'h1',
      id: 1,
      status: 'OPEN',
      reportedOn: 100,
      reportedLoss: '10',
    });
    await insertAlert(db, {
      ...alert,
      clientId: 'h2',
      historyClientId: 'h2',
      id: 2,
      status: 'OPEN',
      reportedOn: 150,
      actualImpactedArea: '2',
    });
    await insertAlert(db, {
      ...alert,
      clientId: 'h3',
      historyClientId: 'h3',
      id: 3,
      status: 'OPEN',
      reportedOn: 50,
      projectId: 2,
    });
    expect(await db.statsDao.getAlertStatistics()).toEqual([
      { id: 2, status: 'OPEN' },
      { id: 1, status: 'CLOSED' },
    ]);
    // The loss is 30 from the latest version of `h1` plus the impacted area 2 of `h2`, giving 32;
    // counting the older version too would give 42. The alert on the "PAST" project would raise
    // `alerts` to 3.
    const [loss] = await db.statsDao.getNewAlertStat();
    expect(loss).toMatchObject({
      alertId: 3,
      alertName: 'Pest',
      varietyId: 1,
      croppableAreaId: 11,
      l1: 32,
      area: '4',
      alerts: 2,
    });
  });
});
