import { type SQL, sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { type PulledListResult, savePulledList, withEpochMillis } from './pulled_list.ts';
import { SeedInput, seedInputs, seedInputTable } from './seed_input_table.ts';

/** A pulled seed-input record as its row: the server's "lastUpdateTime" text becomes milliseconds. */
export function seedInputOfRecord(record: unknown): SeedInput {
  return SeedInput.fromJson(withEpochMillis(record, 'lastUpdateTime', 'seed input'));
}

/**
 * Last changed first. The stamp counts whole seconds; among rows changed in the same second the
 * row stored last comes first.
 */
const lastChangedFirst = sql`ORDER BY lastUpdateTime DESC, rowid DESC`;

export class SeedInputDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, SeedInput, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'SeedInputDao');
  }

  get seedInputs() {
    return seedInputs;
  }

  private select(query: SQL): Promise<SeedInput[]> {
    return this.table.select(query);
  }

  /**
   * Stores a seed input, replacing the stored one with its `clientId` whole; a null
   * `lastUpdateTime` is stamped with the current time. Returns the row id.
   */
  async insertSeed(seedInput: SeedInput): Promise<number> {
    return this.table.insert(seedInput, 'REPLACE');
  }

  /** Stores seed inputs as one batch (all or none), each replacing the stored one with its `clientId`. */
  async insertAllSeedInputs(rows: readonly SeedInput[]): Promise<void> {
    await this.table.insertAll(rows, 'REPLACE');
  }

  /** Stores a pulled page of seed inputs as one batch; an unreadable record is left out and logged. */
  async insertPulledSeedInputs(records: readonly unknown[]): Promise<PulledListResult> {
    return savePulledList(records, seedInputOfRecord, 'seed input', this.logger, (rows) =>
      this.table.insertAll(rows, 'REPLACE'),
    );
  }

  /**
   * Writes the pushed row (with the server's id) over the stored row with its `clientId`, every
   * column, nulls as NULL. Fails with `WriteBackError` "Error updating seedInput", logged, when no
   * row has that `clientId` or the write fails.
   */
  async updateSeedInputEntry(seedInput: SeedInput): Promise<SeedInput> {
    return this.table.writeBack(seedInput, 'Error updating seedInput');
  }

  /**
   * Stores a pushed seed input's server id, and the time `now` when it has no change time,
   * changing no other column; fails with `WriteBackError` when no seed input has the client id.
   */
  writeBackServerId(clientId: string, id: number, now: Date): Promise<SeedInput> {
    return this.db.transaction(async (tx) => {
      const access = new TableAccess(tx, SeedInput, this.logger);
      await access.writeCompanion(
        new seedInputTable.Companion({ lastUpdateTime: now }),
        sql`clientId = ${clientId} AND lastUpdateTime IS NULL`,
      );
      return access.writeBackFields(
        new seedInputTable.Companion({ id }),
        sql`clientId = ${clientId}`,
        'Error updating seedInput',
      );
    });
  }

  /** The seed input with this client id; fails when there is none. */
  async getSeedInputByClientId(clientId: string): Promise<SeedInput> {
    return this.single(
      await this.select(sql`SELECT * FROM seed_inputs WHERE clientId = ${clientId}`),
      'seed_inputs',
    );
  }

  async getSeedInputs(): Promise<SeedInput[]> {
    return this.select(sql`SELECT * FROM seed_inputs`);
  }

  async getSeedInputByCA(caId: number): Promise<SeedInput[]> {
    return this.select(sql`SELECT * FROM seed_inputs WHERE croppableAreaId = ${caId} ${lastChangedFirst}`);
  }

  async getSeedInputByCU(cuId: number): Promise<SeedInput[]> {
    return this.select(sql`SELECT * FROM seed_inputs WHERE cropUnitId = ${cuId} ${lastChangedFirst}`);
  }

  /** Deletes the seed inputs of a croppable area (a null id deletes none); the number deleted. */
  async deleteCASeedInput(caId: number | null): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM seed_inputs WHERE croppableAreaId = ${caId}`);
  }

  async deleteCUSeedInput(cuId: number | null): Promise<number> {
    return this.db.customUpdate(sql`DELETE FROM seed_inputs WHERE cropUnitId = ${cuId}`);
  }
}
