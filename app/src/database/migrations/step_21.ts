import { assetTable } from '../farm/asset_table.ts';
import { farmerListKeyTable } from '../farm/farmer_list_key_table.ts';
import { refillFarmerListKeys } from '../farm/farmer_list_keys.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { createTab, rebuildTab, upgradeStep } from './upgrade_step.ts';

/**
 * The farmer list's kept sort keys: the table and the triggers on farmers and assets that keep it
 * (so those two must exist first), filled from the stored farmers and assets.
 */
export const step21 = upgradeStep(21, [
  createTab(assetTable),
  createTab(farmerTable),
  rebuildTab(farmerListKeyTable, refillFarmerListKeys),
]);
