/**
 * The disease-warning benchmarks' data and operations, shared by the Node run and the browser
 * page so both measure the same work: 2,000 warning cards over 500 plots (four each), of 20
 * diseases in two schedulers, with an open field alert of the disease's type on a fifth of the
 * plots. Each operation goes through its holder, against the repository read it stands on.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { SaveAlert } from '../app/src/database/field_records/save_alert_table.ts';
import { ZuzoAlertCard } from '../app/src/database/field_records/zuzo_alert_card_table.ts';
import { ZuzoScheduler } from '../app/src/database/field_records/zuzo_scheduler_table.ts';
import { CroppableAreaRepoService } from '../app/src/db_services/croppable_area_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../app/src/db_services/zuzo_alert_card_repo_service.ts';
import { caRow } from '../app/src/screens/zuzo_ca/zuzo_ca_rows.ts';
import { ZuzoCATabCubit } from '../app/src/screens/zuzo_ca/zuzo_ca_tab_cubit.ts';
import type { ZuzoCATabDeps } from '../app/src/screens/zuzo_ca/zuzo_ca_tab_deps.ts';
import { RAViduDashboardCardDataProvider } from '../app/src/services/disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { SyncCountManager } from '../app/src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../app/src/services/pull_sync_manager/sync_event_manager.ts';
import { type GroupedZuzoAlert, ZuzoCACarouselCubit } from '../packages/zuzo/src/index.ts';

/**
 * Together with the plot and disease counts this fixes how cards fall. Plots repeat every 500
 * cards and diseases every 20, and 500 is a multiple of 20, so the four cards of a plot share one
 * disease: plot 1 gets cards 1, 501, 1001 and 1501, all of disease 1. Each disease thus covers 25
 * plots with 100 cards. Changing any of the three counts changes the spread that is measured.
 */
export const CARDS = 2_000;
export const PLOTS = 500;
const WARNINGS = 20;
const DAY = 86_400_000;
/** The plots whose carousels one sample reads, one after another. */
export const CAROUSEL_PLOTS = 50;

