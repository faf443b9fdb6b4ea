/*
 * Seeds a database with users and a live project, builds the validation repositories over it, and
 * returns them with helpers that add rows and read results back. The two sets of sources pass each
 * call on to these repositories or to the farm fixture. Counters, arrays and the variety setting
 * live in the closure of one bed, so what a test changes there shows in later calls. Helpers that
 * accept fields spread them last, so a test names only what differs from the defaults. Recording
 * and refusing work through triggers, which see only later writes and so must be set up before the
 * action under test.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { sql } from 'drizzle-orm';
import { Project } from '../../../database/activity/project_table.ts';
import { User } from '../../../database/activity/user_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { IrrigationType } from '../../../database/master_data/irrigation_type_table.ts';
import { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import { Soil } from '../../../database/master_data/soil_table.ts';
import { UserTarget } from '../../../database/master_data/user_target_table.ts';
import { Variet } from '../../../database/master_data/variet_table.ts';
import { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import { ValidationWritesRepoService } from '../../../db_services/project_validation_writes.ts';
import type { FarmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { ValidateProjectRepoService } from '../../../db_services/validate_project_repo_service.ts';
import type { FarmerAssetSources } from '../pp_farmer_accepted/fa_deps.ts';
import type { ProjectFarmerSources } from '../project_profile_screen/project_profile_deps.ts';

/** The signed-in user of the farm repository tests, and the two levels of users below them. */
export const OFFICER = 101;
/**
 * Both ids are needed: targets refer to the project by id, a marked farmer by client id, and a
 * plot by both.
 */
export const PROJECT = { id: 500, clientId: 'project-harvest' } as const;

/**
 * A validation bed over one database: the signed-in officer with two levels of users below, a
 * live project, and the repositories of project validation as the wiring builds them. Stored
 * areas are in hectares, shown ones in acres (0.5 hectare to the acre).
 */
