import { declareTable, integer } from '../core/table_declaration.ts';

/**
 * Which varieties an alert type may be raised for. The table has no key, as the stored files have
 * it: the links of an alert type are replaced as a set (see `AlertForVarietyDao`).
 */
export const alertsForVarietyTable = declareTable('alerts_for_varietys', 'AlertForVariety', {
  alertId: integer('alert_id').notNull(),
  varietyId: integer('variety_id').notNull(),
});

export const alertsForVarietys = alertsForVarietyTable.table;

export class AlertForVariety extends alertsForVarietyTable.Row {}
