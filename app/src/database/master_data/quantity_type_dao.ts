import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { MasterList } from './master_list.ts';
import { replaceByPosition } from './positional_names.ts';
import { QuantityType, quantityTypes } from './quantity_type_table.ts';

export class QuantityTypeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, QuantityType, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'QuantityTypeDao');
  }

  get quantityTypes() {
    return quantityTypes;
  }

  getAllQuantityTypes(): Promise<QuantityType[]> {
    return this.list.all(sql`name IS NOT NULL`);
  }

  /** The type at this position; fails for a position past the list and for no id. */
  getQuantityTypeById(id: number | null): Promise<QuantityType> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id (the name's position). Returns the row id. */
  insertQuantityType(type: QuantityType): Promise<number> {
    return this.list.insert(type);
  }

  /** Makes the pulled list of type names the stored one, by position, in one transaction. */
  replaceQuantityTypes(names: unknown): Promise<QuantityType[]> {
    return replaceByPosition(this.db, QuantityType, names, this.logger);
  }
}
