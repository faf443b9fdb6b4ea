import { Pagination, type PaginationFields } from './pagination.ts';
import { equalOn, type Given, overlay } from './value_object.ts';

/** Where a page of the farmer list ends in its order: the last farmer's sort key, duplicate mark and client id. */
export interface FarmerListCursor {
  readonly key: string | number;
  readonly dup: number;
  readonly clientId: string;
}

export interface FarmerPaginationFields extends PaginationFields {
  /** The end of the last page read; null before the first. */
  after: FarmerListCursor | null;
  /** Whether a farmer follows the last page read; null before the first. */
  hasMore: boolean | null;
}

/**
 * Paging of the validated farmer list as its holder reads it: each page starts where the one
 * before ended and reads one farmer more than it shows, to know whether another page follows, so
 * paging needs no total. `totalCount` stays null until the holder has the list's count, which
 * is read apart from the pages.
 */
export class FarmerPagination extends Pagination implements Readonly<FarmerPaginationFields> {
  readonly after: FarmerListCursor | null;
  readonly hasMore: boolean | null;

  constructor(o: Partial<FarmerPaginationFields> = {}) {
    super({ totalCount: null, ...o });
    this.after = o.after ?? null;
    this.hasMore = o.hasMore ?? null;
  }

  override copyWith(o: Given<FarmerPaginationFields>): FarmerPagination {
    return new FarmerPagination(overlay<FarmerPaginationFields>(this, o));
  }

  override equals(other: unknown): boolean {
    return equalOn<FarmerPaginationFields>(this, other, [
      'limit',
      'offset',
      'totalCount',
      'after',
      'hasMore',
    ]);
  }
}
