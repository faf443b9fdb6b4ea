/*
 * Takes a version-13 file to version 14, adding columns to five tables and creating the harvest
 * receipts.
 */
import { taskTable } from '../activity/task_table.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { alertPlanTable } from '../field_records/alert_plan_table.ts';
import { filledFormTable } from '../field_records/filled_forms_table.ts';
import { harvestReceiptTable } from '../field_records/harvest_receipt_table.ts';
import { unitMasterIdStoreTable } from '../master_data/unit_master_id_table.ts';
import { addCols, createTab, repull, upgradeStep } from './upgrade_step.ts';

/**
 * `repullPathsOf` keeps the order of the four paths, wherever they stand among the table changes.
 * Farmers and tasks gain `isGDPRCompliant` without a path here.
 */
export const step13 = upgradeStep(13, [
  ...addCols(alertPlanTable, 'name', 'alert_id'),
  ...addCols(farmerTable, 'isGDPRCompliant'),
  ...addCols(filledFormTable, 'isGDPRCompliant'),
  ...addCols(taskTable, 'isGDPRCompliant'),
  ...repull('/alert-plans', '/forms'),
  createTab(harvestReceiptTable),
  ...repull('/harvest-receipts/mobile_sync'),
  ...addCols(unitMasterIdStoreTable, 'unitCode'),
  ...repull('/unit-conversions/unit-master'),
]);
