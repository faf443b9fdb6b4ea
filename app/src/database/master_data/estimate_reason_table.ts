/*
 * Declares the stored re-estimate reasons, keyed by id with a mandatory name, and derives from
 * that declaration the row class.
 */
import { declareTable, integer, text } from '../core/table_declaration.ts';

/** The reasons for a harvest re-estimate ("/harvest-reasons"). */
export const estimateReasonTable = declareTable('estimate_reasons', 'EstimateReason', {
  id: integer().primaryKey(),
  name: text().notNull(),
  description: text(),
});

export const estimateReasons = estimateReasonTable.table;

export class EstimateReason extends estimateReasonTable.Row {}