export async function validationBed(db: MyDatabase, farm: FarmRepos) {
  // User 103 is linked to the officer only through 102, so code that looks one level down misses
  // that user.
  await db.userDao.insertUsers([
    new User({ id: OFFICER, name: 'Officer', assignedTo: null }),
    new User({ id: 102, name: 'Field lead', assignedTo: OFFICER }),
    new User({ id: 103, name: 'Field helper', assignedTo: 102 }),
  ]);
  await db.projectDAO.insertProject(
    new Project({ ...PROJECT, name: 'Harvest drive', projectStatus: 'LIVE', companyStatus: 'ACTIVE' }),
  );
  // Read back so that the bed hands out the project as the database returns it, not the object
  // passed to the insert.
  const project = await db.projectDAO.getProjectByClientId(PROJECT.clientId);
  // The session, plots and units are given as functions, so they are read from the farm fixture
  // when needed and not while the bed is being built.
  const master = new MasterDataRepoService(db, farm.bed.deps, {
    cachedUser: () => farm.units.currentLoggedInUser,
    signedInUser: () => farm.units.futureCurrentLoggedInUser(),
    plotVarieties: () => farm.areas.getVarietiesByCAs(),
    plotUnits: () => farm.cropUnits.getCUs(),
    convertUserTargetForUI: (target) => farm.units.convertUserTargetForUI(target),
  });
  // Built before the writes repository, which takes it as one of its parts.
  const validation = new ValidateProjectRepoService(db, farm.units);
  const writes = new ValidationWritesRepoService(db, {
    validation,
    areas: farm.areas,
    farmers: farm.farmers,
    outbox: farm.bed.writer,
    session: farm.units,
  });
  // Read anew by each varietyView call, so showVarietiesBy also takes effect on sources a screen
  // already holds.
  let varietyView: VisibilityState = VisibilityState.enable;
  // Each refresh adds its own number, so three calls leave [1, 2, 3]. The bed returns this same
  // array, and a test sees later calls in it.
  const refreshes: number[] = [];
  // Shared by the three log functions below, so lines from farmers, assets and outcomes stand
  // together in the order they were logged.
  const logged: string[] = [];
  const sources: ProjectFarmerSources = {
    getPaginatedFarmerWithProjects: (id, pagination, search) =>
      validation.getPaginatedFarmerWithProjects(id, pagination, search),
    getPendingAssetCounts: (id, owners) => validation.getPendingAssetCounts(id, owners),
    getUserTargetForProject: (p) => master.getUserTargetForProject(p),
    getVarietyByIds: (ids) => master.getVarietyByIds(ids),
    getProjectTargetForProject: (p) => farm.projects.getProjectTargetForProject(p),
    varietyView: async () => varietyView,
    validation: writes,
    refresh: () => refreshes.push(refreshes.length + 1),
    log: (line) => logged.push(line),
  };
  // Gives new records the client ids new-1, new-2 and so on within a bed, so a test can name them
  // in advance.
  let ids = 0;
  const assetSources: FarmerAssetSources = {
    getPendingAssetList: (projectClientId, farmerClientId) =>
      validation.getPendingAssetList(projectClientId, farmerClientId),
    getAssetsforFarmer: (farmerClientId) => validation.getAssetsforFarmer(farmerClientId),
    getFarmerByClientId: (clientId) => validation.getFarmerByClientId(clientId),
    getPendingCAList: (assetClientId, projectClientId) =>
      validation.getPendingCAList(assetClientId, projectClientId),
    getCroppableAreasOfAsset: (assetClientId) => farm.assets.getCroppableAreasOfAsset(assetClientId),
    outcome: {
      getAssetByClientId: (clientId) => farm.assets.getAssetByClientId(clientId),
      irrigationTypeName: async (id) => (await master.getIrrigationTypeById(id)).name,
      soilTypeName: async (id) => (await master.getSoilTypeById(id)).name,
      expectedHarvestDays: async (id) => (await master.getSingleVarietyById(id)).expectedHarvestDays,
      store: writes,
      newClientId: () => `new-${++ids}`,
      log: (line) => logged.push(line),
    },
    log: (line) => logged.push(line),
  };
  // Counts user targets and project targets together: a user target followed by a project target
  // get the ids 1 and 2.
  let targets = 0;
  let varieties = 0;
  return {
    db,
    farm,
    project,
    master,
    validation,
    writes,
    sources,
    assetSources,
    refreshes,
    logged,
    showVarietiesBy(state: VisibilityState) {
      varietyView = state;
    },
    /** A target of the officer (or a user below) in the project, its area stored. */
    target(fields: Partial<Record<keyof UserTarget, unknown>>, userId = OFFICER) {
      // Starts at a fulfilment of 0 unless the fields give another. A userId among the fields wins
      // over the parameter, as they are spread last.
      return db.userTargetDao.saveTargetToTable(
        new UserTarget({
          id: ++targets,
          userId,
          projectId: PROJECT.id,
          fulfillmentStatus: 0,
          ...fields,
        } as never),
      );
    },
    projectTarget(cropName: string | null, varietyName: string | null) {
      return db.projectTargetDao.insertProjectTarget(
        new ProjectTarget({ id: ++targets, projectId: PROJECT.id, cropName, varietyName }),
      );
    },
    async variety(fields: Partial<Record<keyof Variet, unknown>>): Promise<number> {
      // The counter rises before it is added, so the first variety is 9001. The id is returned for
      // use in a plot's or target's fields.
      const id = 9000 + ++varieties;
      await db.varietDao.insertVariet(new Variet({ id, deleted: false, ...fields } as never));
      return id;
    },
    /** A farmer, its declared area stored; `marked` names it in its data for the project. */
    farmer(clientId: string, fields: JsonMap = {}, { marked = false } = {}) {
      // The project mark is spread before the fields, so a data entry among them replaces the mark
      // as a whole. Without the mark the row gets no data key from here.
      return db.farmerDao.insertFarmer({
        clientId,
        firstName: clientId,
        assignedTo: [],
        declaredArea: { count: 3, unit: 'HECTARE' },
        ...(marked ? { data: { projectClientId: PROJECT.clientId } } : {}),
        ...fields,
      });
    },
    /** A plot of the project waiting for validation, areas stored. */
    pendingArea(clientId: string, owner: string, fields: JsonMap = {}) {
      // The land id follows from the owner: plots of "f1" all lie on "land-of-f1" unless the
      // fields say otherwise.
      return db.croppableAreaDao.insertCA({
        clientId,
        name: clientId,
        cropAudited: false,
        status: 'PENDING',
        projectId: PROJECT.id,
        projectClientId: PROJECT.clientId,
        ownerClientId: owner,
        landClientId: `land-of-${owner}`,
        usableArea: { count: 2, unit: 'HECTARE' },
        declaredArea: { count: 2, unit: 'HECTARE' },
        ...fields,
      });
    },
    /** An asset of the farmer, areas stored, on irrigation type 7 and soil 8. */
    asset(clientId: string, owner: string, fields: JsonMap = {}) {
      return db.assetDao.insertAsset({
        clientId,
        name: `Field ${clientId}`,
        ownerClientId: owner,
        declaredArea: { count: 10, unit: 'HECTARE' },
        irrigationType: { id: 7, name: 'Drip' },
        soilType: { id: 8, name: 'Loam' },
        ...fields,
      });
    },
    // The names differ on purpose of telling sources apart: "Drip line" here against "Drip" on an
    // asset, "Red loam" against "Loam". The ids must match those the asset helper writes. The bed
    // does not call this itself, so a test that looks the names up has to.
    async landTypes() {
      await db.irrigationTypeDao.insertIrrigationType(
        new IrrigationType({ id: 7, name: 'Drip line' } as never),
      );
      await db.soilDao.insertSoil(new Soil({ id: 8, name: 'Red loam', clientId: 'soil-8' }));
    },
    /** Each status the plots took, in the order written (a trigger keeps the trail). */
    async recordStatusTrail() {
      // Works once per database, as creating the same table a second time fails.
      await db.customStatement('CREATE TABLE status_trail (clientId TEXT, status TEXT)');
      // A SQLite trigger answers to one kind of event, hence one for each. The update trigger does
      // not compare old and new, so a write that leaves the status alone records it again.
      for (const kind of ['INSERT', 'UPDATE'])
        await db.customStatement(`CREATE TRIGGER trail_${kind} AFTER ${kind} ON croppable_areas
          BEGIN INSERT INTO status_trail VALUES (NEW.clientId, NEW.status); END`);
    },
    async statusTrail(): Promise<string[]> {
      // Rows are only ever added to the trail, so rowid order is the order of writing. An entry
      // reads like "plot-1:PENDING".
      const rows = await db.customSelect(sql`SELECT clientId, status FROM status_trail ORDER BY rowid`);
      return rows.map((r) => `${String(r.clientId)}:${String(r.status)}`);
    },
    unit(clientId: string, areaClientId: string) {
      return db.croppableUnitDao.insertCUP({ clientId, name: clientId, croppableAreaClientId: areaClientId });
    },
    /** Makes every later write of this plot fail, as a full disk or a broken row would. */
    async refuseWritesOf(areaClientId: string) {
      // The trigger fires before the write and aborts it, so the row stays as it was and the
      // caller gets the error; the WHEN clause leaves other plots writable. Characters that do not
      // fit a plain SQL name become underscores: "plot-a" gives refuse_insert_plot_a.
      for (const kind of ['INSERT', 'UPDATE'])
        await db.customStatement(`CREATE TRIGGER refuse_${kind.toLowerCase()}_${areaClientId.replace(/\W/g, '_')}
          BEFORE ${kind} ON croppable_areas WHEN NEW.clientId = '${areaClientId}'
          BEGIN SELECT RAISE(ABORT, 'croppable area refused'); END`);
    },
    async storedArea(clientId: string) {
      return db.croppableAreaDao.getCroppableAreaByClientId(clientId);
    },
    async officerFulfilment(): Promise<number[]> {
      // Reads the officer's own targets and not those of the users below, in id order. The column
      // is spelled with a double l, unlike the field of UserTarget.
      const rows = await db.customSelect(
        sql`SELECT fullfillmentStatus AS f FROM user_targets WHERE userId = ${OFFICER} ORDER BY id`,
      );
      return rows.map((r) => Number(r.f));
    },
    /** Every outbox row as [entity type, transaction type, entity client ids of its JSON]. */
    async outbox(): Promise<[string, string, string[]][]> {
      return (await farm.bed.outboxRows()).map((row) => {
        // A row carries either a list of entities or a single one. A list of "a" and "b" gives
        // both ids, a single entity gives an array of one, so tests compare the same shape in both
        // cases.
        const list = row.entityListJsonDetail as JsonMap[] | null;
        const ids = list ? list.map((e) => String(e.clientId)) : [String(row.entityJsonDetail?.clientId)];
        return [row.entityType ?? '', row.entityTransactionType ?? '', ids];
      });
    },
  };
}

/**
 * Taken from the function's result, so a helper added to the bed appears in the type without a
 * second declaration.
 */
export type ValidationBed = Awaited<ReturnType<typeof validationBed>>;
