import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { inList } from '../core/shared_sql.ts';
import { TableAccess } from '../core/table_access.ts';
import {
  Cropstageca,
  type CropstagecaInit,
  CropstagecasCompanion,
  cropstagecas,
} from './crop_stage_ca_table.ts';

/** The stored records with one of the server ids of a JSON list. */
const REMOVE_BY_IDS = 'DELETE FROM cropstagecas WHERE id IN (SELECT value FROM json_each(?))';

export class CropstagecaDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, Cropstageca, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'CropstagecaDao');
  }

  get cropstagecas() {
    return cropstagecas;
  }

  /**
   * Stores a record, replacing the one with the same `clientId`. A record that carries a server
   * id also replaces the stored record with that id: pulled records come without a `clientId`
   * (a NULL key never conflicts), so a second pull would otherwise store them twice. The stored
   * `clientId` is kept when the incoming record has none. Returns the SQLite row id.
   */
  async insertCropstageca(record: Cropstageca | CropstagecaInit): Promise<number> {
    const values = record instanceof Cropstageca ? record : new Cropstageca(record);
    return this.db.transaction(async (tx) => {
      let clientId = values.clientId;
      if (values.id !== null) {
        const stored = await tx.customSelect(sql`SELECT clientId FROM cropstagecas WHERE id = ${values.id}`);
        const storedClientId = stored.find((row) => row.clientId !== null)?.clientId;
        if (clientId === null && storedClientId !== undefined) clientId = String(storedClientId);
        if (stored.length > 0) await tx.customUpdate(sql`DELETE FROM cropstagecas WHERE id = ${values.id}`);
      }
      return new TableAccess(tx, Cropstageca, this.logger).insert(new Cropstageca({ ...values, clientId }));
    });
  }

  /**
   * Stores a pulled page with the rules of `insertCropstageca`, in two calls: one read of the
   * stored client ids of the page's server ids, then one batch that removes the stored records
   * with those ids and inserts the page in its order. Run it inside the page's
   * transaction.
   */
  async insertPulledCropstagecas(records: readonly Cropstageca[]): Promise<void> {
    const ids = records.flatMap((r) => (r.id === null ? [] : [r.id]));
    const clientIds = new Map<number, string>();
    if (ids.length > 0) {
      const stored = await this.db.customSelect(
        sql`SELECT id, clientId FROM cropstagecas WHERE ${inList(sql`id`, ids)} AND clientId IS NOT NULL`,
      );
      for (const row of stored) clientIds.set(Number(row.id), String(row.clientId));
    }
    const rows = records.map((record) => {
      if (record.id === null) return record;
      const clientId = record.clientId ?? clientIds.get(record.id) ?? null;
      // A later record of the page with this id keeps the client id this one brings.
      if (clientId !== null) clientIds.set(record.id, clientId);
      return clientId === record.clientId ? record : new Cropstageca({ ...record, clientId });
    });
    // As one by one: a later record with the same server id replaces the earlier one.
    const lastOfId = new Map<number, number>();
    rows.forEach((row, index) => {
      if (row.id !== null) lastOfId.set(row.id, index);
    });
    const kept = rows.filter((row, index) => row.id === null || lastOfId.get(row.id) === index);
    // One batch with the insert: in a pulled page's write, both go to the database in one call.
    if (ids.length > 0) await this.db.batch([{ sql: REMOVE_BY_IDS, params: [JSON.stringify(ids)] }]);
    await this.table.insertAll(kept);
  }

  /** The record with this `clientId`; fails when there is none or more than one. */
  async getCropStageCAByClientId(clientId: string | null): Promise<Cropstageca> {
    const rows = await this.table.select(sql`SELECT * FROM cropstagecas WHERE clientId = ${clientId}`);
    return this.single(rows, 'cropstagecas');
  }

  /** Writes the companion's present fields to the record with this `clientId`; the rows changed. */
  async writeCompanion(clientId: string, companion: CropstagecasCompanion): Promise<number> {
    return this.table.writeCompanion(companion, sql`"clientId" = ${clientId}`);
  }

  /** Stores the server id of a pushed record, changing no other column; the rows changed. */
  async updateCropStageCA(id: number, clientId: string): Promise<number> {
    return this.writeCompanion(clientId, new CropstagecasCompanion({ id }));
  }
}
