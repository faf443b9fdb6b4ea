/**
 * The farm repositories over one database as the registry builds them, without a test runner,
 * so that the benchmarks build them too (in Node and in the browser's worker page).
 */
import { FIXED_LISTS } from '../../../../devstack/src/farm/fixtures/masters.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Env } from '../../env/env.ts';
import { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { UnitConverter } from '../../services/unit_conversion/unit_converter.ts';
import { AssetRepoService } from '../asset_repo_service.ts';
import { CroppableAreaRepoService } from '../croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../farmer_repo_service.ts';
import { MasterDataRepoService } from '../master_data_repo_service.ts';
import { ProjectRepoService } from '../project_repo_service.ts';
import { type RepoTestBed, repoTestBed } from './repo_test_fixture.ts';

export interface FarmRepos {
  readonly bed: RepoTestBed;
  readonly units: UnitConverter;
  readonly selection: CommonSaveAlert;
  readonly assets: AssetRepoService;
  readonly farmers: FarmerRepoService;
  readonly areas: CroppableAreaRepoService;
  readonly cropUnits: CroppableUnitRepoService;
  readonly projects: ProjectRepoService;
  /** The plots removed through the asset repository, as the delta-sync cascade would. */
  readonly removedAreas: number[];
  /** What the stored form layouts hold. */
  forms: { asset: string; farmer: string };
  /** Whether the current plot's alerts close it. */
  closedByAlerts: boolean;
}

/**
 * The farm repositories over one database, as the registry builds them, with a unit converter
 * that shows acres and stores hectares at `factor` hectares per acre (the unit master's rows, a
 * factor row of that value in place of the stored one).
 */
export async function farmRepos(db: MyDatabase, factor = 0.5): Promise<FarmRepos> {
  const bed = repoTestBed(db);
  await db.unitMasterIdDao.savePulledPage(FIXED_LISTS.unitMaster);
  await db.unitConversionFactorDao.savePulledPage(
    (FIXED_LISTS.unitConversion ?? []).map((row) =>
      row.fromUnitId === 1 && row.toUnitId === 2 ? { ...row, conversionFactor: factor } : row,
    ),
  );
  const master = new MasterDataRepoService(db, bed.deps);
  let signedIn = 101;
  const units = new UnitConverter({
    units: () => master,
    storeCurrentUserId: async (id) => {
      signedIn = id;
    },
    readCurrentUserId: async () => signedIn,
    userById: (id) => db.userDao.getUserByKey(id),
    storeConversionFactorId: () => {},
    logger: Env.getLogger('UnitConverter'),
  });
  units.userPreferences = { preferences: { areaUnits: 'ACRE' } };
  units.companyPreferences = { data: { preferences: { areaUnits: 'HECTARE' } } };
  await units.loadUserPreferences();
  const selection = new CommonSaveAlert();
  const session = { futureCurrentLoggedInUser: () => units.futureCurrentLoggedInUser() };
  const removedAreas: number[] = [];
  const repos: FarmRepos = {
    bed,
    units,
    selection,
    removedAreas,
    forms: { asset: '', farmer: '' },
    closedByAlerts: false,
    assets: new AssetRepoService(db, {
      pull: bed.deps,
      outbox: bed.writer,
      units,
      selection,
      plotAlerts: () => ({ isAssetClosed: async () => repos.closedByAlerts }),
      areaRemoval: () => ({
        deleteCroppableArea: async (caId) => {
          removedAreas.push(caId);
          await db.croppableAreaDao.deleteCA(caId);
          return { caId, status: 'deleted' };
        },
      }),
      assetForm: async () => repos.forms.asset,
    }),
    farmers: new FarmerRepoService(db, {
      pull: bed.deps,
      outbox: bed.writer,
      units,
      assets: () => repos.assets,
      farmerForm: async () => repos.forms.farmer,
    }),
    areas: new CroppableAreaRepoService(db, bed.writer, units, session),
    cropUnits: new CroppableUnitRepoService(db, bed.writer, units),
    projects: new ProjectRepoService(db, bed.deps, session),
  };
  return repos;
}
