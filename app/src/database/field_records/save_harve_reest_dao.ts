import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { type PulledListResult, savePulledList } from './pulled_list.ts';
import {
  HarvestReEstimate,
  type HarvestReEstimateInit,
  harvestReEstimates,
} from './save_harvest_reestimate_table.ts';

/**
 * Newest first by the text of `harvestEstimatedOn` (NULL last); among equal texts the row stored
 * last comes first, so "the" re-estimate of a plot does not depend on the scan order.
 */
const newestFirst = sql`ORDER BY harvestEstimatedOn DESC, rowid DESC`;

export class HarvestReEstimateDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, HarvestReEstimate, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'HarvestReEstimateDao');
  }

  get harvestReEstimates() {
    return harvestReEstimates;
  }

  private select(query: SQL): Promise<HarvestReEstimate[]> {
    return this.table.select(query);
  }

  /** Stores a re-estimate, replacing the stored one with its `clientId` whole. Returns the row id. */
  async insertHarvest(reEstimate: HarvestReEstimate): Promise<number> {
    return this.table.insert(reEstimate, 'REPLACE');
  }

  /**
   * Stores a re-estimate made on the device under a provisional id below every stored id and
   * below zero, so it can never be taken for a server record (server ids are positive) nor share
   * an id with another re-estimate made here. The pull replaces the row by `clientId`.
   */
  async insertDeviceHarvest(values: Omit<HarvestReEstimateInit, 'id'>): Promise<HarvestReEstimate> {
    return this.db.transaction(async (tx) => {
      const [{ low }] = await tx.customSelect(sql`SELECT MIN(id) AS low FROM harvest_re_estimates`);
      const row = new HarvestReEstimate({ ...values, id: Math.min(Number(low ?? 0), 0) - 1 });
      await new TableAccess(tx, HarvestReEstimate, this.logger).insert(row, 'REPLACE');
      return row;
    });
  }

  /** Stores re-estimates as one batch (all or none), each replacing the stored one with its `clientId`. */
  async insertAllHarvests(rows: readonly HarvestReEstimate[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /** Stores a pulled page of re-estimates as one batch; an unreadable record is left out and logged. */
  async insertPulledHarvests(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, HarvestReEstimate.fromJson, 're-estimate', this.logger, (rows) =>
      this.table.insertAll(rows, 'REPLACE'),
    );
  }

  async getCAHarvestEstimation(caId: number): Promise<HarvestReEstimate[]> {
    return this.select(
      sql`SELECT * FROM harvest_re_estimates WHERE croppableAreaId = ${caId} ${newestFirst}`,
    );
  }

  async getCUHarvestEstimation(cuId: number): Promise<HarvestReEstimate[]> {
    return this.select(sql`SELECT * FROM harvest_re_estimates WHERE cropUnitId = ${cuId} ${newestFirst}`);
  }

  /** The newest re-estimate of the plot in this form; fails when there is none (a null form id matches none). */
  async getHarvestReestimateForCA(caId: number, formId: number | null): Promise<HarvestReEstimate> {
    return this.newestOf(sql`croppableAreaId = ${caId} AND form_id = ${formId}`);
  }

  async getHarvestReestimateForCU(cuId: number, formId: number | null): Promise<HarvestReEstimate> {
    return this.newestOf(sql`cropUnitId = ${cuId} AND form_id = ${formId}`);
  }

  /** The re-estimate with this id; fails for none and for several. */
  async getHarvestEstimationById(id: number): Promise<HarvestReEstimate> {
    return this.single(
      await this.select(sql`SELECT * FROM harvest_re_estimates WHERE id = ${id}`),
      'harvest_re_estimates',
    );
  }

  /** Deletes the re-estimates of a croppable area (a null id deletes none); the number deleted. */
  async deleteCAFieldAlert(caId: number | null): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM harvest_re_estimates WHERE croppableAreaId = ${caId}`);
  }

  async deleteCUFieldAlert(cuId: number | null): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM harvest_re_estimates WHERE cropUnitId = ${cuId}`);
  }

  private async newestOf(where: SQL): Promise<HarvestReEstimate> {
    return this.single(
      await this.select(sql`SELECT * FROM harvest_re_estimates WHERE ${where} ${newestFirst} LIMIT 1`),
      'harvest_re_estimates',
    );
  }
}
