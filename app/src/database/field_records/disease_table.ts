import { declareTable, integer } from '../core/table_declaration.ts';

/** A table stored files have always held; nothing reads or writes it. */
export const diseaseTable = declareTable('diseases', 'Disease', {
  diseaseId: integer().primaryKey(),
  caId: integer().notNull(),
  cropId: integer().notNull(),
});

export const diseases = diseaseTable.table;

export class Disease extends diseaseTable.Row {}
