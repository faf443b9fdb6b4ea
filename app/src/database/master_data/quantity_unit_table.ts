import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The quantity unit names ("/constants?name=quantityunit"), keyed by their position in the list. */
export const quantityUnitTable = declareTable('quantity_units', 'QuantityUnit', {
  id: integer().primaryKey(),
  name: text().notNull(),
});

export const quantityUnits = quantityUnitTable.table;

export class QuantityUnit extends quantityUnitTable.Row {}
