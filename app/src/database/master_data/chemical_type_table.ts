import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The chemical types the forms offer (kind "chemical_type"). */
export const chemicalTypeTable = declareTable(
  'chemical_types',
  'ChemicalType',
  { id: integer(), name: text(), description: text() },
  { primaryKey: ['id'] },
);

export const chemicalTypes = chemicalTypeTable.table;

export class ChemicalType extends chemicalTypeTable.Row {}
