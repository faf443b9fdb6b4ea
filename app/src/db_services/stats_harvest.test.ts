/*
 * Checks the crop-stage, harvest trend, average yield, ratio and loss figures by storing plots and
 * units in a temporary database and reading the results back through StatsRepoService. Each test
 * fills the shared database through the area and unit builders, then asks a service that statsAt
 * makes with a chosen time and chosen preferences. The stage and trend cases run once per time
 * zone, because they turn stored UTC times into days; the remaining cases run in whatever zone the
 * process has.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { insertVariet } from '../database/testing/activity_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { inTimeZone } from '../extensions/testing/time_zone_fixture.ts';
import { StatsColors } from '../model/stats_values.ts';
import { StatsRepoService } from './stats_repo_service.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * The user holds just an id and preferences, hence the double cast to User. The default empty
 * object names no preferred varieties. The service is built around the db of the running test, so
 * call this inside a test.
 */
function statsAt(now: Date, preferences: Record<string, unknown> | null = {}): StatsRepoService {
  const user = { id: 1, preferences } as unknown as User;
  return new StatsRepoService(db, repoTestBed(db).deps, {
    signedInUser: () => Promise.resolve(user),
    allVarieties: () => db.varietDao.getAllVariets(),
    now: () => now,
  });
}

/**
 * Shared by plots and units and never reset, so no id is handed out twice in this run.
 */
let plots = 0;
/**
 * clientId has to stay before id: its increment runs first, so both carry the same number. With
 * cropUnits at 0 a plot counts on its own in the harvest figures; fields are spread last and can
 * override any default.
 */
const area = (fields: Partial<CroppableArea>) =>
  db.croppableAreaDao.insertCA(
    new CroppableArea({
      clientId: `ca${++plots}`,
      id: plots,
      varietyId: 1,
      deleted: false,
      cropUnits: 0,
      cropAudited: false,
      ...fields,
    }),
  );
const unit = (fields: Partial<CroppableUnit>) =>
  db.croppableUnitDao.insertCUP(
    new CroppableUnit({ clientId: `cu${++plots}`, id: plots, varietyId: 1, deleted: false, ...fields }),
  );
const byArea = (quantity: number) => ({ quantityunit: 'AREA', quantity });
const byPlants = (quantity: number) => ({ quantityunit: 'NUMBER_OF_PLANTS', quantity });
/** Local midnight of a day, made once the zone is set. */
const day = (m: number, d: number) => new Date(2024, m - 1, d);

// 20:00 UTC on 10 June: already 11 June in Kolkata, still 10 June in Los Angeles; a plot's age is
// counted to the UTC date, 10 June, in both.
const NOW = new Date('2024-06-10T20:00:00.000Z');
/**
 * Date.UTC rolls days below 1 into earlier months: 45 days ago is day -35 of June, which is 26
 * April. An age of -1 gives 11 June, a sowing still to come.
 */
const sownDaysAgo = (days: number) => new Date(Date.UTC(2024, 5, 10 - days)).toISOString();

