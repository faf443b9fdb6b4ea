/**
 * The climate advisory benchmarks' fixture, the same in Node and in the browser: the farms they
 * read (as INSERT texts with their rows, for the platform's fastest insert to fill), the
 * operations measured through the package's providers with the statements each runs, and the
 * two lists' pages through their holders against the same statement alone on the executor.
 */

import type { DatabaseContext } from '../app/src/database/core/database_context.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { advisoryQueryExecutor } from '../app/src/services/service_locator/advisory_query_executor.ts';
import { AdvisoryListCubit } from '../packages/climate_advisory/src/feature/advisory_list/advisory_list_cubit.ts';
import { AdvisoryListRepoService } from '../packages/climate_advisory/src/feature/advisory_list/advisory_list_repo_service.ts';
import { PlotListCubit } from '../packages/climate_advisory/src/feature/plot_list/plot_list_cubit.ts';
import { PlotListRepoService } from '../packages/climate_advisory/src/feature/plot_list/plot_list_repo_service.ts';
import {
  AdvisoryFilterType,
  type AdvisoryQueryExecutor,
  QueryClimateAdvisoryDataProvider,
} from '../packages/climate_advisory/src/index.ts';
import { QueryStringBuilderHelper } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/query_string_builder_helper.ts';
import { RowQueryProvider } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/row_query_provider.ts';
import type { Statement } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/statement.ts';

export const ALERTS = 100_000;
export const PLOTS = 30_000;
const ADVISORIES = 200;
/** The clock of every window: all the fixture's alerts are dated from it. */
export const NOW = 1_760_000_000;
const DAY = 86_400;

/** The page lists' farm: this many active advisories, one of them on `PAGE_PLOTS` plots. */
export const PAGE_ADVISORIES = 10_000;
export const PAGE_PLOTS = 2_000;
export const PAGE_ADVISORY = 1;
/** The plot-risk plot list: the advisory's plot list as the plot-risk screens draw it, at 5,000 plots. */
export const RISK_PLOTS = 5_000;

export interface InsertSet {
  readonly sql: string;
  readonly rows: SqlValue[][];
}

const PROJECT = 'INSERT INTO projects (id, name, clientId, projectStatus) VALUES (?, ?, ?, ?)';
const VARIETY = 'INSERT INTO variets (id, name, deleted) VALUES (?, ?, 0)';
const STAGE = 'INSERT INTO crop_stages (id, name) VALUES (?, ?)';
const PLOT =
  'INSERT INTO croppable_areas (id, clientId, cropAudited, projectId, deleted, status, name) VALUES (?, ?, 0, ?, ?, ?, ?)';
const ADVISORY = `INSERT INTO advisories (id, deleted, name, status, schedule, project_ids, advisory_comment, project_names, crop_stage_ids, crop_names)
  VALUES (?, ?, ?, 'ACTIVE', ?, '[]', ?, '[]', ?, '["Rice"]')`;
const ALERT = `INSERT INTO advisory_alerts (id, advisory_id, advisoryName, advisoryExeClientId, croppableAreaName, croppable_area_id, owner_id, asset_id, project_id, variety_id, createdDate)
  VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`;

const projectOf = (plot: number) => (Math.floor(plot / 5) % 4) + 1;
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

function masterData(): InsertSet[] {
  return [
    { sql: PROJECT, rows: range(4).map((p) => [p, `Programme ${p}`, `p-${p}`, p === 4 ? 'PAST' : 'LIVE']) },
    { sql: VARIETY, rows: range(12).map((v) => [v, `Variety ${v}`]) },
    { sql: STAGE, rows: range(10).map((s) => [s, `Stage ${s}`]) },
  ];
}

const advisoryRow = (a: number, deleted: boolean): SqlValue[] => [
  a,
  deleted ? 1 : 0,
  `Advisory ${a}`,
  JSON.stringify(a % 2 ? { scheduleType: 'HOUR' } : { scheduleType: 'DAY', processingFreqInDays: 3 }),
  JSON.stringify([{ lang: 'en', advice: `Advice ${a}` }]),
  JSON.stringify([(a % 10) + 1]),
];

