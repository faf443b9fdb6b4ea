import { JsonTypeConverter } from '../converters/index.ts';
import { declareTable, field, integer, text } from '../core/table_declaration.ts';

/** The server's plans for alert types; a task whose type names an alert is served from one. */
export const alertPlanTable = declareTable('alert_plans', 'AlertPlan', {
  id: integer().primaryKey(),
  /** The pulled record whole; its "data" object holds the prefilled task attributes. */
  plan: field(JsonTypeConverter),
  alertId: integer('alert_id'),
  name: text(),
});

export const alertPlans = alertPlanTable.table;

export class AlertPlan extends alertPlanTable.Row {}
