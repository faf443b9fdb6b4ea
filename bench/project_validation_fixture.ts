/**
 * The project validation benchmarks' bed, the same in Node and in the browser's worker page: a
 * live project of 10,000 waiting farmers with 4 pending plots each, the officer's target, and the
 * timed sides of the validation project list, a page of 20 farmers and accepting 50 farmers.
 */
import { sql } from 'drizzle-orm';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';
import { farmRepos } from '../app/src/db_services/testing/farm_repos.ts';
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

/**
 * The fill and the pagination's total both use this count, and it must cover the two batches of 50
 * that are accepted in turn (`vf-0` to `vf-99`).
 */
export const FARMERS = 10_000;
export const AREAS_EACH = 4;
export const ACCEPTED = 50;
/** Pages read per sample of the farmer page, project lists per sample of the list. */
export const PAGES = 20;
export const LISTS = 20;
/**
 * First and distant page, for the cost of the offset: page 1 starts at row 0, page 100 at (100 -
 * 1) * 20 = 1980.
 */
export const FARMER_PAGES = [1, 100] as const;

/**
 * Gives the milliseconds of all the runs together, not their mean, so a caller divides by `times`.
 * The runs follow one another, and a failing run rejects the whole sample.
 */
export async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < times; i++) await run();
  return performance.now() - start;
}

/** The project's waiting farmers and their plots, one batch per table. */
async function fillProject(db: MyDatabase): Promise<void> {
  const farmers: SqlValue[][] = [];
  const areas: SqlValue[][] = [];
  // Plot ids run on across farmers: farmer 0 gets 1 to 4, farmer 1 gets 5 to 8, and the last plot
  // is 40,000.
  let id = 1;
  for (let f = 0; f < FARMERS; f++) {
    const clientId = `vf-${f}`;
    // The number is padded to five digits so that names sort as text in number order. The
    // project's client id in the JSON is what ties a farmer to the project; acceptance on the raw
    // side removes that key.
    farmers.push([
      clientId,
      `Farmer ${String(f).padStart(5, '0')}`,
      `FC${f}`,
      JSON.stringify({ projectClientId: PROJECT.clientId }),
    ]);
    // The seven values stand in the order of the placeholders in the plot INSERT below; a column
    // added there needs its value at the same place here.
    for (let a = 0; a < AREAS_EACH; a++, id++)
      areas.push([id, `va-${f}-${a}`, `Plot ${a}`, PROJECT.id, PROJECT.clientId, clientId, `land-${f}`]);
  }
  await db.transaction(async (tx) => {
    await tx.batch([
      {
        sql: `INSERT INTO farmers (clientId, firstName, farmerCode, assignedTo, declaredArea, data)
          VALUES (?, ?, ?, '[]', '{"count":3,"unit":"HECTARE"}', ?)`,
        paramSets: farmers,
      },
      {
        sql: `INSERT INTO croppable_areas (id, clientId, name, cropAudited, status, projectId,
          projectClientId, ownerClientId, landClientId, usableArea, declaredArea)
          VALUES (?, ?, ?, 0, 'PENDING', ?, ?, ?, ?, '{"count":2,"unit":"HECTARE"}', '{"count":2,"unit":"HECTARE"}')`,
        paramSets: areas,
      },
    ]);
  });
}

/** The client ids of the batch of farmers starting at `from`, as an SQL list (our own texts). */
const batchList = (from: number) => Array.from({ length: ACCEPTED }, (_, i) => `'vf-${from + i}'`).join(', ');

/** Marks the farmers and their plots waiting again, so each sample accepts the same rows. */
async function markWaiting(db: MyDatabase, from: number): Promise<void> {
  const ids = batchList(from);
  // Acceptance changes both the plots' status and the farmer's project key, so both are put back;
  // with only one restored, the next sample would not find the batch as it was filled.
  await db.customStatement(`UPDATE croppable_areas SET status = 'PENDING' WHERE ownerClientId IN (${ids})`);
  // `json_set` on NULL yields NULL, so a farmer without data starts from an empty object instead.
  await db.customStatement(`UPDATE farmers SET data = json_set(COALESCE(data, '{}'), '$.projectClientId',
    '${PROJECT.clientId}') WHERE clientId IN (${ids})`);
  // Empties the whole outbox, not just this batch's rows: samples start from the same table size,
  // and the raw side can number its transaction ids from 1 each time.
  await db.customStatement('DELETE FROM user_transactions');
}

