/*
 * Declares a three-column table keyed by id, and takes both the query table and row class from it.
 */
import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The seed vendors the server lists. */
export const vendorTable = declareTable(
  'vendors',
  'Vendor',
  { id: integer(), name: text(), description: text() },
  { primaryKey: ['id'] },
);

export const vendors = vendorTable.table;

export class Vendor extends vendorTable.Row {}
