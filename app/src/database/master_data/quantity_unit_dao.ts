import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList } from './master_list.ts';
import { replaceByPosition } from './positional_names.ts';
import { QuantityUnit, quantityUnits } from './quantity_unit_table.ts';

export class QuantityUnitDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, QuantityUnit, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'QuantityUnitDao');
  }

  get quantityUnits() {
    return quantityUnits;
  }

  getAllQuantityUnits(): Promise<QuantityUnit[]> {
    return this.list.all(sql`name IS NOT NULL`);
  }

  /** The unit with this id (its position in the pulled list); fails for an unknown id. */
  getQuantityUnitById(id: number): Promise<QuantityUnit> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id (the name's position). Returns the row id. */
  insertQuantityUnit(unit: QuantityUnit): Promise<number> {
    return this.list.insert(unit);
  }

  /** Makes the pulled list of unit names the stored one, by position, in one transaction. */
  replaceQuantityUnits(names: unknown): Promise<QuantityUnit[]> {
    return replaceByPosition(this.db, QuantityUnit, names, this.logger);
  }
}
