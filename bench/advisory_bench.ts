/**
 * The climate advisory package's figures over 100,000 advisory alerts on 30,000 plots, in Node:
 * the summary counts, the unfiltered and a filtered advisory list and one advisory's plot list
 * through the package's providers on the application's database, against the same statements
 * (same texts, same bound values) prepared once and run on a plain better-sqlite3 connection to
 * the same file. The ratio is what the package's own work (its two executor hops, reading rows
 * into records) leaves of the statements' rate.
 */
import Database from 'better-sqlite3';
import { advisoryQueryExecutor } from '../app/src/services/service_locator/advisory_query_executor.ts';
import {
  AdvisoryFilterType,
  QueryClimateAdvisoryDataProvider,
} from '../packages/climate_advisory/src/index.ts';
import { QueryStringBuilderHelper } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/query_string_builder_helper.ts';
import { RowQueryProvider } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/row_query_provider.ts';
import type { Statement } from '../packages/climate_advisory/src/providers/query_data_provider/query_builder/statement.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';
import { repetitions, timed } from './stats_fixture.ts';

const ALERTS = 100_000;
const PLOTS = 30_000;
const ADVISORIES = 200;
const NOW = 1_760_000_000;
const DAY = 86_400;

const projectOf = (plot: number) => (Math.floor(plot / 5) % 4) + 1;

function fill(file: string): void {
  const raw = new Database(file);
  try {
    raw.transaction(() => {
      const project = raw.prepare(
        'INSERT INTO projects (id, name, clientId, projectStatus) VALUES (?, ?, ?, ?)',
      );
      for (let p = 1; p <= 4; p++) project.run(p, `Programme ${p}`, `p-${p}`, p === 4 ? 'PAST' : 'LIVE');
      const variety = raw.prepare('INSERT INTO variets (id, name, deleted) VALUES (?, ?, 0)');
      for (let v = 1; v <= 12; v++) variety.run(v, `Variety ${v}`);
      const stage = raw.prepare('INSERT INTO crop_stages (id, name) VALUES (?, ?)');
      for (let s = 1; s <= 10; s++) stage.run(s, `Stage ${s}`);
      const plot = raw.prepare(
        `INSERT INTO croppable_areas (id, clientId, cropAudited, projectId, deleted, status, name) VALUES (?, ?, 0, ?, ?, ?, ?)`,
      );
      for (let k = 1; k <= PLOTS; k++)
        plot.run(
          k,
          `ca-${k}`,
          projectOf(k),
          k % 97 === 0 ? 1 : 0,
          k % 10 === 9 ? 'ACTIVE' : 'ACCEPTED',
          `Plot ${k}`,
        );
      const advisory = raw.prepare(
        `INSERT INTO advisories (id, deleted, name, status, schedule, project_ids, advisory_comment, project_names, crop_stage_ids, crop_names)
         VALUES (?, ?, ?, 'ACTIVE', ?, '[]', ?, '[]', ?, '["Rice"]')`,
      );
      for (let a = 1; a <= ADVISORIES; a++)
        advisory.run(
          a,
          a % 50 === 0 ? 1 : 0,
          `Advisory ${a}`,
          JSON.stringify(a % 2 ? { scheduleType: 'HOUR' } : { scheduleType: 'DAY', processingFreqInDays: 3 }),
          JSON.stringify([{ lang: 'en', advice: `Advice ${a}` }]),
          JSON.stringify([(a % 10) + 1]),
        );
      const alert = raw.prepare(
        `INSERT INTO advisory_alerts (id, advisory_id, advisoryName, advisoryExeClientId, croppableAreaName, croppable_area_id, owner_id, asset_id, project_id, variety_id, createdDate)
         VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
      );
      for (let i = 1; i <= ALERTS; i++) {
        // Spread so that no advisory, plot, project, crop and age go together.
        const k = ((i * 104_729) % PLOTS) + 1;
        const a = ((i * 7_919) % ADVISORIES) + 1;
        const age = (i * 7_907) % (4 * DAY);
        const variety = (Math.floor(i / 7) % 12) + 1;
        alert.run(i, a, `Advisory ${a}`, `exe-${i}`, `Plot ${k}`, k, projectOf(k), variety, NOW - age);
      }
    })();
  } finally {
    raw.close();
  }
}

interface Op {
  name: string;
  statement(queries: RowQueryProvider): Statement;
  app(provider: QueryClimateAdvisoryDataProvider): Promise<number>;
}

const OPS: Op[] = [
  {
    name: 'summary counts',
    statement: (q) => q.getTotalAdvisoryCountQuery(),
    app: async (p) => (await p.getClimateKestoAdvisorySummary()).advisoryCount,
  },
  {
    name: 'advisory list',
    statement: (q) => q.getAdvisoryList(),
    app: async (p) => (await p.getAdvisoryList()).length,
  },
  {
    name: 'advisory list by two projects and a crop',
    statement: (q) => q.getAdvisoryList({ projectIds: [1, 2], cropIds: [3] }),
    app: async (p) => (await p.getAdvisoryList({ projectIds: [1, 2], cropIds: [3] })).length,
  },
  {
    name: "an advisory's plot list",
    statement: (q) => q.getCAForAdvisory(7),
    app: async (p) => (await p.getPlotByAdvisory(7)).length,
  },
  {
    name: 'project filter choices',
    statement: (q) => q.getProjectFilterDataQuery({ searchQuery: 'gram' }),
    app: async (p) => (await p.getFilterData(AdvisoryFilterType.projectFilter, 'gram')).length,
  },
];

export async function advisoryLines(): Promise<string> {
  return withBenchDatabase('advisory', async (db, file) => {
    await db.customStatement('SELECT 1');
    fill(file);
    const provider = new QueryClimateAdvisoryDataProvider(advisoryQueryExecutor(db), {
      now: () => NOW * 1000,
    });
    const queries = new RowQueryProvider(new QueryStringBuilderHelper(() => NOW * 1000));
    const raw = new Database(file, { readonly: true });
    const lines: string[] = [];
    try {
      for (const op of OPS) {
        const { text, args } = op.statement(queries);
        const prepared = raw.prepare(text);
        const rows = await op.app(provider);
        // The summary runs two statements: the raw side runs both too.
        const second = op.name === 'summary counts' ? raw.prepare(queries.getTotalPlotCount().text) : null;
        const plotArgs = queries.getTotalPlotCount().args;
        const rawRun = async () => {
          prepared.all(...args);
          second?.all(...plotArgs);
        };
        if (op.name !== 'summary counts' && prepared.all(...args).length !== rows)
          throw new Error(
            `${op.name}: the package read ${rows} rows, the statement ${prepared.all(...args).length}`,
          );
        const times = await repetitions(() => op.app(provider));
        const c = await compare(
          Math.max(rows, 1) * times,
          { label: `${op.name} ×${times}`, sample: () => timed(() => op.app(provider), times) },
          { label: 'the same statements on better-sqlite3', sample: () => timed(rawRun, times) },
        );
        lines.push(
          `${comparisonLine(`climate advisory ${op.name} (${rows} rows; ${ALERTS.toLocaleString('en-US')} alerts on ${PLOTS.toLocaleString('en-US')} plots), Node`, c)} aim 0.9; ${(c.app.ms / times).toFixed(2)} ms against ${(c.raw.ms / times).toFixed(2)} ms a run`,
        );
      }
    } finally {
      raw.close();
    }
    return lines.join('\n');
  });
}
