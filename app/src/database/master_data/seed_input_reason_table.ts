import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The reasons a seed input gives; `data` is plain text as the server sends it. */
export const seedInputReasonTable = declareTable(
  'seed_input_reasons',
  'SeedInputReason',
  { id: integer(), name: text(), description: text(), data: text() },
  { primaryKey: ['id'] },
);

export const seedInputReasons = seedInputReasonTable.table;

export class SeedInputReason extends seedInputReasonTable.Row {}
