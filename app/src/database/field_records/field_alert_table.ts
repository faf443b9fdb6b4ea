import { JsonTypeConverter } from '../converters/index.ts';
import { dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * A flat summary table of field alerts that stored files have always held. Nothing reads or
 * writes it: raised alerts live in `save_alerts`. It is created and wiped with the schema.
 */
export const fieldAlertTable = declareTable('field_alerts', 'FieldAlert', {
  uniqueId: integer('unique_id').primaryKey(),
  id: integer(),
  name: text().notNull(),
  description: text().notNull(),
  alertId: integer(),
  alertName: text('alertname').notNull(),
  harvestLoss: text('reportedHarvestLoss'),
  impactedArea: text(),
  actualImpactedArea: text(),
  raisedDate: dateTime('reportedOn'),
  advice: text(),
  comments: text('comment'),
  data: field(JsonTypeConverter),
});

export const fieldAlerts = fieldAlertTable.table;

export class FieldAlert extends fieldAlertTable.Row {}
