import { boolean, declareTable, integer, real, text } from '../core/table_declaration.ts';

/**
 * The countries ("/country", paged) for the address sections; `code` is matched against the ISO
 * code geocoding reports. A country the server marks deleted stays stored and is hidden.
 */
export const countyCodeTable = declareTable('county_codes', 'CountyCode', {
  id: integer().primaryKey(),
  name: text().notNull(),
  code: text().notNull(),
  latitude: real().notNull(),
  longitude: real().notNull(),
  deleted: boolean().notNull(),
});

export const countyCodes = countyCodeTable.table;

export class CountyCode extends countyCodeTable.Row {}
