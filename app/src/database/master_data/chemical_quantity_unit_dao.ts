import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { ChemicalQuantityUnit, chemicalQuantityUnits } from './chemical_quantity_unit_table.ts';
import { MasterList, namedObjects, type SavedPage } from './master_list.ts';

export class ChemicalQuantityUnitDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ChemicalQuantityUnit, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ChemicalQuantityUnitDao');
  }

  get chemicalQuantityUnits() {
    return chemicalQuantityUnits;
  }

  getAllChemicalQuantityUnits(): Promise<ChemicalQuantityUnit[]> {
    return this.list.all();
  }

  /** Insert-or-replace by name: a name stored twice is one row. Returns the row id. */
  insertChemicalQuantityUnit(unit: ChemicalQuantityUnit): Promise<number> {
    return this.list.insert(unit);
  }

  /** The pulled list of unit names in one batch; an element that is not a text is logged and left out. */
  savePulledNames(names: unknown): Promise<SavedPage<ChemicalQuantityUnit>> {
    return this.list.savePulledPage(namedObjects(names));
  }
}
