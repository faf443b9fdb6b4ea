/**
 * The statistics benchmarks' data and operations, shared by the Node run and the browser page so
 * both measure the same work: 100,000 tasks, 30,000 croppable areas of 20 varieties (a third of
 * them divided into two units each) on 10,000 assets of 5,000 farmers, 20,000 field-alert
 * versions over 12,000 alerts of 10 projects, and 5,000 disease-warning cards. Each operation of the statistics repository is
 * paired with the access-object queries it runs, in the same order, with nothing around them.
 */
import { Task } from '../app/src/database/activity/task_table.ts';
import { User } from '../app/src/database/activity/user_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { Asset } from '../app/src/database/farm/asset_table.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../app/src/database/farm/croppable_unit_table.ts';
import { Farmer } from '../app/src/database/farm/farmer_table.ts';
import { SaveAlert } from '../app/src/database/field_records/save_alert_table.ts';
import { ZuzoAlertCard } from '../app/src/database/field_records/zuzo_alert_card_table.ts';
import { ZuzoScheduler } from '../app/src/database/field_records/zuzo_scheduler_table.ts';
import { Variet } from '../app/src/database/master_data/variet_table.ts';
import { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../app/src/db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../app/src/db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../app/src/db_services/raise_alert_repo_service.ts';
import { StatsRepoService } from '../app/src/db_services/stats_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../app/src/db_services/zuzo_alert_card_repo_service.ts';
import { GetStatsData, StatsBloc, StatsDataLoaded } from '../app/src/screens/statsPage/stats_bloc.ts';
import type { StatsBlocDeps } from '../app/src/screens/statsPage/stats_deps.ts';
import { type StatsFigureRepos, statsFigureSources } from '../app/src/screens/statsPage/stats_figures.ts';
import { RAViduDashboardCardDataProvider } from '../app/src/services/disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { benchRepoDeps } from './repo_deps_fixture.ts';
import { insertBenchProjects } from './tasks_fixture.ts';

/**
 * These counts size the inserted rows and also serve as the `rows` of the operations, so a changed
 * count carries through to the rate. The 12,000 alert histories and the 2,500 areas with cards are
 * plain numbers further down and do not follow these constants.
 */
export const TASKS = 100_000;
export const AREAS = 30_000;
export const ALERT_VERSIONS = 20_000;
export const CARDS = 5_000;
const FARMERS = 5_000;
const ASSETS = 10_000;
const VARIETIES = 20;
const PROJECTS = 10;
const ALERT_TYPES = 15;
const WARNINGS = 50;

const DAY = 86_400_000;
/**
 * A fixed origin in UTC. Farm, task and alert dates count from it, and so do the query windows and
 * the repository's clock, so the statistics select the same rows whatever day the benchmark runs.
 * Only the warning cards are dated from a `now` passed in.
 */
const START = Date.UTC(2024, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();
const dayText = (n: number) => iso(START + n * DAY);

/**
 * Five stages take their ids from ten times the variety's id: variety 3 has stages 30 to 34, due
 * 0, 30, 60, 90 and 120 days after sowing. areasAndUnits derives `actualCropStageId` by the same
 * formula, so both must change together or areas would point at stages their variety lacks.
 */
function varieties(): Variet[] {
  return Array.from({ length: VARIETIES }, (_, i) => {
    const id = i + 1;
    return new Variet({
      id,
      name: `Variety ${id}`,
      deleted: false,
      cropId: (i % 5) + 1,
      cropName: `Crop ${(i % 5) + 1}`,
      cropStages: Array.from({ length: 5 }, (_, k) => ({
        id: id * 10 + k,
        name: `Stage ${k}`,
        daysAfterSowing: k * 30,
      })),
      data: { yieldPerLocation: [{ expectedYieldUnits: 'kg', refrenceAreaUnits: 'ha' }] },
    });
  });
}

function areasAndUnits(): { areas: CroppableArea[]; units: CroppableUnit[] } {
  const areas: CroppableArea[] = [];
  const units: CroppableUnit[] = [];
  for (let i = 0; i < AREAS; i++) {
    const id = i + 1;
    const varietyId = (i % VARIETIES) + 1;
    const divided = i % 3 === 0;
    // The part an area has in common with its units, spread into both so that they agree on
    // variety, dates, stage and deletion. For i = 42 it gives variety 3, sowing on day 42, stage 3
    // * 10 + 2 = 32, harvest on day 162, an expected quantity of 142 and a re-estimate of 82.
    const plot = {
      varietyId,
      varietyName: `Variety ${varietyId}`,
      cropId: (varietyId % 5) + 1,
      cropName: `Crop ${(varietyId % 5) + 1}`,
      deleted: i % 97 === 0,
      sowingDate: dayText(i % 150),
      actualCropStageId: varietyId * 10 + (i % 5),
      expectedHarvestDate: dayText(120 + (i % 90)),
      expectedQuantity: 100 + (i % 50),
      reestimatedValue: 80 + (i % 40),
    };
    // The owner is worked out from the asset's number just as insertStatsFarm does it, so area and
    // asset name the same farmer: i = 17,000 gives asset-7000 and farmer-2000. The audit flag and
    // the audited area hang on the same test, so an area has both or neither.
    areas.push(
      new CroppableArea({
        ...plot,
        clientId: `ca-${id}`,
        id,
        landClientId: `asset-${i % ASSETS}`,
        ownerClientId: `farmer-${(i % ASSETS) % FARMERS}`,
        projectId: (i % PROJECTS) + 1,
        projectClientId: `p${(i % PROJECTS) + 1}`,
        status: ['ACCEPTED', 'PENDING', 'ACCEPTED', 'CLOSED'][i % 4],
        reasonId: i % 40 === 0 ? 1 : null,
        cropUnits: divided ? 2 : 0,
        cropAudited: i % 5 === 0,
        usableArea: { count: 1 + (i % 7) },
        declaredArea: { count: 2 + (i % 7) },
        auditedArea: i % 5 === 0 ? { count: 1.5 + (i % 7) } : null,
        data: i % 6 === 0 ? { closeReason: 'Harvest completed' } : {},
      }),
    );
    if (!divided) continue;
    // Unit ids are twice the area's id plus 0 or 1, so they cannot collide: area 43 has units 86
    // and 87, area 44 starts at 88. One unit states its quantity as an area and the other as a
    // number of plants, so every divided area has both kinds.
    for (const k of [0, 1]) {
      units.push(
        new CroppableUnit({
          ...plot,
          clientId: `cu-${id}-${k}`,
          id: id * 2 + k,
          croppableAreaId: id,
          data:
            k === 0
              ? { quantityunit: 'AREA', quantity: 0.5 }
              : { quantityunit: 'NUMBER_OF_PLANTS', quantity: 40 },
        }),
      );
    }
  }
  return { areas, units };
}

function tasks(): Task[] {
  // 'COMPLETE' stands here twice, so about a third of the tasks have it and about a sixth have
  // each other status.
  const states = ['open', 'COMPLETE', 'approved', 'PARTIALLY COMPLETE', 'COMPLETE', 'rejected'];
  return Array.from({ length: TASKS }, (_, i) => {
    // For one task in four the start, end and expected execution dates are null together.
    // `executedOn` is filled for every task, whatever its status.
    const scheduled = i % 4 !== 0;
    const start = i % 300;
    // Task 9 runs from day 9 to 19 and is executed on day 14, inside its window; task 7 ends on
    // day 17 but is executed on day 21 at 03:00; task 11 is executed on day 9, two days before it
    // starts. As 300 is a multiple of 3, the shift depends on the start day alone, and no
    // execution falls before START.
    return new Task({
      clientId: `task-${i}`,
      id: i + 1,
      name: `Task ${i}`,
      status: states[i % states.length],
      croppableAreaId: (i % AREAS) + 1,
      startDate: scheduled ? dayText(start) : null,
      endDate: scheduled ? dayText(start + 10) : null,
      // Done inside the window, after it or before it, at one of a few times of the day.
      executedOn: iso(START + (start + [5, 14, -2][i % 3]) * DAY + (i % 4) * 3_600_000),
      expExecutedOn: scheduled ? iso(START + (start + 5) * DAY + (i % 6) * 3_600_000) : null,
      deleted: i % 50 === 0,
    });
  });
}

function alertVersions(): SaveAlert[] {
  return Array.from({ length: ALERT_VERSIONS }, (_, i) => {
    // The first 12,000 rows open one history each; the remaining 8,000 are second versions of
    // histories 0 to 7,999, written 12,000 minutes later. Row 12,000 belongs to history 0 again
    // and is CLOSED, row 12,001 to history 1 and stays OPEN. Area, variety and alert type derive
    // from the history, so its versions agree on them.
    const history = i % 12_000;
    // 7 has no common factor with 30,000, so the 12,000 histories land on 12,000 different areas.
    // The variety on the next line repeats the rule of areasAndUnits, so that an alert names its
    // area's variety: history 5,000 gives area 5,001 and variety 1.
    const areaId = ((history * 7) % AREAS) + 1;
    const varietyId = ((areaId - 1) % VARIETIES) + 1;
    const alertId = (history % ALERT_TYPES) + 1;
    // A row has either a reported loss or an impacted area, the other being null. Both are text,
    // and the losses run from -10 to 119, so negative values and values over 100 occur: row 4
    // reports "-6", row 125 "115".
    return new SaveAlert({
      clientId: `alert-${i}`,
      historyClientId: `history-${history}`,
      id: history + 1,
      name: `Alert ${alertId}`,
      alertName: `Alert ${alertId}`,
      alertId,
      landName: `Land ${areaId}`,
      projectId: (history % PROJECTS) + 1,
      croppableAreaId: areaId,
      varietyId,
      varietyName: `Variety ${varietyId}`,
      status: i < 12_000 ? 'OPEN' : ['CLOSED', 'OPEN'][i % 2],
      reportedOn: new Date(START + i * 60_000),
      reportedLoss: i % 9 === 0 ? null : String((i % 130) - 10),
      actualImpactedArea: i % 9 === 0 ? String(i % 30) : null,
    });
  });
}

function warningCards(now: number): { cards: ZuzoAlertCard[]; schedulers: ZuzoScheduler[] } {
  const diseases = Array.from({ length: WARNINGS }, (_, w) => ({
    id: w + 1,
    alertId: (w % ALERT_TYPES) + 1,
    messageDetails: { en: { symptoms: `Spots ${w}`, advice: `Spray ${w}`, diseaseName: `Disease ${w}` } },
  }));
  // Scheduler 1 holds the warnings with even ids and scheduler 2 those with odd ids, 25 each, so
  // every `diseaseWarningId` on a card is found in exactly one of them.
  const schedulers = [0, 1].map(
    (s) =>
      new ZuzoScheduler({
        id: s + 1,
        runFrequency: 7,
        diseases: diseases.filter((d) => d.id % 2 === s) as never,
      }),
  );
  // Cards i and i + 2,500 share area, warning and age but differ in status: card 0 is NEW and card
  // 2,500 is LOOKS_GOOD, both for area 1 and warning 1. The raised flag is true exactly for
  // ALERT_RAISED. Ages run from 0 to 9 days, on both sides of the schedulers' `runFrequency` of 7.
  const cards = Array.from(
    { length: CARDS },
    (_, i) =>
      new ZuzoAlertCard({
        id: i + 1,
        croppableAreaId: (i % 2_500) + 1,
        diseaseWarningId: (i % WARNINGS) + 1,
        diseaseName: `Disease ${i % WARNINGS}`,
        cropId: 1,
        cropName: 'Crop 1',
        projectId: (i % PROJECTS) + 1,
        projectName: `Project ${i % PROJECTS}`,
        fieldAlertStatus: ['NEW', 'LOOKS_GOOD', 'ALERT_RAISED'][i % 3],
        isZuzoAlertRaised: i % 3 === 2,
        createdDate: new Date(now - (i % 10) * DAY),
      }),
  );
  return { cards, schedulers };
}

/** Fills the database; the cards are dated back from `now`, so that some are current and some not. */
export async function insertStatsFarm(db: MyDatabase, now: number): Promise<void> {
  const { areas, units } = areasAndUnits();
  const { cards, schedulers } = warningCards(now);
  // The inserts go through `tx` rather than `db`, so that the whole farm belongs to this one
  // transaction.
  await db.transaction(async (tx) => {
    await insertBenchProjects(tx, PROJECTS, 5);
    for (let f = 0; f < FARMERS; f++)
      await tx.farmerDao.insertFarmer(
        new Farmer({
          clientId: `farmer-${f}`,
          id: f + 1,
          firstName: `Farmer ${f}`,
          deleted: false,
          assignedTo: [],
        }),
      );
    // Each farmer owns two assets: asset-7 and asset-5007 both belong to farmer-7.
    for (let a = 0; a < ASSETS; a++)
      await tx.assetDao.insertAsset(
        new Asset({
          clientId: `asset-${a}`,
          id: a + 1,
          name: `Asset ${a}`,
          ownerClientId: `farmer-${a % FARMERS}`,
          deleted: false,
        }),
      );
    for (const variety of varieties()) await tx.varietDao.insertVariet(variety);
    await tx.croppableAreaDao.insertAllCA(areas);
    await tx.croppableUnitDao.insertAllCU(units);
    await tx.taskDao.insertTasks(tasks());
    await tx.saveAlertDao.insertAlerts(alertVersions());
    await tx.zuzoSchedulerDao.insertAllZuzoScheduler(schedulers);
    await tx.zuzoAlertCardDao.insertAllZuzoAlertCard(cards);
  });
}

/**
 * The user given to both the statistics and the master data repository. The crop preferences are
 * an empty list, and the raw side of getHarvestRatios likewise passes the ids of all varieties.
 */
const PREFERRING_NOTHING = new User({
  id: 1,
  name: 'Officer',
  preferences: { data: { cropPreferences: [] } },
});

export interface StatsBenchSides {
  readonly stats: StatsRepoService;
  /** The statistics page's figures over the repositories, and those repositories. */
  readonly page: StatsBlocDeps;
  readonly figures: StatsFigureRepos;
  readonly provider: RAViduDashboardCardDataProvider;
  readonly cards: ZuzoAlertCardRepoService;
}

/** The repository and the provider under measurement, over the database. */
function statsBenchSides(db: MyDatabase): StatsBenchSides {
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const cards = new ZuzoAlertCardRepoService(db, deps);
  // Stands in for collaborators the measured operations should not reach. It rejects instead of
  // answering, so an operation that starts to use one fails rather than being timed against a
  // stub.
  const unused = () => Promise.reject(new Error('not measured'));
  const stats = new StatsRepoService(db, deps, {
    signedInUser: async () => PREFERRING_NOTHING,
    // Read from the database at each call, so this query is part of the measured time; the raw
    // side of getHarvestRatios therefore runs it too.
    allVarieties: () => db.varietDao.getAllVariets(),
    // Day 200 is also the moment the raw side of fetchTasksStats passes to getPendingTasksCount.
    // The two must stay equal, or both sides would count pending tasks up to different moments.
    now: () => new Date(START + 200 * DAY),
  });
  const figures = statsFigureRepos(db, stats);
  // `page` reads through the same `figures` object that is handed out beside it, so the page load
  // and its raw side use the same repositories. Errors are not logged here; statsPageOp looks at
  // the state's `failed` list instead.
  return {
    cards,
    stats,
    figures,
    page: { figures: statsFigureSources(() => figures), localized: (key) => key, logError: () => {} },
    provider: new RAViduDashboardCardDataProvider({
      cards,
      alertType: unused,
      alertVersions: unused,
      outbox: { saveEntityToUserTransaction: unused },
      answers: { entityClientIdsWithRows: unused },
      screens: { openRaiseAlert: unused, openEditFieldAlert: unused },
      showToast: unused,
    }),
  };
}

/** The statistics page's repositories as the registry builds them, over `db`. */
function statsFigureRepos(db: MyDatabase, stats: StatsRepoService): StatsFigureRepos {
  const base = benchRepoDeps(db);
  const unused = () => Promise.reject(new Error('not read by the statistics'));
  // One selection object, given to both the alert and the asset repository.
  const selection = new CommonSaveAlert();
  return {
    alerts: new RaiseAlertRepoService(db, base.outbox, base.pull, selection, {
      currentUser: async () => null,
      fileSize: async () => 0,
    }),
    farmers: new FarmerRepoService(db, {
      ...base,
      // This one returns a repository and not a promise, so it throws at once where `unused` would
      // reject.
      assets: () => {
        throw new Error('not read by the statistics');
      },
      farmerForm: async () => '',
    }),
    assets: new AssetRepoService(db, {
      ...base,
      selection,
      plotAlerts: () => ({ isAssetClosed: async () => false }),
      areaRemoval: () => ({ deleteCroppableArea: async (caId) => ({ caId, status: 'deleted' }) }),
      assetForm: async () => '',
    }),
    masterData: new MasterDataRepoService(db, base.pull, {
      cachedUser: () => PREFERRING_NOTHING,
      signedInUser: async () => PREFERRING_NOTHING,
      plotVarieties: unused,
      plotUnits: unused,
      convertUserTargetForUI: unused,
    }),
    tasks: new TaskRepoService(db, base.outbox, base.pull, {
      analytics: { sendAnalyticsEvent: async () => {} } as never,
    }),
    stats,
    units: base.units,
  };
}

/**
 * Days 30 to 120. Task starts spread over days 0 to 299, so the range leaves out tasks on both
 * sides.
 */
const window = { start: new Date(START + 30 * DAY), end: new Date(START + 120 * DAY) };
/**
 * Days 120 to 240, which take in all the expected harvest dates, as these run from day 120 to day
 * 209.
 */
const harvest = { start: new Date(START + 120 * DAY), end: new Date(START + 240 * DAY) };
/**
 * One variety in twenty: 1,500 areas, 500 of them divided into 1,000 units, counted with the
 * deleted ones.
 */
const VARIETY = 3;

/**
 * The ratio means something only while `raw` issues the queries `app` causes. When a repository
 * method gains, drops or reorders a query, its raw side has to follow.
 */
export interface StatsOp {
  readonly name: string;
  /** The ratio aimed at. */
  readonly aim?: number;
  /** The records the operation aggregates (for the rate). */
  readonly rows: number;
  /** The operation itself; its result is checked to be non-empty where the data has one. */
  app(sides: StatsBenchSides): Promise<unknown>;
  /** The access-object queries it runs, in the same order, with nothing else. */
  raw(db: MyDatabase): Promise<unknown>;
}

/**
 * A raw side with several queries awaits them one by one and returns the last answer alone; the
 * earlier ones are run for their cost.
 */
export const statsOps: readonly StatsOp[] = [
  {
    name: 'fetchTasksStats',
    rows: TASKS,
    app: (s) => s.stats.fetchTasksStats(),
    async raw(db) {
      const d = db.statsDao;
      await d.getTotalScheduleTasks();
      await d.getPlanedTasksCount();
      await d.getUnplannedTasksCount();
      return d.getPendingTasksCount(new Date(START + 200 * DAY));
    },
  },
  {
    name: 'fetchTasksTrendStats',
    rows: TASKS,
    app: (s) => s.stats.fetchTasksTrendStats(window.start, window.end),
    async raw(db) {
      await db.statsDao.getTasksExecutedOnStats(window.start, window.end);
      return db.statsDao.getTasksExpExecutedOnStats(window.start, window.end);
    },
  },
  {
    name: 'fetchAlertsStats',
    rows: ALERT_VERSIONS,
    app: (s) => s.stats.fetchAlertsStats(),
    raw: (db) => db.statsDao.getAlertStatistics(),
  },
  {
    name: 'getAlertLossStatus',
    rows: ALERT_VERSIONS,
    app: (s) => s.stats.getAlertLossStatus(),
    raw: (db) => db.statsDao.getNewAlertStat(),
  },
  {
    name: 'fetchCropStageData',
    rows: AREAS,
    app: (s) => s.stats.fetchCropStageData(VARIETY),
    async raw(db) {
      const d = db.statsDao;
      await d.getCropStateForVariety(VARIETY);
      await d.getCaSowingDateList(VARIETY);
      await d.getCuSowingDateList(VARIETY);
      await d.getCaOnFieldCropStagesList(VARIETY);
      return d.getCuOnFieldCropStagesList(VARIETY);
    },
  },
  {
    name: 'fetchAvgHarvestYield',
    rows: AREAS,
    app: (s) => s.stats.fetchAvgHarvestYield(VARIETY),
    async raw(db) {
      await db.statsDao.getSumHarvestValuesCA(VARIETY);
      return db.statsDao.getSumHarvestValuesCU(VARIETY);
    },
  },
  {
    name: 'fetchHarvestTrendStats',
    rows: AREAS,
    app: (s) => s.stats.fetchHarvestTrendStats(VARIETY, harvest.start, harvest.end),
    // Neither query takes the dates, so the range passed on the application's side can only be
    // applied outside them.
    async raw(db) {
      await db.statsDao.getCaHarvestTrendsStats(VARIETY);
      return db.statsDao.getCuHarvestTrendsStats(VARIETY);
    },
  },
  {
    name: 'getHarvestRatios',
    rows: AREAS,
    app: (s) => s.stats.getHarvestRatios(),
    async raw(db) {
      // The fixture's varieties have ids 1 to 20, so the fallback to 0 does not come into play
      // here.
      const ids = (await db.varietDao.getAllVariets()).map((v) => v.id ?? 0);
      await db.statsDao.getCaHarvestRatio(ids);
      return db.statsDao.getCUHarvestRatio(ids);
    },
  },
  {
    name: 'fetchHarvestLoss',
    rows: AREAS,
    app: (s) => s.stats.fetchHarvestLoss(),
    async raw(db) {
      await db.statsDao.getHarvestLossStatForCA();
      return db.statsDao.getHarvestLossStatForCU();
    },
  },
  {
    name: 'fetchCropVarietsList',
    rows: VARIETIES,
    app: (s) => s.stats.fetchCropVarietsList(),
    raw: (db) => db.statsDao.getCropVarietsList(),
  },
];

/**
 * The statistics page's whole load through a new holder (as each opening makes one), against the
 * same repository calls one after another with nothing around them.
 */
export const statsPageOp: StatsOp = {
  name: 'statistics page load',
  aim: 0.9,
  rows: TASKS,
  async app(s) {
    const bloc = new StatsBloc(() => s.page);
    await bloc.add(new GetStatsData());
    // The state is taken before the holder is closed, and checked after.
    const state = bloc.state;
    bloc.close();
    // A load with even one failed figure is refused, since skipped work would make the page look
    // faster than it is.
    if (!(state instanceof StatsDataLoaded) || state.failed.length > 0)
      throw new Error(`the statistics page did not load: ${JSON.stringify(state)}`);
    return state.taskTiles?.map((t) => t.data);
  },
  async raw(db) {
    // Fetches the cached sides, so after the first call no repository is built inside the timed
    // run. Eleven calls follow, four of them task counts by category.
    const { figures: f } = statsBenchSidesOf(db);
    await f.alerts.getAlertsByCategory('open');
    await f.alerts.getAlertsByCategory('closed');
    await f.farmers.getValidatedFarmerCount();
    await f.assets.getAssetCount();
    await f.assets.getTotalArea();
    await f.masterData.getTotalCrops();
    for (const category of ['pending', 'due', 'upcoming', 'pinned'])
      await f.tasks.getTasksCountByCategory(category);
    return f.stats.getHarvestRatios();
  },
};

/**
 * An entry does not keep its database alive, although the sides refer back to it, so a discarded
 * database can be collected along with its repositories.
 */
const sidesByDb = new WeakMap<MyDatabase, StatsBenchSides>();

/** The sides over a database, made once: both sides of a comparison read through the same repositories. */
export function statsBenchSidesOf(db: MyDatabase): StatsBenchSides {
  let sides = sidesByDb.get(db);
  if (!sides) {
    sides = statsBenchSides(db);
    sidesByDb.set(db, sides);
  }
  return sides;
}

/** The disease-warning dashboard: the provider's grouping against the card read it starts with. */
export const dashboardOp: StatsOp = {
  name: 'disease-warning dashboard',
  rows: CARDS,
  app: (s) => s.provider.getDashboardData(),
  raw: (db) => db.zuzoAlertCardDao.getDashboardData(),
};

/** A result that shows the operation worked on the data: a non-empty list, a positive number or total. */
export function checkedResult(name: string, value: unknown): void {
  // `!(value > 0)` also catches NaN, which `value <= 0` would let through. An object is judged by
  // its `total` if it has one and is otherwise accepted as it is.
  const empty =
    value === null ||
    (Array.isArray(value) && value.length === 0) ||
    (typeof value === 'number' && !(value > 0)) ||
    (typeof value === 'object' &&
      value !== null &&
      'total' in value &&
      !((value as { total: number }).total > 0));
  if (empty) throw new Error(`${name} answered nothing over the benchmark data`);
}

/** A sample runs an operation at least three times, and about this long. */
const SAMPLE_MS = 400;

/** How many runs make one sample of about SAMPLE_MS, from one timed run. */
export async function repetitions(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  // A run of 25 ms gives 16 repetitions; one of 300 ms would give 2 and is raised to 3. The floor
  // of 0.01 ms avoids dividing by zero when the clock shows no progress, and caps the count at
  // 40,000.
  return Math.max(3, Math.ceil(SAMPLE_MS / Math.max(performance.now() - start, 0.01)));
}

/** The milliseconds `times` runs take, one after another. */
export async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const start = performance.now();
  // Each run is awaited before the next starts, so they do not overlap; the result is the total,
  // not the time per run.
  for (let i = 0; i < times; i++) await run();
  return performance.now() - start;
}
