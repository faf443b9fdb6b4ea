/**
 * Project validation at a large project's size, in Node: the validation project list through its
 * holder against the same reads straight on the repositories; a page of 20 waiting farmers with
 * their pending plot counts through the project farmers holder (10,000 farmers, 40,000 pending
 * plots) against the page read and the grouped count straight on the validation repository; and
 * accepting 50 farmers of 4 plots each through the holder's acceptance against the same updates
 * and outbox rows written raw, one transaction a farmer.
 */
import Database from 'better-sqlite3';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { farmRepos } from '../app/src/db_services/testing/farm_repo_test_fixture.ts';
import { Pagination } from '../app/src/model/pagination.ts';
import { ProjectFilter } from '../app/src/model/search_filters.ts';
import { ProjectListBloc } from '../app/src/screens/validate_project/project_list/project_list_bloc.ts';
import { GetProjectList } from '../app/src/screens/validate_project/project_list/project_list_event.ts';
import { ProjectListLoaded } from '../app/src/screens/validate_project/project_list/project_list_state.ts';
import { runFarmerOutcome } from '../app/src/screens/validate_project/project_profile_screen/farmer_acceptance.ts';
import {
  FarmerListLoaded,
  GetFarmersList,
  PPBloc,
} from '../app/src/screens/validate_project/project_profile_screen/project_profile_bloc.ts';
import { SelectedFarmer } from '../app/src/screens/validate_project/project_profile_screen/selected_farmer.ts';
import {
  OFFICER,
  PROJECT,
  validationBed,
} from '../app/src/screens/validate_project/testing/validation_fixture.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const FARMERS = 10_000;
const AREAS_EACH = 4;
const ACCEPTED = 50;
const PAGES = 20;

async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < times; i++) await run();
  return performance.now() - start;
}

/** The project's waiting farmers and their plots, written in one transaction per table. */
function fillProject(file: string): void {
  const raw = new Database(file);
  try {
    const farmer =
      raw.prepare(`INSERT INTO farmers (clientId, firstName, farmerCode, assignedTo, declaredArea, data)
      VALUES (?, ?, ?, '[]', '{"count":3,"unit":"HECTARE"}', ?)`);
    const area = raw.prepare(`INSERT INTO croppable_areas (id, clientId, name, cropAudited, status, projectId,
      projectClientId, ownerClientId, landClientId, usableArea, declaredArea)
      VALUES (?, ?, ?, 0, 'PENDING', ?, ?, ?, ?, '{"count":2,"unit":"HECTARE"}', '{"count":2,"unit":"HECTARE"}')`);
    raw.transaction(() => {
      for (let f = 0; f < FARMERS; f++) {
        const clientId = `vf-${f}`;
        const name = `Farmer ${String(f).padStart(5, '0')}`;
        farmer.run(clientId, name, `FC${f}`, JSON.stringify({ projectClientId: PROJECT.clientId }));
      }
    })();
    raw.transaction(() => {
      let id = 1;
      for (let f = 0; f < FARMERS; f++)
        for (let a = 0; a < AREAS_EACH; a++, id++)
          area.run(id, `va-${f}-${a}`, `Plot ${a}`, PROJECT.id, PROJECT.clientId, `vf-${f}`, `land-${f}`);
    })();
  } finally {
    raw.close();
  }
}

