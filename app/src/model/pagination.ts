import { equalOn, type Given, overlay } from './value_object.ts';

export interface PaginationFields {
  /** Rows per page; a paged read cannot run without one. */
  limit: number | null;
  /** Rows already delivered; absent counts as 0. */
  offset: number | null;
  /** 0 until the first page has been read; the repository then fills it. */
  totalCount: number | null;
}

/**
 * Paging of a local list. A repository that reads a page answers with the advanced copy beside
 * the rows; the caller keeps that copy for the next page.
 */
export class Pagination implements Readonly<PaginationFields> {
  static readonly PAGE_SIZE = 20;
  readonly limit: number | null;
  readonly offset: number | null;
  readonly totalCount: number | null;

  /** An explicit null builds a page record with that value absent. */
  constructor(o: Partial<PaginationFields> = {}) {
    this.limit = o.limit !== undefined ? o.limit : Pagination.PAGE_SIZE;
    this.offset = o.offset !== undefined ? o.offset : 0;
    this.totalCount = o.totalCount !== undefined ? o.totalCount : 0;
  }

  /** The first row of the page. */
  get startRow(): number {
    return this.offset ?? 0;
  }

  /** `limit`, failing when the record has none. */
  get requiredLimit(): number {
    if (this.limit == null) throw new TypeError('Pagination.limit is not set');
    return this.limit;
  }

  /** Subclasses override this to keep their own fields; `advanced` goes through it. */
  copyWith(o: Given<PaginationFields>): Pagination {
    return new Pagination(overlay<PaginationFields>(this, o));
  }

  /** The record for the next page: offset moved on by the limit. */
  advanced(): this {
    return this.copyWith({ offset: this.startRow + this.requiredLimit }) as this;
  }

  equals(other: unknown): boolean {
    return equalOn<PaginationFields>(this, other, ['limit', 'offset', 'totalCount']);
  }
}

interface ApiPaginationFields {
  /** Records per server page. */
  size: number;
  /** Records received so far. */
  offset: number;
  /** The last page number read. */
  pageCount: number;
}

/** Paging of a server search; a new search starts from a new record. */
export class ApiPagination implements Readonly<ApiPaginationFields> {
  readonly size: number;
  readonly offset: number;
  readonly pageCount: number;

  constructor(o: Partial<ApiPaginationFields> = {}) {
    this.size = o.size ?? 20;
    this.offset = o.offset ?? 0;
    this.pageCount = o.pageCount ?? 0;
  }

  /** The page to ask the server for: 0 until something was received, then the one after the last. */
  get pageToAsk(): number {
    return this.offset === 0 ? 0 : this.pageCount + 1;
  }

  /** The record after `page` brought `received` records; after a failed call keep the old one. */
  afterPage(page: number, received: number): ApiPagination {
    return new ApiPagination({ size: this.size, offset: this.offset + received, pageCount: page });
  }

  copyWith(o: Given<ApiPaginationFields>): ApiPagination {
    return new ApiPagination(overlay<ApiPaginationFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<ApiPaginationFields>(this, other, ['size', 'offset', 'pageCount']);
  }
}