/** One raw statement and its values. */
export type RawStatement = [string, SqlValue[]];

export const RAW = {
  pending: `SELECT * FROM croppable_areas WHERE ownerClientId = ? AND projectClientId = ? AND status = 'PENDING'`,
  accept: `UPDATE croppable_areas SET status = 'ACCEPTED' WHERE clientId = ?`,
  targets: 'SELECT * FROM user_targets WHERE projectId = ? AND userId = ?',
  fulfil: 'UPDATE user_targets SET fullfillmentStatus = ? WHERE id = ?',
  units: 'SELECT * FROM croppable_units WHERE croppableAreaClientId = ?',
  outbox: `INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
    entityTransactionType, entityJsonDetail, entityListJsonDetail, entitySyncStatus, totalTriesToUpload, version,
    lastUpdateTime, createdTime) VALUES (?, ?, ?, ?, ?, ?, 'PENDING', 0, 1, ?, ?)`,
  release: `UPDATE farmers SET data = json_remove(data, '$.projectClientId') WHERE clientId = ?`,
  farmer: 'SELECT * FROM farmers WHERE clientId = ?',
} as const;

export async function projectValidationBed(db: MyDatabase) {
  const farm = await farmRepos(db);
  const bed = await validationBed(db, farm);
  await bed.target({ targetArea: { count: 5000, unit: 'HECTARE' }, locations: ['Ridge', 'Valley'] });
  await bed.projectTarget('Maize', 'Early white');
  await fillProject(db);

  // Arrow functions keep each repository method called on its own object. The bloc and the raw
  // side read through these same sources, so their difference is the bloc's own work.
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
    // One bloc serves all the runs, so the search text is cleared before each to make them alike.
    list.lastSearchText = null;
    await list.add(new GetProjectList());
    // The bed holds one project; any other outcome throws, so a failed load is never timed as a
    // fast one.
    if (!(list.state instanceof ProjectListLoaded) || list.state.projects.length !== 1)
      throw new Error('the project list was not read');
  };
  const listRaw = async () => {
    for (const p of await listSources.getProjectsForValidateProject({ filter: new ProjectFilter() })) {
      await listSources.getProjectTargetForProject(p);
      await listSources.getUserTargetForProject(p);
    }
  };

  // Takes the page number and returns the run to be timed. Each run builds a new bloc, so no state
  // carries over from an earlier page.
  const holderPage = (pageNo: number) => async () => {
    const bloc = new PPBloc(bed.project, bed.sources);
    bloc.pagination = new Pagination({ limit: 20, offset: (pageNo - 1) * 20, totalCount: FARMERS });
    await bloc.add(new GetFarmersList(null));
    if (!(bloc.state instanceof FarmerListLoaded) || bloc.state.farmers.length !== 20)
      throw new Error('the farmer page was not read');
    if (bloc.state.farmers.some((f) => f.pendingAreaCount !== AREAS_EACH))
      throw new Error('the pending counts are wrong');
  };
  const repoPage = (pageNo: number) => async () => {
    const page = await bed.validation.getPaginatedFarmerWithProjects(
      PROJECT.clientId,
      new Pagination({ limit: 20, offset: (pageNo - 1) * 20, totalCount: FARMERS }),
      null,
    );
    // The second read depends on the first: it counts only for the farmers of the page just read,
    // and 20 entries mean that each of them was found.
    const counts = await bed.validation.getPendingAssetCounts(
      PROJECT.clientId,
      page.first.map((f) => f.clientId),
    );
    if (counts.size !== 20) throw new Error('the counts were not read');
  };

  // Two batches of farmers taken in turn, each marked waiting again before its sample.
  let round = 0;
  const nextBatch = async () => {
    // `from` goes 0, 50, 0, 50. The counter is shared by `accept` and `rawAcceptance`, so a call
    // to either moves the turn for both.
    const from = (round++ % 2) * ACCEPTED;
    await markWaiting(db, from);
    return from;
  };
  const accept = async () => {
    const from = await nextBatch();
    const selected: SelectedFarmer[] = [];
    // The farmers are read after the batch is marked waiting, so they carry the project key, and
    // before the clock starts, so their reading is not charged to the acceptance.
    for (let f = from; f < from + ACCEPTED; f++)
      selected.push(new SelectedFarmer(await db.farmerDao.getFarmerByClientId(`vf-${f}`), true));
    const start = performance.now();
    const outcome = await runFarmerOutcome(bed.sources, selected, bed.project, 'ACCEPTED');
    const ms = performance.now() - start;
    if (outcome.done.length !== ACCEPTED) throw new Error(`accepted ${outcome.done.length} of ${ACCEPTED}`);
    return ms;
  };

  /**
   * The raw acceptance of the next batch as statements, a transaction a farmer, for a runner that
   * steps each statement once (the browser's worker): the rows its outbox rows carry are read
   * here first, as the raw side in Node reads them inside its transactions.
   */
  const rawAcceptance = async (): Promise<RawStatement[][]> => {
    const from = await nextBatch();
    // Read once for the batch, so every fulfilment update is worked out from the same stored
    // figure: from 0, each one writes 0.01.
    const targets = await db.customSelect(
      sql`SELECT * FROM user_targets WHERE projectId = ${PROJECT.id} AND userId = ${OFFICER}`,
    );
    const now = Date.now();
    let n = 0;
    const transactions: RawStatement[][] = [];
    for (let f = from; f < from + ACCEPTED; f++) {
      const clientId = `vf-${f}`;
      const areas = await db.customSelect(sql`SELECT * FROM croppable_areas
        WHERE ownerClientId = ${clientId} AND projectClientId = ${PROJECT.clientId} AND status = 'PENDING'`);
      // The order of statements follows one farmer's acceptance. With 4 plots and one target that
      // is 1 read, 4 times 3 statements for plot and target, 4 unit reads, 2 outbox rows, the
      // release, the farmer's read and its outbox row: 22 in all.
      const statements: RawStatement[] = [[RAW.pending, [clientId, PROJECT.clientId]]];
      for (const a of areas) {
        statements.push([RAW.accept, [a.clientId]], [RAW.targets, [PROJECT.id, OFFICER]]);
        for (const t of targets)
          statements.push([RAW.fulfil, [Math.min(100, Number(t.fullfillmentStatus ?? 0) + 0.01), t.id]]);
      }
      for (const a of areas) statements.push([RAW.units, [a.clientId]]);
      const areaList = JSON.stringify(areas);
      // `++n` is evaluated before the `n` beside it, so the first farmer gives `raw-a-1` with
      // `list-1`, `raw-u-2` with `list-2`, then `raw-f-3`. List rows leave the single-entity JSON
      // null and fill the list column; the farmer's row does the reverse.
      statements.push(
        [RAW.outbox, [`raw-a-${++n}`, `list-${n}`, 'CroppableAreaList', 'UPDATE', null, areaList, now, now]],
        [RAW.outbox, [`raw-u-${++n}`, `list-${n}`, 'CroppableUnitList', 'UPDATE', null, '[]', now, now]],
        [RAW.release, [clientId]],
        [RAW.farmer, [clientId]],
      );
      const [farmer] = await db.customSelect(sql`SELECT * FROM farmers WHERE clientId = ${clientId}`);
      statements.push([
        RAW.outbox,
        [`raw-f-${++n}`, clientId, 'Farmer', 'UPDATE', JSON.stringify(farmer), null, now, now],
      ]);
      transactions.push(statements);
    }
    return transactions;
  };

  return { listOnce, listRaw, holderPage, repoPage, accept, nextBatch, rawAcceptance };
}

export { OFFICER, PROJECT };