/** The raw side of one farmer's acceptance: its plots, fulfilment, outbox rows and release. */
function rawAcceptance(file: string) {
  const raw = new Database(file);
  const pending = raw.prepare(
    `SELECT * FROM croppable_areas WHERE ownerClientId = ? AND projectClientId = ? AND status = 'PENDING'`,
  );
  const accept = raw.prepare(`UPDATE croppable_areas SET status = 'ACCEPTED' WHERE clientId = ?`);
  const targets = raw.prepare('SELECT * FROM user_targets WHERE projectId = ? AND userId = ?');
  const fulfil = raw.prepare('UPDATE user_targets SET fullfillmentStatus = ? WHERE id = ?');
  const units = raw.prepare('SELECT * FROM croppable_units WHERE croppableAreaClientId = ?');
  const outbox = raw.prepare(`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
    entityTransactionType, entityJsonDetail, entityListJsonDetail, entitySyncStatus, totalTriesToUpload, version,
    lastUpdateTime, createdTime) VALUES (?, ?, ?, ?, ?, ?, 'PENDING', 0, 1, ?, ?)`);
  const release = raw.prepare(
    `UPDATE farmers SET data = json_remove(data, '$.projectClientId') WHERE clientId = ?`,
  );
  const farmerRow = raw.prepare('SELECT * FROM farmers WHERE clientId = ?');
  let n = 0;
  const one = raw.transaction((clientId: string) => {
    const areas = pending.all(clientId, PROJECT.clientId) as { clientId: string }[];
    for (const a of areas) {
      accept.run(a.clientId);
      for (const t of targets.all(PROJECT.id, OFFICER) as { id: number; fullfillmentStatus: number }[])
        fulfil.run(Math.min(100, t.fullfillmentStatus + 0.01), t.id);
    }
    for (const a of areas) units.all(a.clientId);
    const now = Date.now();
    outbox.run(
      `raw-a-${++n}`,
      `list-${n}`,
      'CroppableAreaList',
      'UPDATE',
      null,
      JSON.stringify(areas),
      now,
      now,
    );
    outbox.run(`raw-u-${++n}`, `list-${n}`, 'CroppableUnitList', 'UPDATE', null, '[]', now, now);
    release.run(clientId);
    outbox.run(
      `raw-f-${++n}`,
      clientId,
      'Farmer',
      'UPDATE',
      JSON.stringify(farmerRow.get(clientId)),
      null,
      now,
      now,
    );
  });
  return { one, close: () => raw.close() };
}

/** The client ids of the batch of farmers starting at `from`, as an SQL list (our own texts). */
const batchList = (from: number) => Array.from({ length: ACCEPTED }, (_, i) => `'vf-${from + i}'`).join(', ');

/** Marks the farmers and their plots waiting again, so each sample accepts the same rows. */
async function markWaiting(db: MyDatabase, from: number): Promise<void> {
  const ids = batchList(from);
  await db.customStatement(`UPDATE croppable_areas SET status = 'PENDING' WHERE ownerClientId IN (${ids})`);
  await db.customStatement(`UPDATE farmers SET data = json_set(COALESCE(data, '{}'), '$.projectClientId',
    '${PROJECT.clientId}') WHERE clientId IN (${ids})`);
  await db.customStatement('DELETE FROM user_transactions');
}

