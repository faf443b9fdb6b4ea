import { JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer } from '../core/table_declaration.ts';

/** The plans pulled from "/plans", each kept whole as the server's JSON object under its id. */
export const planTable = declareTable('plans', 'Plan', {
  id: integer().primaryKey(),
  plan: field(JsonTypeConverter),
});

export const plans = planTable.table;

/** A plan; alert plans are served to the task screens in this form too. */
export class Plan extends planTable.Row {}
