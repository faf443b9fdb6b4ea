import { declareTable, integer, real, text } from '../core/table_declaration.ts';

/**
 * The land size the asset list sorts by, kept per asset for the list without a filter or typed
 * text, so that a land-size page walks an index from the last asset shown instead of summing
 * every asset's plots and sorting them all first. Derived rows only: every write to `assets`,
 * `croppable_areas`, `croppable_units` or a project's status marks the assets it touches in
 * `asset_list_stale` (triggers of `asset_list_key_triggers.ts`, in the writing statement), a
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

/**
 * The tag ids each asset's answers carry (its "tags" list's objects' ids, as integers), kept so
 * that the filter finds the assets of a tag by key instead of reading every asset's answers.
 * Derived and followed like the sizes, from the same marks.
 */
export const assetTagLinkTable = declareTable(
  'asset_tag_links',
  'AssetTagLink',
  { tagId: integer().notNull(), clientId: text().notNull() },
  { primaryKey: ['tagId', 'clientId'], indexes: { asset_tag_links_clientId: ['clientId'] } },
);

export const assetTagLinks = assetTagLinkTable.table;

export class AssetTagLink extends assetTagLinkTable.Row {}

/** The assets whose kept sizes and tags a write may have changed since they were last recomputed. */
export const assetListStaleTable = declareTable('asset_list_stale', 'AssetListStale', {
  clientId: text().primaryKey(),
});

export const assetListStale = assetListStaleTable.table;
