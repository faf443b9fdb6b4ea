import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The soil types ("/soil-types"); an asset keeps the chosen row's JSON form. */
export const soilTable = declareTable(
  'soils',
  'Soil',
  { id: integer(), name: text(), description: text(), clientId: text().notNull() },
  { primaryKey: ['id'] },
);

export const soils = soilTable.table;

export class Soil extends soilTable.Row {}