export async function projectValidationLines(): Promise<string> {
  return withBenchDatabase('project-validation', async (db, file) => {
    const farm = await farmRepos(db);
    const bed = await validationBed(db, farm);
    await bed.target({ targetArea: { count: 5000, unit: 'HECTARE' }, locations: ['Ridge', 'Valley'] });
    await bed.projectTarget('Maize', 'Early white');
    fillProject(file);
    const out: string[] = [];

    // The validation project list.
    const listSources = {
      getProjectsForValidateProject: (o?: { filter?: ProjectFilter | null }) =>
        farm.projects.getProjectsForValidateProject(o),
      getProjectTargetForProject: (p: Parameters<typeof farm.projects.getProjectTargetForProject>[0]) =>
        farm.projects.getProjectTargetForProject(p),
      getUserTargetForProject: (p: Parameters<typeof bed.master.getUserTargetForProject>[0]) =>
        bed.master.getUserTargetForProject(p),
    };
    const list = new ProjectListBloc(() => listSources);
    const listOnce = async () => {
      list.lastSearchText = null;
      await list.add(new GetProjectList());
      if (!(list.state instanceof ProjectListLoaded) || list.state.projects.length !== 1)
        throw new Error('the project list was not read');
    };
    const listRaw = async () => {
      for (const p of await listSources.getProjectsForValidateProject({ filter: new ProjectFilter() })) {
        await listSources.getProjectTargetForProject(p);
        await listSources.getUserTargetForProject(p);
      }
    };
    const listTimes = 20;
    out.push(
      `${comparisonLine(
        'validation project list, Node',
        await compare(
          listTimes,
          { label: `ProjectListBloc ×${listTimes}`, sample: () => timed(listOnce, listTimes) },
          { label: 'the same repository reads', sample: () => timed(listRaw, listTimes) },
        ),
      )} aim 0.5`,
    );

    // A page of 20 waiting farmers with their pending counts, first page and the 100th.
    for (const pageNo of [1, 100]) {
      const offset = (pageNo - 1) * 20;
      const holderPage = async () => {
        const bloc = new PPBloc(bed.project, bed.sources);
        bloc.pagination = new Pagination({ limit: 20, offset, totalCount: FARMERS });
        await bloc.add(new GetFarmersList(null));
        if (!(bloc.state instanceof FarmerListLoaded) || bloc.state.farmers.length !== 20)
          throw new Error('the farmer page was not read');
        if (bloc.state.farmers.some((f) => f.pendingAreaCount !== AREAS_EACH))
          throw new Error('the pending counts are wrong');
      };
      const repoPage = async () => {
        const page = await bed.validation.getPaginatedFarmerWithProjects(
          PROJECT.clientId,
          new Pagination({ limit: 20, offset, totalCount: FARMERS }),
          null,
        );
        const counts = await bed.validation.getPendingAssetCounts(
          PROJECT.clientId,
          page.first.map((f) => f.clientId),
        );
        if (counts.size !== 20) throw new Error('the counts were not read');
      };
      out.push(
        `${comparisonLine(
          `project farmers page ${pageNo} of 20 with pending counts (${FARMERS.toLocaleString('en-US')} farmers, ${(FARMERS * AREAS_EACH).toLocaleString('en-US')} pending plots), Node`,
          await compare(
            PAGES * 20,
            { label: `PPBloc ×${PAGES}`, sample: () => timed(holderPage, PAGES) },
            { label: 'page read and grouped count on the repository', sample: () => timed(repoPage, PAGES) },
          ),
        )} aim 0.5`,
      );
    }

    // Accepting 50 farmers of 4 plots each: through the holder's acceptance, and raw.
    const rawSide = rawAcceptance(file);
    let round = 0;
    const batch = () => {
      const from = (round++ % 2) * ACCEPTED;
      return from;
    };
    const appAccept = async () => {
      const from = batch();
      await markWaiting(db, from);
      const selected: SelectedFarmer[] = [];
      for (let f = from; f < from + ACCEPTED; f++)
        selected.push(new SelectedFarmer(await db.farmerDao.getFarmerByClientId(`vf-${f}`), true));
      const start = performance.now();
      const outcome = await runFarmerOutcome(bed.sources, selected, bed.project, 'ACCEPTED');
      const ms = performance.now() - start;
      if (outcome.done.length !== ACCEPTED) throw new Error(`accepted ${outcome.done.length} of ${ACCEPTED}`);
      return ms;
    };
    const rawAccept = async () => {
      const from = batch();
      await markWaiting(db, from);
      const start = performance.now();
      for (let f = from; f < from + ACCEPTED; f++) rawSide.one(`vf-${f}`);
      return performance.now() - start;
    };
    try {
      out.push(
        `${comparisonLine(
          `accepting ${ACCEPTED} farmers of ${AREAS_EACH} plots, Node`,
          await compare(
            ACCEPTED,
            { label: 'the holder’s acceptance', sample: appAccept },
            { label: 'the same updates and outbox rows raw, a transaction a farmer', sample: rawAccept },
          ),
        )} aim 0.5`,
      );
    } finally {
      rawSide.close();
    }
    return out.join('\n');
  });
}
