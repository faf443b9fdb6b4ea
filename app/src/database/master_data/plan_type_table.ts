import { JsonTypeConverter } from '../converters/index.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * The kinds of plans (and of their tasks) from "/plan-types". A plan type sent without
 * `zoneSampleCollection` is stored with false; the insights queries compare the column with 1.
 */
export const planTypeTable = declareTable(
  'plan_types',
  'PlanType',
  {
    id: integer(),
    name: text(),
    description: text(),
    zoneSampleCollection: boolean().clientDefault(() => false),
    data: field(JsonTypeConverter),
  },
  { primaryKey: ['id'] },
);

export const planTypes = planTypeTable.table;

export class PlanType extends planTypeTable.Row {}