const alertRow = (id: number, advisory: number, plot: number, variety: number, age: number): SqlValue[] => [
  id,
  advisory,
  `Advisory ${advisory}`,
  `exe-${id}`,
  `Plot ${plot}`,
  plot,
  projectOf(plot),
  variety,
  NOW - age,
];

/**
 * 100,000 alerts of 200 advisories on 30,000 plots, spread so that no advisory, plot, project,
 * crop and age go together; some advisories deleted, some plots deleted or not accepted, one
 * project not live, and ages on both sides of the windows' ends.
 */
export function advisoryFarm(): InsertSet[] {
  const alerts: SqlValue[][] = [];
  for (let i = 1; i <= ALERTS; i++) {
    const k = ((i * 104_729) % PLOTS) + 1;
    const a = ((i * 7_919) % ADVISORIES) + 1;
    alerts.push(alertRow(i, a, k, (Math.floor(i / 7) % 12) + 1, (i * 7_907) % (4 * DAY)));
  }
  return [
    ...masterData(),
    {
      sql: PLOT,
      rows: range(PLOTS).map((k) => [
        k,
        `ca-${k}`,
        projectOf(k),
        k % 97 === 0 ? 1 : 0,
        k % 10 === 9 ? 'ACTIVE' : 'ACCEPTED',
        `Plot ${k}`,
      ]),
    },
    { sql: ADVISORY, rows: range(ADVISORIES).map((a) => advisoryRow(a, a % 50 === 0)) },
    { sql: ALERT, rows: alerts },
  ];
}

/**
 * The page lists' farm: 10,000 active advisories, each fired on one plot inside its window, and
 * advisory 1 fired on 2,000 (or `pagePlots`) more plots of live projects, all accepted.
 */
export function advisoryPageFarm(pagePlots = PAGE_PLOTS): InsertSet[] {
  const plots = Math.ceil(pagePlots * 1.5);
  // Only plots of live projects (1 to 3 of `projectOf`) carry the alerts.
  const live = range(plots).filter((k) => projectOf(k) !== 4);
  const alerts: SqlValue[][] = [];
  let id = 0;
  for (let a = 1; a <= PAGE_ADVISORIES; a++)
    alerts.push(alertRow(++id, a, live[(a * 7) % live.length], (a % 12) + 1, (a * 37) % (DAY / 2)));
  const first = live[7 % live.length];
  for (const k of live.filter((k) => k !== first).slice(0, pagePlots - 1))
    alerts.push(alertRow(++id, PAGE_ADVISORY, k, (k % 12) + 1, k));
  return [
    ...masterData(),
    { sql: PLOT, rows: range(plots).map((k) => [k, `ca-${k}`, projectOf(k), 0, 'ACCEPTED', `Plot ${k}`]) },
    { sql: ADVISORY, rows: range(PAGE_ADVISORIES).map((a) => advisoryRow(a, false)) },
    { sql: ALERT, rows: alerts },
  ];
}

/** The package's data provider over the application's executor, on the fixture's clock. */
export function benchProvider(executor: AdvisoryQueryExecutor): QueryClimateAdvisoryDataProvider {
  return new QueryClimateAdvisoryDataProvider(executor, { now: () => NOW * 1000 });
}

export const benchQueries = () => new RowQueryProvider(new QueryStringBuilderHelper(() => NOW * 1000));

export interface AdvisoryOp {
  readonly name: string;
  /** The statements one run of `app` runs, in its order. */
  statements(queries: RowQueryProvider): Statement[];
  /** One run through the package's provider; the rows it read (the summary: its advisory count). */
  app(provider: QueryClimateAdvisoryDataProvider): Promise<number>;
}

