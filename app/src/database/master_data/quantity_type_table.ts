import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The quantity type names ("/constants?name=quantitytype"), keyed by their position in the list. */
export const quantityTypeTable = declareTable('quantity_types', 'QuantityType', {
  id: integer().primaryKey(),
  name: text().notNull(),
});

export const quantityTypes = quantityTypeTable.table;

export class QuantityType extends quantityTypeTable.Row {}