/** Fills the database; the cards are dated back from `now`, so that some are recent and some not. */
export async function insertZuzoFarm(db: MyDatabase, now: number): Promise<void> {
  // Ids run from 1 to 500 without gaps, because cards, alerts and the carousel loop compute plot
  // ids instead of looking them up. The remainders spread the plots over 100 owners (five plots
  // each), 5 crops, 4 projects and 30 villages.
  const areas = Array.from(
    { length: PLOTS },
    (_, i) =>
      new CroppableArea({
        id: i + 1,
        clientId: `ca-${i + 1}`,
        name: `Plot ${i + 1}`,
        landName: `Land ${i + 1}`,
        ownerId: (i % 100) + 1,
        ownerFirstName: `Farmer ${i % 100}`,
        cropId: (i % 5) + 1,
        cropName: `Crop ${(i % 5) + 1}`,
        projectId: (i % 4) + 1,
        projectName: `Project ${(i % 4) + 1}`,
        declaredArea: { count: 1 + (i % 7), unit: 'HECTARE' },
        data: { location: `Village ${i % 30}` },
        status: 'ACCEPTED',
        cropUnits: 0,
        deleted: false,
      }),
  );
  // Ids count from 1 but names from 0, so disease 1 is "Disease 0"; the cards build their names
  // the same way and must stay in step. Twenty diseases share ten alert types: diseases 1 and 11
  // both have `alertId` 1.
  const diseases = Array.from({ length: WARNINGS }, (_, w) => ({
    id: w + 1,
    alertId: (w % 10) + 1,
    messageDetails: { en: { symptoms: `Spots ${w}`, advice: `Spray ${w}`, diseaseName: `Disease ${w}` } },
  }));
  // Splits the diseases by parity: scheduler 1 takes the ten even ids, scheduler 2 the ten odd
  // ones. The cast turns off type checking of the disease objects, so the compiler won't point
  // here when their expected shape changes.
  const schedulers = [0, 1].map(
    (s) =>
      new ZuzoScheduler({
        id: s + 1,
        runFrequency: 7,
        diseases: diseases.filter((d) => d.id % 2 === s) as never,
      }),
  );
  // Age repeats every 25 cards, which also divides 500, so a plot's cards are all equally old:
  // plot 1's date from `now`, plot 25's from 24 days before. The status does vary within a plot:
  // cards 1, 501, 1001 and 1501 get NEW, NEW, LOOKS_GOOD and NEW.
  const cards = Array.from(
    { length: CARDS },
    (_, i) =>
      new ZuzoAlertCard({
        id: i + 1,
        croppableAreaId: (i % PLOTS) + 1,
        diseaseWarningId: (i % WARNINGS) + 1,
        diseaseName: `Disease ${i % WARNINGS}`,
        cropId: 1,
        cropName: 'Crop 1',
        projectId: (i % 4) + 1,
        projectName: `Project ${(i % 4) + 1}`,
        fieldAlertStatus: ['NEW', 'LOOKS_GOOD', 'NEW'][i % 3],
        isZuzoAlertRaised: false,
        createdDate: new Date(now - (i % 25) * DAY),
      }),
  );
  // One alert on every fifth plot, 100 in all: plots 1, 6, 11 and so on up to 496, with the land
  // name those plots were given. Report times step back a minute each, so no two are equal.
  const alerts = Array.from(
    { length: PLOTS / 5 },
    (_, i) =>
      new SaveAlert({
        clientId: `alert-${i}`,
        historyClientId: `alert-${i}`,
        id: i + 1,
        name: `Alert ${(i % 10) + 1}`,
        projectId: 1,
        landName: `Land ${i * 5 + 1}`,
        varietyId: 1,
        alertId: (i % 10) + 1,
        alertName: `Alert ${(i % 10) + 1}`,
        croppableAreaId: i * 5 + 1,
        status: 'OPEN',
        reportedOn: new Date(now - i * 60_000),
      }),
  );
  // The four inserts share one transaction and run one after another. The ids are the same on each
  // call, so a second call on the same database offers them again.
  await db.transaction(async (tx) => {
    await tx.croppableAreaDao.insertAllCA(areas);
    await tx.saveAlertDao.insertAlerts(alerts);
    await tx.zuzoSchedulerDao.insertAllZuzoScheduler(schedulers);
    await tx.zuzoAlertCardDao.insertAllZuzoAlertCard(cards);
  });
}

export interface ZuzoBenchSides {
  readonly cards: ZuzoAlertCardRepoService;
  readonly areas: CroppableAreaRepoService;
  readonly provider: RAViduDashboardCardDataProvider;
  /** The warning of the most plots, whose plot tab is measured. */
  warning(): Promise<GroupedZuzoAlert>;
}

/**
 * The provider reads through the same `cards` service that the raw side calls directly, so both
 * sides of a comparison stand on one database and one repository.
 */
export function zuzoBenchSides(db: MyDatabase): ZuzoBenchSides {
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  const cards = new ZuzoAlertCardRepoService(db, deps);
  // Rejects instead of returning something empty, so an operation that strays into a dependency
  // outside the measured path gets an error, not a cheap answer.
  const unused = () => Promise.reject(new Error('not measured'));
  const provider = new RAViduDashboardCardDataProvider({
    cards,
    alertType: unused,
    alertVersions: unused,
    outbox: { saveEntityToUserTransaction: unused },
    answers: { entityClientIdsWithRows: unused },
    screens: { openRaiseAlert: unused, openEditFieldAlert: unused },
    showToast: unused,
  });
  let widest: GroupedZuzoAlert | null = null;
  return {
    cards,
    // Its reads by id use the database alone; the outbox, units and session serve its writes.
    areas: new CroppableAreaRepoService(db, undefined as never, undefined as never, undefined as never),
    provider,
    async warning() {
      // The dashboard is read on the first call and the result kept, so later calls cost almost
      // nothing and don't see later changes to the database. On a tie the earlier warning wins. An
      // empty dashboard makes `reduce` throw, as it has no initial value.
      widest ??= (await provider.getDashboardData()).reduce((a, b) =>
        b.plots.length > a.plots.length ? b : a,
      );
      return widest;
    },
  };
}