export const ADVISORY_OPS: readonly AdvisoryOp[] = [
  {
    name: 'summary counts',
    statements: (q) => [q.getTotalAdvisoryCountQuery(), q.getTotalPlotCount()],
    app: async (p) => (await p.getClimateKestoAdvisorySummary()).advisoryCount,
  },
  {
    name: 'advisory list',
    statements: (q) => [q.getAdvisoryList()],
    app: async (p) => (await p.getAdvisoryList()).length,
  },
  {
    name: 'advisory list by two projects and a crop',
    statements: (q) => [q.getAdvisoryList({ projectIds: [1, 2], cropIds: [3] })],
    app: async (p) => (await p.getAdvisoryList({ projectIds: [1, 2], cropIds: [3] })).length,
  },
  {
    name: "an advisory's plot list",
    statements: (q) => [q.getCAForAdvisory(7)],
    app: async (p) => (await p.getPlotByAdvisory(7)).length,
  },
  {
    name: 'project filter choices',
    statements: (q) => [q.getProjectFilterDataQuery({ searchQuery: 'gram' })],
    app: async (p) => (await p.getFilterData(AdvisoryFilterType.projectFilter, 'gram')).length,
  },
];

export interface PageSides {
  readonly name: string;
  readonly rows: number;
  /** One page through the list's holder, checked. */
  holder(): Promise<void>;
  /** The same statement alone on the executor, checked. */
  executor(): Promise<void>;
}

const failed = (what: string, error: unknown) => {
  throw new Error(`${what}: ${String(error)}`);
};

const expectRows = (what: string, rows: number, expected: number) => {
  if (rows !== expected) throw new Error(`${what} read ${rows} rows, not ${expected}`);
};

/**
 * The advisory list's tab (10,000 advisories) and advisory 1's plot tab (2,000 plots): a load of
 * each holder, through its repository and the package's provider, against its statement run alone
 * on the same executor.
 */
export function advisoryPageSides(db: Pick<DatabaseContext, 'selectSql'>): PageSides[] {
  const executor = advisoryQueryExecutor(db);
  const provider = benchProvider(executor);
  const queries = benchQueries();
  const listRepo = new AdvisoryListRepoService(() => provider);
  const list = queries.getAdvisoryList();
  return [
    {
      name: `advisory list tab, ${PAGE_ADVISORIES.toLocaleString('en-US')} advisories`,
      rows: PAGE_ADVISORIES,
      holder: async () => {
        const cubit = new AdvisoryListCubit(AdvisoryFilterType.none, {
          repo: listRepo,
          logEvent: () => {},
          logFailure: failed,
          openAdvisory: () => {},
        });
        await cubit.getAdvisoryListData();
        const { state } = cubit;
        expectRows(
          'AdvisoryListCubit',
          state.kind === 'AdvisoryListLoadedState' ? state.advisories.length : 0,
          PAGE_ADVISORIES,
        );
      },
      executor: async () =>
        expectRows(
          'the advisory list statement',
          (await executor.select(list.text, list.args)).length,
          PAGE_ADVISORIES,
        ),
    },
    plotTabSide(db, PAGE_PLOTS),
  ];
}

/** Advisory 1's plot tab of a farm filled with `advisoryPageFarm(plots)`: through its holder, and its statement alone. */
export function plotTabSide(db: Pick<DatabaseContext, 'selectSql'>, plots: number): PageSides {
  const executor = advisoryQueryExecutor(db);
  const plotRepo = new PlotListRepoService(() => benchProvider(executor));
  const statement = benchQueries().getCAForAdvisory(PAGE_ADVISORY);
  return {
    name: `an advisory's plot tab, ${plots.toLocaleString('en-US')} plots`,
    rows: plots,
    holder: async () => {
      const cubit = new PlotListCubit(PAGE_ADVISORY, AdvisoryFilterType.none, plotRepo, failed);
      await cubit.getData();
      const { state } = cubit;
      expectRows('PlotListCubit', state.kind === 'PlotListLoadedState' ? state.plots.length : 0, plots);
    },
    executor: async () =>
      expectRows(
        'the plot list statement',
        (await executor.select(statement.text, statement.args)).length,
        plots,
      ),
  };
}
