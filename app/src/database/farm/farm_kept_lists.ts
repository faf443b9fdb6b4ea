import type { DatabaseContext } from '../core/database_context.ts';
import { assetKeptList, bringAssetListKeysUpToDate } from './asset_list_keys.ts';
import { assetSearch, farmerSearch, plotSearch } from './farm_name_search.ts';
import { bringFarmerListKeysUpToDate, farmerKeptList } from './farmer_list_keys.ts';
import { bringInPieces, fillNextPiece, type KeptList, setMarksAsideWhileEmpty } from './kept_key_marks.ts';
import { bringPlotPositionsUpToDate, plotPositionsKeptList } from './plot_positions.ts';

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

/** A list filled in pieces: each in the caller's transaction, answering whether any is left. */
export interface ListPieces {
  piece(db: DatabaseContext): Promise<boolean>;
}

/** What a pull brings of one farm list once the farm stages have ended, named for its log. */
export interface FarmListBring {
  readonly name: string;
  /**
   * Puts the list's triggers back; answers the pieces that fill it when it is marked whole (a
   * first fill), else recomputes the rows the pages marked and answers null (see `bringInPieces`).
   */
  bring(): Promise<ListPieces | null>;
}

const BRINGS: readonly [string, KeptList, (db: DatabaseContext) => Promise<void>][] = [
  ["the farmer list's keys", farmerKeptList, bringFarmerListKeysUpToDate],
  ["the asset list's keys", assetKeptList, bringAssetListKeysUpToDate],
  ["the plots' positions", plotPositionsKeptList, bringPlotPositionsUpToDate],
  ["the farmer search's names", farmerSearch.keptList, farmerSearch.bringUpToDate],
  ["the asset search's names", assetSearch.keptList, assetSearch.bringUpToDate],
  ["the plot search's names", plotSearch.keptList, plotSearch.bringUpToDate],
];

/** The farm lists as a pull brings them, in `farmKeptLists`' order. */
export function farmListBrings(db: DatabaseContext): FarmListBring[] {
  return BRINGS.map(([name, list, bringMarked]) => ({
    name,
    bring: async () => {
      const whole = await bringInPieces(db, list, () => bringMarked(db));
      return whole ? { piece: (tx: DatabaseContext) => fillNextPiece(tx, list) } : null;
    },
  }));
}
