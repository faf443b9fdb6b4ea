import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The chemicals the forms offer (kind "chemical_details"); `typeId` names a chemical type by value only. */
export const chemicalDetailTable = declareTable(
  'chemical_details',
  'ChemicalDetail',
  { id: integer(), name: text(), description: text(), typeId: integer() },
  { primaryKey: ['id'] },
);

export const chemicalDetails = chemicalDetailTable.table;

export class ChemicalDetail extends chemicalDetailTable.Row {}
