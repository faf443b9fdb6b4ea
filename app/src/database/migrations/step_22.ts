import { projectTable } from '../activity/project_table.ts';
import { assetListSizeTable, assetListStaleTable, assetTagLinkTable } from '../farm/asset_list_key_table.ts';
import { refillAssetListKeys } from '../farm/asset_list_keys.ts';
import { assetTable } from '../farm/asset_table.ts';
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { croppableUnitTable } from '../farm/croppable_unit_table.ts';
import { createTab, rebuildTab, upgradeStep } from './upgrade_step.ts';

/**
 * The asset list's kept land sizes and tag links: their tables, and the marks' table with the
 * triggers on projects, assets, plots and units (so those must exist first); both filled from
 * the stored rows.
 */
export const step22 = upgradeStep(22, [
  createTab(projectTable),
  createTab(assetTable),
  createTab(croppableAreaTable),
  createTab(croppableUnitTable),
  rebuildTab(assetListSizeTable, async () => {}),
  rebuildTab(assetTagLinkTable, async () => {}),
  rebuildTab(assetListStaleTable, refillAssetListKeys),
]);
