import type { DropDownDataModel } from '@tillora/ui_utils';
import { Pagination } from '../../../../model/pagination.ts';

/** One answer of an option source: the page's options and, for a source read in pages, its total. */
export interface OptionPage {
  options: readonly DropDownDataModel[];
  /** Null: the source answers its whole list at once. */
  total: number | null;
}

export type OptionFetch = (pagination: Pagination, query: string) => Promise<OptionPage>;

/**
 * The options of one search, page by page. Each page is asked from where the last one ended
 * (the offset moves on by the limit), so a long list is read to its end without reading a page
 * twice, and an option already held is never added again. A new search starts over; a page
 * that arrives for an earlier search is dropped, so only the last text's options are held.
 * One read is on its way at a time: a search typed while one runs waits for it, and a search
 * superseded while it waits is never asked at all, so fast typing does not queue a read a key.
 */
export class OptionPager {
  private search = 0;
  private pending: Promise<boolean> | null = null;
  /** The read on its way, whichever search it serves. */
  private reading: Promise<unknown> | null = null;
  private readonly held = new Set<string>();
  private list: DropDownDataModel[] = [];
  private page = new Pagination();
  private text = '';
  private finished = false;

  constructor(private readonly fetch: OptionFetch) {}

  /** Every option of the current search loaded so far, in the order the pages gave them. */
  get options(): readonly DropDownDataModel[] {
    return this.list;
  }

  get query(): string {
    return this.text;
  }

  get pagination(): Pagination {
    return this.page;
  }

  /** Every page of the current search is loaded. */
  get done(): boolean {
    return this.finished;
  }

  get loading(): boolean {
    return this.pending !== null;
  }

  /** Starts a new search: what was held goes, and pages still on their way for the old one are dropped. */
  restart(query: string): void {
    this.search++;
    this.text = query;
    this.list = [];
    this.held.clear();
    this.page = new Pagination();
    this.finished = false;
    this.pending = null;
  }

  /**
   * Loads the next page of the current search; while one is on its way, answers that one. True
   * when the page was taken in, false when there was nothing more or a new search superseded it.
   * A failed read rejects and leaves the pager where it was, so the next call asks again.
   */
  next(): Promise<boolean> {
    if (this.finished) return Promise.resolve(false);
    if (this.pending) return this.pending;
    const search = this.search;
    const before = this.reading ?? Promise.resolve();
    const load = before
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => (search === this.search ? this.load(search) : false))
      .finally(() => {
        if (this.search === search) this.pending = null;
      });
    this.pending = load;
    return load;
  }

  private async load(search: number): Promise<boolean> {
    const asked = this.page;
    const reading = this.fetch(asked, this.text);
    this.reading = reading;
    let answer: OptionPage;
    try {
      answer = await reading;
    } finally {
      if (this.reading === reading) this.reading = null;
    }
    if (search !== this.search) return false;
    for (const option of answer.options) {
      const identity = option.identity;
      if (this.held.has(identity)) continue;
      this.held.add(identity);
      this.list.push(option);
    }
    const offset = asked.startRow + asked.requiredLimit;
    this.page = asked.copyWith({ offset, totalCount: answer.total ?? this.list.length });
    this.finished = answer.total === null || answer.options.length === 0 || offset >= answer.total;
    return true;
  }
}
