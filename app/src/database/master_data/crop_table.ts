import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The company's crops, as "/crops" sends them. */
export const cropTable = declareTable('crops', 'Crop', {
  id: integer().primaryKey(),
  name: text(),
  parentId: integer(),
  description: text(),
});

export const crops = cropTable.table;

export class Crop extends cropTable.Row {}
