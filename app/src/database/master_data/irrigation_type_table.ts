import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The irrigation types ("/irrigation-types"); an asset keeps the chosen row's JSON form. */
export const irrigationTypeTable = declareTable(
  'irrigation_types',
  'IrrigationType',
  { id: integer(), name: text(), description: text() },
  { primaryKey: ['id'] },
);

export const irrigationTypes = irrigationTypeTable.table;

export class IrrigationType extends irrigationTypeTable.Row {}
