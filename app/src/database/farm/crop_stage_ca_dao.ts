import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import {
  Cropstageca,
  type CropstagecaInit,
  CropstagecasCompanion,
  cropstagecas,
} from './crop_stage_ca_table.ts';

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
