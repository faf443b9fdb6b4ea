import { declareTable, real, text } from '../core/table_declaration.ts';

/**
 * The land size the asset list sorts by, kept per asset for the list without a filter or typed
 * text, so that a land-size page walks an index from the last asset shown instead of summing
 * every asset's plots and sorting them all first. Derived rows only: every write to `assets`,
 * `croppable_areas`, `croppable_units` or a project's status marks the assets it touches in
 * `asset_list_size_stale` (triggers of `asset_list_sizes.ts`, in the writing statement), a
 * land-size read recomputes the marked ones first, and an upgrade fills them from the stored rows.
 *
 * Each key is the summed declared count of the asset's plots that the open (or closed) list
 * shows, each plot once; the lowest real where none of them declares one, so that the keys hold
 * no NULL and a page can start after the previous page's last asset by plain comparisons.
 */
export const assetListSizeTable = declareTable(
  'asset_list_sizes',
  'AssetListSize',
  {
    clientId: text().primaryKey(),
    openKey: real().notNull(),
    closedKey: real().notNull(),
  },
  {
    // One index per list, read forward for the ascending order and backward for the descending.
    indexes: {
      asset_list_sizes_open: ['openKey', 'clientId'],
      asset_list_sizes_closed: ['closedKey', 'clientId'],
    },
  },
);

export const assetListSizes = assetListSizeTable.table;

export class AssetListSize extends assetListSizeTable.Row {}

/** The assets whose kept land sizes a write may have changed since they were last recomputed. */
export const assetListSizeStaleTable = declareTable('asset_list_size_stale', 'AssetListSizeStale', {
  clientId: text().primaryKey(),
});

export const assetListSizeStale = assetListSizeStaleTable.table;
