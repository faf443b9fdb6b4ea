import { sql } from 'drizzle-orm';
import { isPlainObject, typeName } from '../converters/column_kind.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { TableAccess } from '../core/table_access.ts';
import { MasterConstant, masterConstants } from './master_constant_table.ts';

export class MasterConstantDao extends DatabaseAccessor {
  private readonly table = new TableAccess(this.db, MasterConstant, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'MasterConstantDao');
  }

  get masterConstants() {
    return masterConstants;
  }

  /** Insert-or-replace: the stored row of the same name is replaced. Returns the row id. */
  insertConstant(constant: MasterConstant): Promise<number> {
    return this.table.insert(constant, 'INSERT OR REPLACE');
  }

  /** The constant of exactly this name (letter case counts); fails when it was never pulled. */
  async getSingleEntity(name: string): Promise<MasterConstant> {
    return this.single(
      await this.table.select(sql`SELECT * FROM master_constants WHERE category = ${name}`),
      'master_constants',
    );
  }

  /**
   * Stores the "/constants/sync" answer, one row per key in the object's order, each value as its
   * JSON text (JSON null as the text null), in one batch. Returns the names stored.
   */
  async saveConstants(answer: unknown): Promise<string[]> {
    if (!isPlainObject(answer))
      throw new TypeError(`The pulled constants must be a JSON object, found ${typeName(answer)}`);
    const rows = Object.entries(answer).map(
      ([name, value]) => new MasterConstant({ name, data: JSON.stringify(value) }),
    );
    if (rows.length > 0) await this.table.insertAll(rows, 'INSERT OR REPLACE');
    return rows.map((row) => row.name);
  }
}
