import { type SQL, sql } from 'drizzle-orm';
import type { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { JsonMap } from '../converters/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { countOf, inList, stepOf, withServerId } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import type { BatchStep } from '../drivers/sql_driver.ts';
import { Variet } from '../master_data/variet_table.ts';
import { type ParentLink, parentLink } from './asset_dao.ts';
import { Cropstageca } from './crop_stage_ca_table.ts';
import { CroppableArea, type CroppableAreaInit, croppableAreas } from './croppable_area_table.ts';
import { notDeleted } from './not_deleted.ts';
import { areaAuditRecords, cropStagePair, cropStageQuery, varietQuery } from './plot_records.ts';

/** Closing-reason ids that close a croppable area. */
export const closedCroppableAreaReasonIds: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export class CroppableAreaDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, CroppableArea, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CroppableAreaDao');
  }

  get croppableAreas() {
    return croppableAreas;
  }

  private select(query: SQL): Promise<CroppableArea[]> {
    return this.table.select(query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. Returns the row id. */
  async insertCA(ca: CroppableAreaInit | CroppableArea): Promise<number> {
    return this.table.insert(ca);
  }

  /** Inserts (or replaces by `clientId`) every plot of the list as one batch: all or none. */
  async insertAllCA(list: readonly (CroppableAreaInit | CroppableArea)[]): Promise<void> {
    await this.table.insertAll(list);
  }

  /** Replaces the row with the same `clientId`, every column, nulls included. */
  async updateCA(ca: CroppableArea): Promise<boolean> {
    // Only the key is logged: the row holds the farmer's name and code.
    this.logger.d(`trying to update ca ${ca.clientId}`);
    return (await this.table.replace(ca)) > 0;
  }

  /**
   * Sets the status of the plots with these client ids, every other column as stored, in one
   * statement, as a batch step; its result counts the plots changed.
   */
  setStatusOfStep(clientIds: readonly string[], status: string): BatchStep {
    return stepOf(
      sql`UPDATE croppable_areas SET status = ${status} WHERE ${inList(sql`clientId`, clientIds)}`,
    );
  }

  /**
   * Writes back a croppable area carrying the server's answer, replacing the row with the same
   * `clientId`. Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateCroppableAreaEntry(ca: CroppableArea): Promise<CroppableArea> {
    return this.table.writeBack(
      ca,
      'Error when updating CroppableArea with new CroppableArea id returned from server',
    );
  }

  /**
   * Writes back the pushed croppable areas in one transaction, each by insert-or-replace on its
   * `clientId`. If one row fails nothing stays written and the failure is thrown as a
   * `WriteBackError`; watchers hear of the table once, after the commit.
   */
  async batchUpdateCroppableAreas(list: readonly CroppableArea[]): Promise<readonly CroppableArea[]> {
    return this.table.writeBackAll(list, 'croppable areas');
  }

  async getCroppableAreaByClientId(clientId: string): Promise<CroppableArea> {
    return this.single(
      await this.select(sql`SELECT * FROM croppable_areas WHERE clientId = ${clientId}`),
      'croppable_areas',
    );
  }

  /** The plot with this server id; exactly one must match (a null id matches none). */
  async getCAByKey(id: number | null): Promise<CroppableArea> {
    return this.single(
      await this.select(sql`SELECT * FROM croppable_areas WHERE id = ${id}`),
      'croppable_areas',
    );
  }

  getCroppableAreaById(id: number | null): Promise<CroppableArea> {
    return this.getCAByKey(id);
  }

  getCAByClientId(clientId: string): Promise<CroppableArea> {
    return this.getCroppableAreaByClientId(clientId);
  }

  async getCAByIdList(idList: readonly (number | null)[]): Promise<CroppableArea[]> {
    return this.select(this.areasByIdsRead(idList).query);
  }

  /** `getCAByIdList` as a read to run with others (see `DatabaseContext.readTogether`). */
  areasByIdsRead(idList: readonly (number | null)[]): QueryRead<CroppableArea[]> {
    return this.table.selecting(sql`SELECT * FROM croppable_areas WHERE ${inList(sql`id`, idList)}`);
  }

  /** The plots on the asset with this server id (none for a null id). */
  async getCAByLandId(landId: number | null): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas WHERE landId = ${landId}`);
  }

  /** The plot on the asset whose server id the text holds (-1, matching none, when it holds none). */
  async getBatchNumberByLandId(landId: string): Promise<CroppableArea> {
    const id = /^\s*[+-]?\d+\s*$/.test(landId) ? Number(landId) : -1;
    return this.single(
      await this.select(sql`SELECT * FROM croppable_areas WHERE landId = ${id}`),
      'croppable_areas',
    );
  }

  /** A page of the plots whose name contains the text, in client-id order. */
  async getCroppableAreas(limit: number, offset = 0, query = ''): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas WHERE ${likeContains(sql`name`, query)}
      ORDER BY clientId LIMIT ${limit} OFFSET ${offset}`);
  }

  /** The actual crop stage of the plot, or its expected one when no actual stage is set. */
  async getCACropStage(id: number): Promise<Pair<number | null, string | null>> {
    const rows = await this.db.customSelect(cropStageQuery('croppable_areas', id));
    return cropStagePair(this.single(rows, 'croppable_areas'));
  }

  /** The variety row of the plot with this server id, or null. */
  async getVarietByCAId(id: number): Promise<Variet | null> {
    const row = this.singleOrNull(await this.db.customSelect(varietQuery('croppable_areas', id)), 'variets');
    return row === null ? null : Variet.fromSqlRow(row);
  }

  /** Deletes the plot with this server id; the rows deleted. */
  deleteCA(caId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM croppable_areas WHERE id=${caId};`);
  }

  /** The asset's plots in live projects, whose usable areas bound the asset's declared area. */
  async minDeclaredAreaofAsset(id: number): Promise<CroppableArea[]> {
    return this.select(sql`Select croppable_areas.* from projects inner join croppable_areas on projects.id = croppable_areas.projectId
      where projects.projectStatus = 'LIVE' and croppable_areas.landId = ${id}`);
  }

  /** Stores an audit (or geo-tag) as given JSON texts; the rows changed. */
  updateAreaAuditInfo(
    areaAudit: string | null,
    auditedArea: string | null,
    cropAudited: boolean,
    id: number | null,
  ): Promise<number> {
    return this.db.customUpdate(sql`update croppable_areas set areaAudit = ${areaAudit}, auditedArea = ${auditedArea},
      cropAudited = ${cropAudited ? 1 : 0} where id = ${id}`);
  }

  /**
   * The same audit write for the plot with this client id: a plot made on the device has no
   * server id until its push is answered, and its geo-tag must still land on its row.
   */
  updateAreaAuditInfoOf(
    clientId: string,
    areaAudit: string | null,
    auditedArea: string | null,
    cropAudited: boolean,
  ): Promise<number> {
    return this.db.customUpdate(sql`update croppable_areas set areaAudit = ${areaAudit}, auditedArea = ${auditedArea},
      cropAudited = ${cropAudited ? 1 : 0} where clientId = ${clientId}`);
  }

  /** The area-audit record of each plot with this server id (null for none or a blank text). */
  getAreaAuditInfo(id: number): Promise<(JsonMap | null)[]> {
    return areaAuditRecords(this.db, 'croppable_areas', id);
  }

  async getCroppableAreaByOwnerClientId(ownerClientId: string): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas WHERE ownerClientId = ${ownerClientId}`);
  }

  async getCroppableAreaByAsset(landClientId: string): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas WHERE landClientId = ${landClientId}`);
  }

  /** The asset's croppable areas that are not deleted (a NULL flag counts as not deleted). */
  async getValidCAsByAsset(landClientId: string | null): Promise<CroppableArea[]> {
    return this.select(
      sql`SELECT * FROM croppable_areas WHERE landClientId = ${landClientId} AND ${notDeleted(sql.identifier('deleted'))}`,
    );
  }

  /** How many rows carry this server id (an existence test). */
  async casCount(id: number): Promise<number> {
    const rows = await this.db.customSelect(sql`SELECT COUNT(id) AS n FROM croppable_areas WHERE id = ${id}`);
    return Number(rows[0]?.n ?? 0);
  }

  /** Validated plots: status none of PENDING, REJECTED, CLOSED; a NULL status is left out too. */
  async getCAList(): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas WHERE ${validatedStatus}`);
  }

  /** The variety of every plot `getCAList` returns, repeats kept, null ids left out. */
  async getVaritiesByCAs(): Promise<number[]> {
    const rows = await this.db.customSelect(
      sql`SELECT varietyId FROM croppable_areas WHERE ${validatedStatus} AND varietyId IS NOT NULL`,
    );
    return rows.map((row) => Number(row.varietyId));
  }

  async getPendingCAList(landClientId: string, projectClientId: string): Promise<CroppableArea[]> {
    return this.select(sql`SELECT * FROM croppable_areas
      WHERE landClientId = ${landClientId} AND projectClientId = ${projectClientId} AND status = 'PENDING'`);
  }

  async getCAListForFarmer(projectClientId: string, ownerClientId: string): Promise<CroppableArea[]> {
    return this.select(pendingOfFarmer(projectClientId, ownerClientId));
  }

  /** `getCAListForFarmer` as a read to run with others (see `DatabaseContext.readTogether`). */
  caListForFarmerRead(projectClientId: string, ownerClientId: string): QueryRead<CroppableArea[]> {
    return this.table.selecting(pendingOfFarmer(projectClientId, ownerClientId));
  }

  /** The asset of each pending plot of the farmer in the project, one entry per plot. */
  async getCAIdListforPPFA(projectClientId: string, ownerClientId: string): Promise<(string | null)[]> {
    const rows = await this.db.customSelect(sql`SELECT landClientId FROM croppable_areas
      WHERE status = 'PENDING' AND projectClientId = ${projectClientId} AND ownerClientId = ${ownerClientId}`);
    return rows.map((row) => (row.landClientId === null ? null : String(row.landClientId)));
  }

  /** Server ids of the plots closed with a reason id 1 to 9. */
  async getCAClosedIds(): Promise<(number | null)[]> {
    const rows = await this.db.customSelect(
      sql`SELECT id FROM croppable_areas WHERE ${inList(sql`reasonId`, closedCroppableAreaReasonIds)}`,
    );
    return rows.map((row) => (row.id === null ? null : Number(row.id)));
  }

  /**
   * Gives a plot its crop, variety and number of units in project validation, with the outcome's
   * status ("ACCEPTED" unless told); the number of rows changed (0 or 1).
   */
  async validateCA(
    cropName: string | null,
    varietyName: string | null,
    cropUnits: number | null,
    clientId: string | null,
    status = 'ACCEPTED',
  ): Promise<number> {
    return this.db.customUpdate(
      sql`update croppable_areas set cropName = ${cropName}, varietyName = ${varietyName}, cropUnits = ${cropUnits}, status = ${status} where clientId = ${clientId}`,
    );
  }

  /** How many pending plots of the project each of these owners has; owners without any are left out. */
  async countPendingCAsOfOwners(
    projectClientId: string,
    ownerClientIds: readonly string[],
  ): Promise<Map<string, number>> {
    const rows = await this.db.customSelect(sql`SELECT ownerClientId AS owner, COUNT(*) AS n
      FROM croppable_areas
      WHERE status = 'PENDING' AND projectClientId = ${projectClientId}
        AND ownerClientId IN (SELECT value FROM json_each(${JSON.stringify(ownerClientIds)}))
      GROUP BY ownerClientId`);
    return new Map(rows.map((row) => [String(row.owner), Number(row.n)]));
  }

  /** The crop-stage records of the plot with this server id. */
  async getupdatedCropstageCA(id: number): Promise<Cropstageca[]> {
    const rows = await this.db.customSelect(
      sql`select * from cropstagecas where cropstagecas.landid = ${id}`,
    );
    return rows.map((row) => Cropstageca.fromSqlRow(row));
  }

  /**
   * The client ids of the plots with these server ids (of every plot that has one, without a
   * list), the links a pulled unit takes from its plot.
   */
  async getAreaLinks(idList?: readonly number[]): Promise<ParentLink[]> {
    const rows = await this.db.customSelect(sql`SELECT id, clientId, landClientId, ownerClientId
      FROM croppable_areas WHERE ${withServerId(idList)}`);
    return rows.map(parentLink);
  }

  /** How many plots have a server id (the rows of `getAreaLinks` without a list). */
  async countAreaLinks(): Promise<number> {
    return countOf(this.db, sql`SELECT COUNT(*) AS n FROM croppable_areas WHERE ${withServerId()}`);
  }
}

const validatedStatus = sql`NOT (status = 'PENDING') AND NOT (status = 'REJECTED') AND NOT (status = 'CLOSED')`;

/** The farmer's pending plots in the project. */
const pendingOfFarmer = (projectClientId: string, ownerClientId: string) => sql`SELECT * FROM croppable_areas
  WHERE status = 'PENDING' AND projectClientId = ${projectClientId} AND ownerClientId = ${ownerClientId}`;
