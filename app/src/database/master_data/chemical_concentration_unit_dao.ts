import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import {
  ChemicalConcentrationUnit,
  chemicalConcentrationUnits,
} from './chemical_concentration_unit_table.ts';
import { MasterList, namedObjects, type SavedPage } from './master_list.ts';

export class ChemicalConcentrationUnitDao extends DatabaseAccessor {
  private readonly list = new MasterList(this.db, ChemicalConcentrationUnit, this.logger);

  constructor(db: DatabaseContext) {
    super(db, 'ChemicalConcentrationUnitDao');
  }

  get chemicalConcentrationUnits() {
    return chemicalConcentrationUnits;
  }

  getAllChemicalConcentrationUnits(): Promise<ChemicalConcentrationUnit[]> {
    return this.list.all();
  }

  /** Insert-or-replace by name: a name stored twice is one row. Returns the row id. */
  insertChemicalConcentrationUnit(unit: ChemicalConcentrationUnit): Promise<number> {
    return this.list.insert(unit);
  }

  /** The pulled list of unit names in one batch; an element that is not a text is logged and left out. */
  savePulledNames(names: unknown): Promise<SavedPage<ChemicalConcentrationUnit>> {
    return this.list.savePulledPage(namedObjects(names));
  }
}
