import type { DatabaseContext } from '../core/database_context.ts';
import { assetKeptList } from './asset_list_keys.ts';
import { assetSearch, farmerSearch, plotSearch } from './farm_name_search.ts';
import { farmerKeptList } from './farmer_list_keys.ts';
import { setMarksAsideWhileEmpty } from './kept_key_marks.ts';
import { plotPositionsKeptList } from './plot_positions.ts';

/**
 * What the lists keep of the farm tables: the farmer list's keys, the asset list's, the plots'
 * positions, the names' search indexes.
 */
export const farmKeptLists = [
  farmerKeptList,
  assetKeptList,
  plotPositionsKeptList,
  farmerSearch.keptList,
  assetSearch.keptList,
  plotSearch.keptList,
] as const;

const FARM_TABLES = ['farmers', 'assets', 'croppable_areas', 'croppable_units'] as const;

/**
 * Before a pull fills the farm tables while they hold no row (a first sync), sets the lists'
 * marks aside in one transaction: its writes then mark nothing, and each list's next read (the
 * pull's own, after the farm stages) fills it whole and puts its triggers back. Answers whether
 * it did; it does nothing once a farmer, asset, plot or unit is stored.
 */
export function setFarmListMarksAside(db: DatabaseContext): Promise<boolean> {
  return setMarksAsideWhileEmpty(db, FARM_TABLES, farmKeptLists);
}
