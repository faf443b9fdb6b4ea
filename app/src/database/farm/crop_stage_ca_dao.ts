import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { sqlColumnsOf } from '../core/row_class.ts';
import { insertOrReplaceColumns, replaceByKey } from '../core/table_access.ts';
import {
  Cropstageca,
  type CropstagecaInit,
  CropstagecasCompanion,
  cropstagecaFields,
  cropstagecas,
} from './crop_stage_ca_table.ts';

export class CropstagecaDao extends DatabaseAccessor {
  constructor(db: DatabaseContext) {
    super(db);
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
      const columns = sqlColumnsOf(cropstagecaFields, { ...values, clientId }, true);
      if (columns.size === 0) columns.set('clientId', null);
      return insertOrReplaceColumns(tx, 'cropstagecas', columns);
    });
  }

  /** The record with this `clientId`; fails when there is none or more than one. */
  async getCropStageCAByClientId(clientId: string | null): Promise<Cropstageca> {
    const rows = await this.db.customSelect(sql`SELECT * FROM cropstagecas WHERE clientId = ${clientId}`);
    return Cropstageca.fromSqlRow(this.single(rows, 'cropstagecas'));
  }

  /** Writes the companion's present fields to the record with this `clientId`; the rows changed. */
  async writeCompanion(clientId: string, companion: CropstagecasCompanion): Promise<number> {
    const columns = companion.toColumns();
    if (columns.size === 0) return 0;
    return replaceByKey(this.db, 'cropstagecas', 'clientId', clientId, columns);
  }

  /** Stores the server id of a pushed record, changing no other column; the rows changed. */
  async updateCropStageCA(id: number, clientId: string): Promise<number> {
    return this.writeCompanion(clientId, new CropstagecasCompanion({ id }));
  }
}
