import { JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, text } from '../core/table_declaration.ts';

/**
 * The known values of each address level ("country", "locality", …): one row per level, `data`
 * holding {"values": [...]} in the order the values were first added. The choices of the
 * location filters.
 */
export const locationTable = declareTable(
  'locations',
  'Location',
  {
    level: text(),
    data: field(JsonTypeConverter),
  },
  { primaryKey: ['level'] },
);

export const locations = locationTable.table;

export class Location extends locationTable.Row {}