// One zone lies behind UTC and one ahead of it, so a day read from the wrong clock shifts in at
// least one of them.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('in %s', (tz) => {
  inTimeZone(tz);

  describe('crop stages', () => {
    // Stored out of order, so the earliest-first listing the tests expect has to come from
    // sorting.
    const stages = [
      { id: 3, name: 'Flowering', daysAfterSowing: 60 },
      { id: 1, name: 'Sowing', daysAfterSowing: 0 },
      { id: 2, name: 'Vegetative', daysAfterSowing: 30 },
    ];

    it('puts each plot in the latest stage its age reached, on and between boundaries, every stage listed', async () => {
      await insertVariet(db, { id: 1, name: 'Sona', cropStages: stages });
      for (const age of [45, 30, 29, 0, -1]) await area({ sowingDate: sownDaysAgo(age) });
      // Age and recorded stage are counted apart: at 60 days this plot is Flowering in the ideal
      // series but Vegetative on field. The unit of 61 days does the same, and the last unit has
      // no sowing date, so it shows on field only.
      await area({ sowingDate: sownDaysAgo(60), actualCropStageId: 2 });
      await unit({ sowingDate: sownDaysAgo(61), actualCropStageId: 2 });
      await unit({ actualCropStageId: 3 });
      expect(await statsAt(NOW).fetchCropStageData(1)).toEqual([
        {
          id: 'ideal',
          color: StatsColors.idealStage,
          outline: StatsColors.darkBlue,
          label: '',
          // Sown 29 and 0 days ago: sowing; 45 and 30: vegetative; 60 and 61: flowering; sown
          // tomorrow: nowhere.
          data: [
            { label: 'Sowing', value: 2 },
            { label: 'Vegetative', value: 2 },
            { label: 'Flowering', value: 2 },
          ],
        },
        {
          id: 'onField',
          color: StatsColors.green,
          label: '',
          data: [
            { label: 'Vegetative', value: 2 },
            { label: 'Flowering', value: 1 },
          ],
        },
      ]);
    });

    it('a plot younger than the first stage counts nowhere; the stages are still listed', async () => {
      // Leaves Flowering at 60 and Vegetative at 30, so an age of 10 has reached no stage.
      await insertVariet(db, { id: 1, name: 'Late', cropStages: stages.slice(0, 1).concat(stages[2]) });
      await area({ sowingDate: sownDaysAgo(10) });
      const [ideal] = await statsAt(NOW).fetchCropStageData(1);
      expect(ideal.data).toEqual([
        { label: 'Vegetative', value: 0 },
        { label: 'Flowering', value: 0 },
      ]);
    });

    it('is empty without stages or without sown or staged plots; an unknown stage on a plot fails', async () => {
      await insertVariet(db, { id: 1, name: 'Stageless', cropStages: [] });
      await insertVariet(db, { id: 2, name: 'Unsown', cropStages: stages });
      await insertVariet(db, { id: 3, name: 'Odd', cropStages: stages });
      // Sown and staged, yet variety 1 answers empty: the check for stages comes before any plot
      // is read, so stage 1 is not looked up and cannot fail.
      await area({ sowingDate: sownDaysAgo(5), actualCropStageId: 1 });
      await area({ varietyId: 2 });
      // An id outside the variety's stages throws instead of dropping the plot, and the message
      // carries the id.
      await area({ varietyId: 3, actualCropStageId: 990991 });
      const stats = statsAt(NOW);
      expect(await stats.fetchCropStageData(1)).toEqual([]);
      expect(await stats.fetchCropStageData(2)).toEqual([]);
      await expect(stats.fetchCropStageData(3)).rejects.toThrow('990991');
    });
  });

  describe('harvest trend', () => {
    it('keeps the days of the window, both ends included, and adds a unit to the point of its day', async () => {
      const on = (d: number) => `2024-03-${String(d).padStart(2, '0')}T00:00:00.000Z`;
      for (const d of [9, 10, 20, 21])
        await area({ expectedHarvestDate: on(d), expectedQuantity: d, reestimatedValue: 1 });
      await unit({ expectedHarvestDate: on(10), expectedQuantity: 5, reestimatedValue: 2 });
      // A day with a unit alone and no re-estimate: its point stays null instead of becoming 0.
      // Plots are read before units and points are not sorted by time, so the 15th follows the
      // 20th in both series.
      await unit({ expectedHarvestDate: on(15), expectedQuantity: 7 });
      const stats = statsAt(NOW);
      expect(await stats.fetchHarvestTrendStats(1, day(3, 10), day(3, 20))).toEqual([
        {
          id: 'reestimatedQty',
          color: StatsColors.darkBlue,
          data: [
            { time: day(3, 10), value: 3 },
            { time: day(3, 20), value: 1 },
            { time: day(3, 15), value: null },
          ],
        },
        {
          id: 'expectedQty',
          color: 0x99264554,
          data: [
            { time: day(3, 10), value: 15 },
            { time: day(3, 20), value: 20 },
            { time: day(3, 15), value: 7 },
          ],
        },
      ]);
      expect(await stats.fetchHarvestTrendStats(1, day(4, 1), day(4, 30))).toEqual([]);
    });
  });
});

describe('average yield', () => {
  it.each<[string, () => Promise<void>, number]>([
    [
      'plots without units by their area, units by their plants when none is measured by area',
      async () => {
        await area({ reestimatedValue: 100, usableArea: { count: 4 } });
        await area({ reestimatedValue: 200, usableArea: { count: 6 } });
        // Counted through its units, not on its own.
        await area({ cropUnits: 2, reestimatedValue: 999, usableArea: { count: 99 } });
        // No unit here has an area, so the plants, 30 + 10, join the plots' area, 4 + 6, in the
        // divisor: 400 / 50 = 8.
        await unit({ reestimatedValue: 60, data: byPlants(30) });
        await unit({ reestimatedValue: 40, data: byPlants(10) });
      },
      (300 + 100) / (10 + 40),
    ],
    [
      'units by area, whatever their plants',
      async () => {
        await unit({ reestimatedValue: 30, data: byArea(3) });
        // The other unit has an area, so these 1000 plants are ignored, but the re-estimate still
        // counts: 60 / 3 = 20.
        await unit({ reestimatedValue: 30, data: byPlants(1000) });
      },
      20,
    ],
    [
      'a variety without area or plants',
      async () => {
        // Area and plants both sum to 0, and the ratio is then 0 instead of Infinity.
        await unit({ reestimatedValue: 30, data: byArea(0) });
      },
      0,
    ],
    ['a variety with nothing at all', async () => {}, 0],
  ])('%s', async (_name, fill, expected) => {
    await fill();
    expect(await statsAt(new Date()).fetchAvgHarvestYield(1)).toBeCloseTo(expected, 10);
  });
});

