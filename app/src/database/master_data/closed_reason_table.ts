import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The reasons for closing a croppable area or unit ("/close-plot-reasons"); one list serves both. */
export const closedReasonTable = declareTable('closed_reasons', 'ClosedReason', {
  id: integer().primaryKey(),
  name: text(),
  description: text(),
});

export const closedReasons = closedReasonTable.table;

export class ClosedReason extends closedReasonTable.Row {}
