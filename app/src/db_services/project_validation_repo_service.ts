import type { Project } from '../database/activity/project_table.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import { isPlainObject } from '../database/converters/column_kind.ts';
import type { DatabaseContext } from '../database/core/database_context.ts';
import { RowNotFoundError, safeErrorText } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import type { Farmer } from '../database/farm/farmer_table.ts';
import { Env } from '../env/env.ts';
import type { ApiPagination } from '../model/pagination.ts';
import { APIErrorType } from '../services/api_services/api_exceptions.ts';
import type { ResponseResult } from '../services/api_services/response_result.ts';
import type { ProjectValidationService } from '../services/entity_services/project_validation_service.ts';
import { rowsWithUnsentEdits } from './base_repo_service.ts';
import { linkAreas } from './farm_page_links.ts';
import type { FarmerRepoService } from './farmer_repo_service.ts';

/** The server calls the repository makes (`ProjectValidationService`). */
export type ProjectValidationCalls = Pick<
  ProjectValidationService,
  'getValidatedFarmers' | 'assignFarmersAssets'
>;

/** What an assignment stored of the server's answer. */
export interface AssignedRecords {
  /** The farmers sent to be assigned. */
  readonly farmersSent: number;
  readonly farmers: number;
  readonly assets: number;
  readonly croppableAreas: number;
  /**
   * Server ids of the areas not stored: kept aside as the farm pull keeps them (their asset is not
   * on the device; the next pull brings them once it is), or unreadable (logged).
   */
  readonly areasKeptAside: readonly (number | null)[];
}

/**
 * Enrols farmers found in the server's farmer search in a project: the search page by page, the
 * live projects to choose from, and the assignment, whose answer (the farmers' assets and areas)
 * is stored, marked with the project's client id, in one transaction before it answers. Nothing
 * here goes to the outbox: the records come from the server.
 */
export class ProjectValidationRepoService {
  private readonly log = Env.getLogger('ProjectValidationRepoService');

  constructor(
    private readonly db: MyDatabase,
    private readonly farmers: Pick<FarmerRepoService, 'addOwnerClientId'>,
    private readonly calls: () => ProjectValidationCalls,
  ) {}

  /**
   * The next page of the server's farmers whose name or code holds the text (every farmer for an
   * empty text), and the paging after it: moved on by the farmers received, or unchanged after
   * an error, so that the next call asks for the same page.
   */
  async getValidatedFarmers(
    pagination: ApiPagination,
    { searchText = '' }: { searchText?: string } = {},
  ): Promise<[ResponseResult<Record<string, unknown>> | null, APIErrorType | null, ApiPagination]> {
    const page = pagination.pageToAsk;
    const [result, error] = await this.calls().getValidatedFarmers(page, searchText);
    if (result === null) return [null, error, pagination];
    return [result, null, pagination.afterPage(page, result.data.length)];
  }

  /** The live projects whose name holds the text (all of them without one). */
  getLiveProjects({ searchText }: { searchText?: string | null } = {}): Promise<Project[]> {
    return this.db.projectDAO.getLiveProjects(searchText ?? '');
  }

  /**
   * Assigns the farmers (as the search answered them) with their assets and areas to the project
   * with this server id, and stores what the server answers: the farmers, the answer's "assets"
   * and, when there are assets, its "croppableAreas", each marked with the project's client id,
   * areas not crop-audited. A record the user changed here whose change is not yet sent keeps its
   * device copy and only gains the project. All of it is stored in one transaction, or none of it
   * (an error kind then, the failure logged). A project not on the device is refused before any
   * call.
   */
  async assignFarmersAssets(
    projectId: number,
    farmers: readonly Farmer[],
  ): Promise<[AssignedRecords | null, APIErrorType | null]> {
    let project: Project;
    try {
      project = await this.db.projectDAO.getProjectById(projectId);
    } catch (error) {
      this.log.e(`project ${projectId} is not on the device: ${safeErrorText(error)}`);
      return [null, APIErrorType.defaultError];
    }
    const ids = farmers.map((f) => f.id).filter((id): id is number => id !== null);
    const [answer, error] = await this.calls().assignFarmersAssets(projectId, ids);
    if (answer === null) return [null, error];
    try {
      const stored = await this.db.transaction((tx) => this.storeAssignment(tx, project, farmers, answer));
      return [{ farmersSent: ids.length, ...stored }, null];
    } catch (failure) {
      this.log.e(`the assignment to project ${projectId} was not stored: ${safeErrorText(failure)}`);
      return [null, APIErrorType.defaultError];
    }
  }

