/*
 * Takes a version-16 file to version 17: one alert column and four new tables.
 */
import { advisoryAlertTable } from '../field_records/advisory_alert_table.ts';
import { advisoryTable } from '../field_records/advisory_table.ts';
import { alertTable } from '../field_records/alert_table.ts';
import { zuzoAlertCardTable } from '../field_records/zuzo_alert_card_table.ts';
import { zuzoSchedulerTable } from '../field_records/zuzo_scheduler_table.ts';
import { addCols, createTab, repull, upgradeStep } from './upgrade_step.ts';

/**
 * Only `/field-alerts` is pulled again; the four tables start empty where this step creates them.
 */
export const step16 = upgradeStep(16, [
  ...addCols(alertTable, 'reserved'),
  createTab(advisoryTable),
  createTab(advisoryAlertTable),
  createTab(zuzoAlertCardTable),
  createTab(zuzoSchedulerTable),
  ...repull('/field-alerts'),
]);
