import { describe, expect, it } from 'vitest';
import { ApiPagination, Pagination, type PaginationFields } from './pagination.ts';
import type { Given } from './value_object.ts';

/** The shape of a list that pages with extra state of its own (the asset list's counts). */
class CountedPagination extends Pagination {
  constructor(
    o: Partial<PaginationFields> = {},
    readonly counts: readonly number[] = [],
  ) {
    super(o);
  }

  override copyWith(o: Given<PaginationFields>): CountedPagination {
    return new CountedPagination({ ...this, ...super.copyWith(o) }, this.counts);
  }
}

describe('Pagination', () => {
  it('starts at 20 rows from row 0 with no total yet', () => {
    const p = new Pagination();
    expect([p.limit, p.offset, p.totalCount]).toEqual([20, 0, 0]);
  });

  it.each<[string, Pagination, Partial<PaginationFields>]>([
    ['moves the offset on by the limit', new Pagination({ offset: 40 }), { offset: 60, limit: 20 }],
    ['counts an absent offset as 0', new Pagination({ offset: null, limit: 10 }), { offset: 10 }],
    ['keeps the total', new Pagination({ totalCount: 57 }), { offset: 20, totalCount: 57 }],
  ])('advanced %s', (_name, page, expected) => {
    const next = page.advanced();
    for (const [key, value] of Object.entries(expected))
      expect(next[key as keyof PaginationFields]).toBe(value);
    expect(next).not.toBe(page);
  });

  it('cannot advance without a limit', () => {
    expect(() => new Pagination({ limit: null }).advanced()).toThrow(/limit/);
  });

  it('a subclass keeps its own fields and type through advanced', () => {
    const next = new CountedPagination({ totalCount: 3 }, [2, 1, 4]).advanced();
    expect(next).toBeInstanceOf(CountedPagination);
    expect([next.offset, next.totalCount, next.counts]).toEqual([20, 3, [2, 1, 4]]);
  });

  it('copyWith keeps on null, equality covers the three fields', () => {
    const p = new Pagination({ totalCount: 5 });
    expect(
      p.copyWith({ totalCount: null, offset: 20 }).equals(new Pagination({ totalCount: 5, offset: 20 })),
    ).toBe(true);
    expect(p.equals(new Pagination())).toBe(false);
  });
});

describe('ApiPagination', () => {
  it.each<[string, ApiPagination, number]>([
    ['a new search asks for page 0', new ApiPagination(), 0],
    [
      'a search that received records asks for the page after the last',
      new ApiPagination({ offset: 20, pageCount: 0 }),
      1,
    ],
    ['an empty first answer asks for page 0 again', new ApiPagination({ offset: 0, pageCount: 3 }), 0],
  ])('%s', (_name, page, expected) => {
    expect(page.pageToAsk).toBe(expected);
  });

  it('after a page, the received records add to the offset and the page is remembered', () => {
    const next = new ApiPagination({ offset: 20 }).afterPage(1, 7);
    expect(next.equals(new ApiPagination({ size: 20, offset: 27, pageCount: 1 }))).toBe(true);
    expect(next.pageToAsk).toBe(2);
  });
});