  private async storeAssignment(
    tx: DatabaseContext,
    project: Project,
    farmers: readonly Farmer[],
    answer: Record<string, unknown>,
  ): Promise<Omit<AssignedRecords, 'farmersSent'>> {
    const projectClientId = project.clientId;
    const marked = (data: JsonMap | null): JsonMap => ({ ...(data ?? {}), projectClientId });
    const servers = farmers.map((f) =>
      f.copyWith({ declaredArea: f.declaredArea ?? {}, data: marked(f.data), isDuplicate: false }),
    );
    await tx.farmerDao.insertAllFarmers(
      await keepingUnsentEdits(
        tx,
        servers,
        (clientId) => tx.farmerDao.getFarmerByClientId(clientId),
        (device) => device.copyWith({ data: marked(device.data) }),
      ),
    );
    const assetMaps = await this.farmers.addOwnerClientId(listOf(answer.assets), tx);
    const assets = assetMaps.map((map) => {
      const asset = Asset.fromJson(map);
      return asset.copyWith({ data: marked(asset.data) });
    });
    await tx.assetDao.insertAllAssets(
      await keepingUnsentEdits(
        tx,
        assets,
        (clientId) => tx.assetDao.getAssetByClientId(clientId),
        (device) => device.copyWith({ data: marked(device.data) }),
      ),
    );
    const keptAside: (number | null)[] = [];
    // Areas come with their assets: an answer without assets stores the farmers alone.
    const areaRecords = assets.length === 0 ? [] : listOf(answer.croppableAreas);
    const areas = await linkAreas(
      tx,
      areaRecords.map((record) => ({ ...record, cropAudited: false })),
      {
        keepAside: (record) => keptAside.push(typeof record.id === 'number' ? record.id : null),
        refuse: (record, reason) => {
          this.log.w(`croppable area ${String(record.id)} of the assignment not stored: ${reason}`);
          keptAside.push(typeof record.id === 'number' ? record.id : null);
        },
      },
      this.log,
    );
    await tx.croppableAreaDao.insertAllCA(
      await keepingUnsentEdits(
        tx,
        areas,
        (clientId) => tx.croppableAreaDao.getCAByClientId(clientId),
        (device, server) =>
          device.copyWith({ projectId: server.projectId, projectClientId: server.projectClientId }),
      ),
    );
    return {
      farmers: farmers.length,
      assets: assets.length,
      croppableAreas: areas.length,
      areasKeptAside: keptAside,
    };
  }
}

/**
 * The rows an assignment stores: the server's copies, except of records the user changed here
 * whose change the push has still to deliver (`rowsWithUnsentEdits`): those keep the device's
 * copy, given only what the assignment adds to it (`adds`), so that the change is neither undone
 * here nor lost to the server. A record the device does not hold takes the server's copy.
 */
async function keepingUnsentEdits<Row extends { readonly clientId: string }>(
  tx: DatabaseContext,
  servers: readonly Row[],
  stored: (clientId: string) => Promise<Row>,
  adds: (device: Row, server: Row) => Row,
): Promise<Row[]> {
  const held = await rowsWithUnsentEdits(tx, servers, (row) => row.clientId);
  if (held.size === 0) return [...servers];
  const rows: Row[] = [];
  for (const server of servers) {
    if (!held.has(server)) rows.push(server);
    else rows.push(adds(await storedOr(server, () => stored(server.clientId)), server));
  }
  return rows;
}

async function storedOr<Row>(server: Row, read: () => Promise<Row>): Promise<Row> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof RowNotFoundError) return server;
    throw error;
  }
}

/** A member of the answer as a list of objects; a missing one is an empty list. */
function listOf(value: unknown): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isPlainObject))
    throw new TypeError('The answer lists no objects');
  return value as Record<string, unknown>[];
}
