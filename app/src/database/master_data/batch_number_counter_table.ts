/*
 * Declares the rows behind new batch numbers: `getBNC` finds one by crop id, variety id and plan
 * type name, and only its `counter` goes into the composed number.
 */
import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The server's batch-number counter per crop, variety and plan type ("/batch-number-counter"). */
export const batchNumberCounterTable = declareTable(
  'batch_number_counters',
  'BatchNumberCounter',
  {
    id: integer(),
    cropId: integer(),
    varietyId: integer(),
    counter: integer(),
    cropName: text(),
    varietyName: text(),
    planTypeName: text(),
    grade: text(),
  },
  { primaryKey: ['id'] },
);

export const batchNumberCounters = batchNumberCounterTable.table;

export class BatchNumberCounter extends batchNumberCounterTable.Row {}