function tabDeps(sides: ZuzoBenchSides): ZuzoCATabDeps {
  const unused = () => Promise.reject(new Error('not measured'));
  return {
    // The plot read goes to the real repository, the same one the raw side uses, so the difference
    // between the sides is the tab's own work.
    getCAByCAIdList: (ids) => sides.areas.getCAByCAIdList(ids),
    getSingleCAById: unused,
    getCUbyCA: unused,
    selection: { setCropableAreaValue: () => {}, setCropableUnitValue: () => {}, isCu: false },
    closePages: unused,
    openUnitList: unused,
    openPlotProfile: unused,
    dialFarmer: unused,
    alertToast: () => {},
    toast: () => {},
    sendAnalytics: () => {},
    areaText: (count, unit) => `${count} ${unit}`,
    raiseAlertVisibility: () => null,
    editAlertVisibility: () => null,
    localized: (key) => key,
    logError: () => {},
    dataProvider: sides.provider,
    answeredCards: async () => new Set(),
  };
}

export interface ZuzoOp {
  readonly name: string;
  readonly aim: number;
  /** The rows one run reads. */
  rows(sides: ZuzoBenchSides): Promise<number>;
  /**
   * Both sides return a row count. This one counts what the holder ends up with, which can be
   * lower than what `raw` reads.
   */
  app(sides: ZuzoBenchSides, now: number): Promise<number>;
  raw(sides: ZuzoBenchSides): Promise<number>;
}

export const zuzoOps: readonly ZuzoOp[] = [
  {
    name: 'plot warning carousel',
    aim: 0.7,
    // 2,000 / 500 × 50 = 200 cards, counted before the holder drops old ones.
    rows: async () => (CARDS / PLOTS) * CAROUSEL_PLOTS,
    // The carousel's holder: the provider's cards of the plot, with their raised flags, kept to
    // the last 21 days.
    async app(sides, now) {
      let shown = 0;
      for (let caId = 1; caId <= CAROUSEL_PLOTS; caId++) {
        const cubit = new ZuzoCACarouselCubit({
          dataProvider: sides.provider,
          caId,
          // Must be the `now` the database was filled with: card ages are counted back from it,
          // and another value would change how many cards are kept.
          now: () => new Date(now),
          logFailure: (_what, error) => {
            throw error;
          },
        });
        await cubit.load();
        const { state } = cubit;
        // Stops the run when a plot ends in another state, since a carousel that shows nothing
        // would otherwise pass for a fast one.
        if (state.kind !== 'shown') throw new Error(`no carousel for plot ${caId}`);
        shown += state.kept.length;
        cubit.close();
      }
      return shown;
    },
    async raw(sides) {
      let read = 0;
      for (let caId = 1; caId <= CAROUSEL_PLOTS; caId++)
        read += (await sides.cards.getZuzoDiseasesForCA(caId)).first.length;
      return read;
    },
  },
  {
    name: 'plot tab list',
    aim: 0.7,
    rows: async (sides) => (await sides.warning()).plots.length,
    // A plot tab's holder: the warning's plots read and made rows with the warning's flags.
    async app(sides) {
      const warning = await sides.warning();
      const cubit = new ZuzoCATabCubit(warning, tabDeps(sides));
      await cubit.load();
      // Making the rows is part of the measured work. Areas that are absent after the load count
      // as 0 rows.
      const rows = (cubit.state.areas ?? []).map((area) => caRow(area));
      cubit.close();
      return rows.length;
    },
    async raw(sides) {
      const warning = await sides.warning();
      // Ids are made distinct first, so a plot the warning lists twice is asked for once.
      return (await sides.areas.getCAByCAIdList([...new Set(warning.plots.map((p) => p.caId))])).length;
    },
  },
];
