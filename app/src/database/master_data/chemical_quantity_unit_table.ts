import { declareTable, text } from '../core/table_declaration.ts';

/** The chemical quantity unit names the forms offer, keyed by the name as the server sends it. */
export const chemicalQuantityUnitTable = declareTable('chemical_quantity_units', 'ChemicalQuantityUnit', {
  name: text().primaryKey(),
});

export const chemicalQuantityUnits = chemicalQuantityUnitTable.table;

export class ChemicalQuantityUnit extends chemicalQuantityUnitTable.Row {}
