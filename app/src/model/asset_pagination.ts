import { Pagination, type PaginationFields } from './pagination.ts';
import { EMPTY, equalOn, type Given, overlay } from './value_object.ts';

export interface AssetPaginationFields extends PaginationFields {
  /** Per asset of the whole list, in list order, how many rows (croppable areas) it has. */
  caCounts: readonly number[];
  /** The client ids of those assets, in the same order: the window a page reads. */
  assetClientIds: readonly string[];
}

/**
 * Paging of the asset list by whole assets: `limit` assets a page, `offset` the assets already
 * delivered, `totalCount` the assets of the whole list. The repository fills the counts on the
 * first page; a new filter or search starts from a new record.
 */
export class AssetPagination extends Pagination implements Readonly<AssetPaginationFields> {
  readonly caCounts: readonly number[];
  readonly assetClientIds: readonly string[];

  constructor(o: Partial<AssetPaginationFields> = {}) {
    super(o);
    this.caCounts = o.caCounts ?? EMPTY;
    this.assetClientIds = o.assetClientIds ?? EMPTY;
  }

  override copyWith(o: Given<AssetPaginationFields>): AssetPagination {
    return new AssetPagination(overlay<AssetPaginationFields>(this, o));
  }

  override equals(other: unknown): boolean {
    return equalOn<AssetPaginationFields>(this, other, [
      'limit',
      'offset',
      'totalCount',
      'caCounts',
      'assetClientIds',
    ]);
  }
}
