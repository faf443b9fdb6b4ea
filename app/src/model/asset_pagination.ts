import { Pagination, type PaginationFields } from './pagination.ts';
import { EMPTY, equalOn, type Given, overlay } from './value_object.ts';

/** The last asset a page showed: the next page starts after it. */
export interface AssetCursor {
  readonly name: string | null;
  readonly clientId: string;
  /** Its kept land size, when the list pages by land size from the last asset shown. */
  readonly landKey?: number;
}

export interface AssetPaginationFields extends PaginationFields {
  /** Per asset of the whole list, in list order, how many rows (croppable areas) it has. */
  caCounts: readonly number[];
  /** The client ids of those assets, in the same order: the window a page reads. */
  assetClientIds: readonly string[];
  /** Paging from the last asset delivered (by name, or by a kept land size), null before the first page. */
  after: AssetCursor | null;
  /** No asset follows the ones delivered. */
  isLast: boolean;
}

/**
 * Paging of the asset list by whole assets: `limit` assets a page, `offset` the assets already
 * delivered, `totalCount` the assets of the whole list (null while it is not known). A list by
 * name pages from the last asset delivered (`after`) and learns from each page whether another
 * follows; so does a list by land size whose sizes are kept, and any other list by land size
 * pages through its count list, filled on the first page. A new
 * filter or search starts from a new record.
 */
export class AssetPagination extends Pagination implements Readonly<AssetPaginationFields> {
  readonly caCounts: readonly number[];
  readonly assetClientIds: readonly string[];
  readonly after: AssetCursor | null;
  readonly isLast: boolean;

  constructor(o: Partial<AssetPaginationFields> = {}) {
    super(o);
    this.caCounts = o.caCounts ?? EMPTY;
    this.assetClientIds = o.assetClientIds ?? EMPTY;
    this.after = o.after ?? null;
    this.isLast = o.isLast ?? false;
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
      'after',
      'isLast',
    ]);
  }
}
