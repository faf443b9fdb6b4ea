import { type SQL, sql } from 'drizzle-orm';
import type { Pair } from '../../extensions/pair.ts';
import { likeContains } from '../../extensions/sql_extension.ts';
import type { AssetFilter } from '../../model/index.ts';
import type { JsonMap } from '../converters/index.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext, QueryRead } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import { Variet } from '../master_data/variet_table.ts';
import { closeAssetConditionCU, sowingWindow } from './asset_filter_conditions.ts';
import { Cropstageca } from './crop_stage_ca_table.ts';
import { CroppableUnit, type CroppableUnitInit, croppableUnits } from './croppable_unit_table.ts';
import { areaAuditRecords, cropStagePair, cropStageQuery, varietQuery } from './plot_records.ts';

/** Closing-reason ids that close a croppable unit. */
export const closedCroppableUnitReasonIds: readonly number[] = [1, 2, 3, 4];

export class CroppableUnitDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, CroppableUnit, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CroppableUnitDao');
  }

  get croppableUnits() {
    return croppableUnits;
  }

  private select(query: SQL): Promise<CroppableUnit[]> {
    return this.table.select(query);
  }

  /** Insert-or-replace by `clientId`; null fields take their defaults. Returns the row id. */
  async insertCUP(cu: CroppableUnitInit | CroppableUnit): Promise<number> {
    return this.table.insert(cu);
  }

  /**
   * Inserts (or replaces by `clientId`) one unit; null fields take their defaults. The returned
   * promise settles with the write, so a failed insert reaches the caller instead of vanishing.
   */
  async insertCU(cu: CroppableUnitInit | CroppableUnit): Promise<number> {
    return this.table.insert(cu);
  }

  /** Replaces the row with the same `clientId`, every column, nulls included. */
  async updateCU(cu: CroppableUnit): Promise<boolean> {
    this.logger.d(`trying to update cu ${cu.clientId}`);
    return (await this.table.replace(cu)) > 0;
  }

  /**
   * Writes back a unit carrying the server's answer, replacing the row with the same
   * `clientId`. Fails with `WriteBackError` when nothing was replaced or the write failed.
   */
  async updateCroppableUnitEntry(cu: CroppableUnit): Promise<CroppableUnit> {
    return this.table.writeBack(
      cu,
      'Error when updating CroppableUnit with new CroppableUnit id returned from server',
    );
  }

  /**
   * Writes back the pushed units in one transaction (insert-or-replace on `clientId`). One bad
   * row rolls the whole batch back and fails it with `WriteBackError`.
   */
  async batchUpdateCroppableUnits(list: readonly CroppableUnit[] | null): Promise<readonly CroppableUnit[]> {
    return this.table.writeBackAll(list, 'croppable units');
  }

  /** The unit with this server id; exactly one must match. */
  async getCUByKey(id: number): Promise<CroppableUnit> {
    return this.single(
      await this.select(sql`SELECT * FROM croppable_units WHERE id = ${id}`),
      'croppable_units',
    );
  }

  /** The stored units among these server ids, in one read. */
  getCUsByIds(ids: readonly number[]): Promise<CroppableUnit[]> {
    return this.table.select(this.unitsByIdsRead(ids).query);
  }

  /** `getCUsByIds` as a read to run with others (see `DatabaseContext.readTogether`). */
  unitsByIdsRead(ids: readonly number[]): QueryRead<CroppableUnit[]> {
    return this.table.selecting(sql`SELECT * FROM croppable_units WHERE ${inList(sql`id`, ids)}`);
  }

  getCUById(id: number): Promise<CroppableUnit> {
    return this.getCUByKey(id);
  }

  /** The units of the plot with this server id (none for a null id). */
  async getCUByCA(croppableAreaId: number | null): Promise<CroppableUnit[]> {
    return this.select(sql`SELECT * FROM croppable_units WHERE croppableAreaId = ${croppableAreaId}`);
  }

  /** A page of the units whose name or plot name contains the text, in client-id order. */
  async getCroppableUnits(limit: number, offset: number | null, query: string): Promise<CroppableUnit[]> {
    return this.select(sql`SELECT * FROM croppable_units
      WHERE ${likeContains(sql`name`, query)} OR ${likeContains(sql`croppableAreaName`, query)}
      ORDER BY clientId LIMIT ${limit} OFFSET ${offset ?? 0}`);
  }

  /**
   * The named units of a plot, open ones or (`isClosed`) those with a close reason, sown within
   * the asset filter's crop-age window when it has one.
   */
  async getCUByCAClientId(
    croppableAreaClientId: string,
    filter?: AssetFilter | null,
    isClosed = false,
  ): Promise<CroppableUnit[]> {
    const window = filter?.cropAgeFilter;
    const sown = window ? sowingWindow(sql`croppable_units.sowingDate`, window.first, window.second) : null;
    return this.select(sql`SELECT * FROM croppable_units
      WHERE croppableAreaClientId = ${croppableAreaClientId} AND ${closeAssetConditionCU(isClosed)}
        AND ${likeContains(sql`name`, '')}${sown === null ? sql`` : sql` AND ${sown}`}`);
  }

  /**
   * The open units of each of these plots (as `getCUByCAClientId` reads one plot's), read at
   * once; plots without any are left out.
   */
  async getCUByCAClientIds(croppableAreaClientIds: readonly string[]): Promise<Map<string, CroppableUnit[]>> {
    if (croppableAreaClientIds.length === 0) return new Map();
    const read = this.openUnitsByArea(
      sql`croppable_units WHERE ${inList(sql`croppableAreaClientId`, croppableAreaClientIds)}`,
    );
    return read.read(await this.db.customSelect(read.query));
  }

  /**
   * The open units of the farmer's pending plots in the project (see `getCUByCAClientIds`), as a
   * read to run with others (see `DatabaseContext.readTogether`).
   */
  openUnitsOfPendingAreasRead(
    projectClientId: string,
    ownerClientId: string,
  ): QueryRead<Map<string, CroppableUnit[]>> {
    // A join from the plots (their client id is their key, so no unit comes twice) reads only
    // their units, where a list of them would first be gathered and then looked up.
    return this.openUnitsByArea(sql`croppable_areas CROSS JOIN croppable_units
      ON croppable_units.croppableAreaClientId = croppable_areas.clientId
      WHERE croppable_areas.status = 'PENDING' AND croppable_areas.projectClientId = ${projectClientId}
        AND croppable_areas.ownerClientId = ${ownerClientId}`);
  }

  /**
   * The open units of the plots `from` picks (a FROM clause naming croppable_units and its
   * WHERE clause), by the plot's client id.
   */
  private openUnitsByArea(from: SQL): QueryRead<Map<string, CroppableUnit[]>> {
    const units = this.table.selecting(sql`SELECT croppable_units.* FROM ${from}
      AND ${closeAssetConditionCU(false)} AND ${likeContains(sql`croppable_units.name`, '')}`);
    return {
      query: units.query,
      read: (rows) => {
        const byArea = new Map<string, CroppableUnit[]>();
        for (const unit of units.read(rows)) {
          const key = unit.croppableAreaClientId ?? '';
          const list = byArea.get(key);
          if (list) list.push(unit);
          else byArea.set(key, [unit]);
        }
        return byArea;
      },
    };
  }

  /** The actual crop stage of the unit, or its expected one when no actual stage is set. */
  async getCUCropStage(id: number): Promise<Pair<number | null, string | null>> {
    const rows = await this.db.customSelect(cropStageQuery('croppable_units', id));
    return cropStagePair(this.single(rows, 'croppable_units'));
  }

  /** The variety row of the unit with this server id, or null. */
  async getVarietByCUId(id: number): Promise<Variet | null> {
    const row = this.singleOrNull(await this.db.customSelect(varietQuery('croppable_units', id)), 'variets');
    return row === null ? null : Variet.fromSqlRow(row);
  }

  /** Deletes the units of the plot with this server id (-1 for a plot without one); the rows deleted. */
  deleteCACropUnit(caId: number): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM croppable_units WHERE croppableAreaId=${caId};`);
  }

  /** Stores an area-audit JSON text on the unit with this server id; the rows changed. */
  updateAreaAuditInfo(areaAudit: string | null, id: number | null): Promise<number> {
    return this.db.customUpdate(sql`update croppable_units set areaAudit = ${areaAudit} where id = ${id}`);
  }

  /** The area-audit record of each unit with this server id (null for none or a blank text). */
  getAreaAuditInfo(id: number): Promise<(JsonMap | null)[]> {
    return areaAuditRecords(this.db, 'croppable_units', id);
  }

  async getCUByClientId(clientId: string): Promise<CroppableUnit> {
    return this.single(
      await this.select(sql`SELECT * FROM croppable_units WHERE clientId = ${clientId}`),
      'croppable_units',
    );
  }

  /** Server ids of the units closed with a reason id 1 to 4. */
  async getCUClosedIds(): Promise<(number | null)[]> {
    const rows = await this.db.customSelect(
      sql`SELECT id FROM croppable_units WHERE ${inList(sql`reasonId`, closedCroppableUnitReasonIds)}`,
    );
    return rows.map((row) => (row.id === null ? null : Number(row.id)));
  }

  /** The crop-stage records of the unit with this server id. */
  async getupdatedCropstageCU(id: number): Promise<Cropstageca[]> {
    const rows = await this.db.customSelect(
      sql`select * from cropstagecas where cropstagecas.cropUnitId = ${id}`,
    );
    return rows.map((row) => Cropstageca.fromSqlRow(row));
  }

  /** A pulled page of units as one batch (all or none), each replacing its stored self by `clientId`. */
  async insertAllCU(list: readonly (CroppableUnitInit | CroppableUnit)[]): Promise<void> {
    await this.table.insertAll(list);
  }
}
