import { sql } from 'drizzle-orm';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { ChemicalType, chemicalTypes } from './chemical_type_table.ts';
import { MasterList, type SavedPage } from './master_list.ts';

export class ChemicalTypeDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ChemicalType, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ChemicalTypeDao');
  }

  get chemicalTypes() {
    return chemicalTypes;
  }

  /** Every type with a name (a nameless one is found only by its id). */
  getAllChemicalTypes(): Promise<ChemicalType[]> {
    return this.list.all(sql`name IS NOT NULL`);
  }

  getChemicalTypeById(id: number): Promise<ChemicalType> {
    return this.list.byId(id);
  }

  /** Insert-or-replace by id: the stored type is replaced whole. Returns the row id. */
  insertChemical(type: ChemicalType): Promise<number> {
    return this.list.insert(type);
  }

  /** The pulled list of types in one batch; an element that cannot be read is logged and left out. */
  savePulledPage(list: unknown): Promise<SavedPage<ChemicalType>> {
    return this.list.savePulledPage(list);
  }
}
