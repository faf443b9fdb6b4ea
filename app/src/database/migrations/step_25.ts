import { assetTable } from '../farm/asset_table.ts';
import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { assetSearch, farmerSearch, plotSearch } from '../farm/farm_name_search.ts';
import { farmerTable } from '../farm/farmer_table.ts';
import { keepWith, upgradeStep } from './upgrade_step.ts';

/** The search indexes of the farmers', assets' and plots' names, with their triggers, filled from the stored rows. */
export const step25 = upgradeStep(25, [
  keepWith(farmerTable, farmerSearch.refill),
  keepWith(assetTable, assetSearch.refill),
  keepWith(croppableAreaTable, plotSearch.refill),
]);
