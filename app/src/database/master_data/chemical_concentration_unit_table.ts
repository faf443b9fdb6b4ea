import { declareTable, text } from '../core/table_declaration.ts';

/** The concentration unit names the forms offer, keyed by the name as the server sends it. */
export const chemicalConcentrationUnitTable = declareTable(
  'chemical_concentration_units',
  'ChemicalConcentrationUnit',
  {
    name: text().primaryKey(),
  },
);

export const chemicalConcentrationUnits = chemicalConcentrationUnitTable.table;

export class ChemicalConcentrationUnit extends chemicalConcentrationUnitTable.Row {}
