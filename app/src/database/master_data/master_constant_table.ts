import { declareTable, text } from '../core/table_declaration.ts';

/**
 * The server's named constants, one row per name ("Gender", "Language", "AreaUnit",
 * "QuantityType" …), each value kept as its JSON text. The stored files declare `category`
 * UNIQUE alone, so an insert-or-replace of a name replaces its row; every read requires it.
 */
export const masterConstantTable = declareTable('master_constants', 'MasterConstant', {
  name: text('category').notNull().unique(),
  data: text(),
});

export const masterConstants = masterConstantTable.table;

export class MasterConstant extends masterConstantTable.Row {}
