import type { Project } from '../database/activity/project_table.ts';
import type { User } from '../database/activity/user_table.ts';
import { isPlainObject } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import type { CroppableArea } from '../database/farm/croppable_area_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import type { Variet } from '../database/master_data/variet_table.ts';
import { Pair } from '../extensions/pair.ts';
import type { Pagination } from '../model/pagination.ts';
import type { UnitConverter } from '../services/unit_conversion/unit_converter.ts';
import { withShownAreas, withStoredAreas } from './area_forms.ts';

const CA_AREAS = ['usableArea', 'declaredArea', 'auditedArea'] as const;

/**
 * Project validation on the device: the farmers enrolled in a project and their pending plots
 * (croppable areas with status "PENDING"), the plots validated or split off an asset, and the
 * varieties a crop may be given. Reads show areas in the user's unit, writes store them in the
 * company's; each value is converted by its own unit, so none is converted twice. No outbox rows:
 * the screens record the validated plots afterwards.
 */
export class ValidateProjectRepoService {
  constructor(
    private readonly db: MyDatabase,
    private readonly units: UnitConverter,
  ) {}

  /**
   * A page of the project's farmers (named in their data, or owning a pending plot of it) whose
   * first name or code holds the search, areas shown; beside it the paging for the next page,
   * counted on the first page and moved on by the page's limit.
   */
  async getPaginatedFarmerWithProjects(
    projectClientId: string,
    pagination: Pagination,
    search: string | null,
  ): Promise<Pair<Farmer[], Pagination>> {
    const paging =
      (pagination.totalCount ?? 0) === 0
        ? pagination.copyWith({
            totalCount: await this.getFarmerCountForProjectValidation(projectClientId, search),
          })
        : pagination;
    const farmers = await this.db.farmerDao.getFarmersByProjectId(projectClientId, search, {
      limit: paging.requiredLimit,
      offset: paging.startRow,
    });
    return new Pair(
      farmers.map((f) => this.shownFarmer(f)),
      paging.advanced(),
    );
  }

  getFarmerCountForProjectValidation(projectClientId: string, search: string | null): Promise<number> {
    return this.db.farmerDao.getFarmerCountForProjectValidation(projectClientId, search);
  }

  /** Every farmer of the project, areas shown. */
  async getFarmerWithProjects(projectClientId: string): Promise<Farmer[]> {
    return (await this.db.farmerDao.getFarmersByProjectId(projectClientId, '')).map((f) =>
      this.shownFarmer(f),
    );
  }

  async getFarmerByClientId(clientId: string): Promise<Farmer> {
    return this.shownFarmer(await this.db.farmerDao.getFarmerByClientId(clientId));
  }

  async getAssetsforFarmer(ownerClientId: string): Promise<Asset[]> {
    const assets = await this.db.assetDao.getAssetbyFarmer(ownerClientId);
    return assets.map((a) => withShownAreas(this.units, a, ['declaredArea', 'auditedArea']));
  }

  /** The asset of each of the owner's pending plots in the project, one entry per plot. */
  getPendingAssetList(projectClientId: string, ownerClientId: string): Promise<(string | null)[]> {
    return this.db.croppableAreaDao.getCAIdListforPPFA(projectClientId, ownerClientId);
  }

  /** How many pending plots of the project each owner has, in one read for a page of farmers. */
  async getPendingAssetCounts(
    projectClientId: string,
    ownerClientIds: readonly string[],
  ): Promise<Map<string, number>> {
    return this.db.croppableAreaDao.countPendingCAsOfOwners(projectClientId, ownerClientIds);
  }

  /** The farmer's pending plots in the project, areas as stored. */
  getPendingAssetListForFarmer(
    project: Pick<Project, 'clientId'>,
    farmer: Pick<Farmer, 'clientId'>,
    db: DatabaseContext = this.db,
  ) {
    return db.croppableAreaDao.getCAListForFarmer(project.clientId ?? '', farmer.clientId);
  }

  /** The asset's pending plots in the project, areas shown. */
  async getPendingCAList(
    landClientId: string,
    projectClientId: string,
    db: DatabaseContext = this.db,
  ): Promise<CroppableArea[]> {
    const areas = await db.croppableAreaDao.getPendingCAList(landClientId, projectClientId);
    return areas.map((a) => withShownAreas(this.units, a, CA_AREAS));
  }

  /**
   * Stores a validated plot (areas from the screen) over the stored one; answers it as stored.
   * Fails when no plot has its client id.
   */
  async validateAndUpdateCA(area: CroppableArea, db: DatabaseContext = this.db): Promise<CroppableArea> {
    const stored = withStoredAreas(this.units, area, CA_AREAS);
    if (!(await db.croppableAreaDao.updateCA(stored)))
      throw new Error(`No croppable area ${stored.clientId} to validate`);
    return stored;
  }

  /** Stores a plot split off an asset (areas from the screen); answers it as stored. */
  async addValidatedCA(area: CroppableArea, db: DatabaseContext = this.db): Promise<CroppableArea> {
    const stored = withStoredAreas(this.units, area, CA_AREAS);
    await db.croppableAreaDao.insertCA(stored);
    return stored;
  }

  /**
   * Gives the plot its crop, variety and number of units with the validation's status word
   * ("ACCEPTED" unless told); an unknown client id changes nothing.
   */
  async validateCA(
    cropName: string | null,
    varietyName: string | null,
    cropUnits: number | null,
    clientId: string,
    { status = 'ACCEPTED', db = this.db }: { status?: string; db?: DatabaseContext } = {},
  ): Promise<void> {
    await db.croppableAreaDao.validateCA(cropName, varietyName, cropUnits, clientId, status);
  }

  /**
   * The varieties of the crop offered in the project, from the first source that names any:
   * the signed-in user's targets in the project, the project's targets, the user's crop
   * preferences, else every variety of the crop. While no user is loaded, the user's two sources
   * name none. Fails when no project has the client id.
   */
  async getVarietyByCropId(cropId: number, projectClientId: string): Promise<Variet[]> {
    const user = this.units.currentLoggedInUser;
    const project = await this.db.projectDAO.getProjectByClientId(projectClientId);
    const varieties = this.db.varietDao;
    if (user !== null) {
      const targets = (await this.db.userTargetDao.getUserTargetByProjectId(project, user)) ?? [];
      const ids = targets.flatMap((t) => wholeNumbers(t.data?.cropId));
      if (ids.length > 0) return varieties.getVarietyByVarietyIdList(cropId, ids);
    }
    const targeted = (await this.db.projectTargetDao.getVarietyByProjectTarget(project.id ?? -1)).filter(
      (id): id is number => id !== null,
    );
    if (targeted.length > 0) return varieties.getVarietyByVarietyIdList(cropId, targeted);
    const preferred = wholeNumbers(preferencesData(user)?.cropPreferences);
    if (preferred.length > 0) return varieties.getVarietyByVarietyIdList(cropId, preferred);
    return varieties.getVarietyByCropId(cropId);
  }

  private shownFarmer(farmer: Farmer): Farmer {
    return withShownAreas(this.units, farmer, ['declaredArea']);
  }
}

function preferencesData(user: User | null): Record<string, unknown> | null {
  const data = user?.preferences?.data;
  return isPlainObject(data) ? (data as Record<string, unknown>) : null;
}

/** The whole numbers of a list (numbers, or numeric texts); nothing for anything else. */
function wholeNumbers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((v) => (typeof v === 'string' ? Number(v) : v))
    .filter((v): v is number => Number.isSafeInteger(v));
}
