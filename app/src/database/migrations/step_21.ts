import { assetTable } from '../farm/asset_table.ts';
import { farmerListKeyTable, farmerListStaleTable } from '../farm/farmer_list_key_table.ts';
import { refillFarmerListKeys } from '../farm/farmer_list_keys.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { createTab, rebuildTab, upgradeStep } from './upgrade_step.ts';

/**
 * The farmer list's kept sort keys: their table, and the marks' table with the triggers on farmers
 * and assets (so those two must exist first); the keys filled from the stored farmers and assets.
 */
export const step21 = upgradeStep(21, [
  createTab(assetTable),
  createTab(farmerTable),
  rebuildTab(farmerListKeyTable, async () => {}),
  rebuildTab(farmerListStaleTable, refillFarmerListKeys),
]);