describe('harvest ratios and losses', () => {
  const sown = '2024-01-01T00:00:00.000Z';

  it('sums plots and units per variety and groups seven varieties as four and three', async () => {
    for (let v = 1; v <= 7; v++) {
      await insertVariet(db, { id: v, name: `V${v}` });
      await area({
        varietyId: v,
        varietyName: `V${v}`,
        sowingDate: sown,
        expectedQuantity: 10 * v,
        reestimatedValue: v,
      });
    }
    await unit({ varietyId: 2, sowingDate: sown, expectedQuantity: 5, reestimatedValue: 1 });
    // Variety 8 has no row in the variety table, so a user without preferences does not get it; it
    // appears once the preferences name it.
    await unit({ varietyId: 8, varietyName: 'V8', sowingDate: sown, expectedQuantity: 5 });
    const groups = await statsAt(new Date()).getHarvestRatios();
    expect(groups.map((g) => g.map((m) => m.varietyId))).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7],
    ]);
    expect(groups[0][1]).toEqual({
      varietyId: 2,
      varietyName: 'V2',
      cropName: null,
      expectedQuantity: 25,
      reestimatedQuantity: 3,
    });
    // The user's preferences choose the varieties, a unit-only one included.
    const preferred = await statsAt(new Date(), { data: { cropPreferences: [8, 3] } }).getHarvestRatios();
    // The order follows the rows, plots before units, and not the preferences. Variety 8 has no
    // re-estimate, so its figure stays null.
    expect(preferred.flat().map((m) => [m.varietyId, m.expectedQuantity, m.reestimatedQuantity])).toEqual([
      [3, 30, 3],
      [8, 5, null],
    ]);
  });

  it('recomputes the share of a variety on plots and units from the sums; plant-counted units replace the plots', async () => {
    const accepted = { status: 'ACCEPTED', declaredArea: { count: 10 } };
    await area({
      varietyId: 1,
      varietyName: 'Mixed',
      ...accepted,
      expectedQuantity: 100,
      reestimatedValue: 60,
    });
    // Measured by area, so it joins the plot: loss 40 + 10 = 50 of 100 + 50 = 150, a third.
    // Averaging the two shares, 40 and 20 percent, would give 30.
    await unit({
      varietyId: 1,
      varietyName: 'Mixed',
      expectedQuantity: 50,
      reestimatedValue: 40,
      data: byArea(5),
    });
    await area({
      varietyId: 2,
      varietyName: 'Plants',
      ...accepted,
      expectedQuantity: 100,
      reestimatedValue: 10,
    });
    // Plants without an area: this unit's loss of 5 of 20 replaces the plot's 90 of 100.
    await unit({
      varietyId: 2,
      varietyName: 'Plants',
      expectedQuantity: 20,
      reestimatedValue: 15,
      data: byPlants(50),
    });
    // The loss would be 10 - 12 = -2, so this variety gets no entry.
    await area({
      varietyId: 3,
      varietyName: 'Over',
      ...accepted,
      expectedQuantity: 10,
      reestimatedValue: 12,
    });
    const losses = await statsAt(new Date()).fetchHarvestLoss();
    expect(losses.map((l) => [l.varietyName, l.loss, l.expectedQuantity])).toEqual([
      ['Mixed', 50, 150],
      ['Plants', 5, 20],
    ]);
    expect(losses[0].lossPercent).toBeCloseTo(100 / 3, 10);
    expect(losses[1].lossPercent).toBe(25);
  });

  it('answers no loss when the figures cannot be read', async () => {
    // This plot alone would show a loss of 4, but one failed read discards the figures of plots
    // and units alike.
    await area({ status: 'ACCEPTED', declaredArea: { count: 1 }, expectedQuantity: 5, reestimatedValue: 1 });
    await unit({ expectedQuantity: 5 });
    await db.customUpdate(sql`UPDATE croppable_units SET data = '{not json'`);
    expect(await statsAt(new Date()).fetchHarvestLoss()).toEqual([]);
  });

  it('offers every variety without preferences and only the preferred ones with', async () => {
    const yields = { yieldPerLocation: [{ expectedYieldUnits: 'kg', refrenceAreaUnits: 'ha' }] };
    await insertVariet(db, { id: 12, name: 'Twelve', data: yields });
    await db.varietDao.insertVariet(new Variet({ id: 13, name: 'Thirteen', deleted: false }));
    // An empty preference list means no restriction, so Thirteen is listed too, although it has no
    // yield data to take units from.
    const all = await statsAt(new Date(), { data: { cropPreferences: [] } }).fetchCropVarietsList();
    expect(all.map((v) => v.id)).toEqual([12, 13]);
    expect(await statsAt(new Date(), { data: { cropPreferences: [12] } }).fetchCropVarietsList()).toEqual([
      { id: 12, varietyName: 'Twelve', quantityUnit: 'kg', areaUnit: 'ha' },
    ]);
  });
});
