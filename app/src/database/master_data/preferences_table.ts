import { JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * A preference record of the schema that nothing writes or reads: the preferences the program
 * uses travel in the users table's `preferences` column. Kept so that stored files and the wipe
 * stay as they are.
 */
export const preferenceTable = declareTable(
  'preferences',
  'Preference',
  {
    id: integer(),
    currency: text(),
    language: text(),
    timeZone: text(),
    areaUnits: text(),
    data: field(JsonTypeConverter),
  },
  { primaryKey: ['id'] },
);

export const preferences = preferenceTable.table;

export class Preference extends preferenceTable.Row {}
