import { Cubit } from '@tillora/ui_utils';
import type { Observable } from 'rxjs';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { Pair } from '../../../extensions/pair.ts';
import { FarmerFilter, Pagination, sortingKeys } from '../../../model/index.ts';

/** One page of the farmers a filter keeps, by name; the pagination returned points at the next page. */
export type FarmerPageSource = (
  filter: FarmerFilter,
  pagination: Pagination,
  sortKey: sortingKeys,
) => Promise<Pair<Farmer[], Pagination>>;

export interface MasterFarmerState {
  /** Nothing asked yet (or a failed page): the list shows nothing. */
  readonly loaded: boolean;
  readonly farmers: readonly Farmer[];
  /** Every farmer that matches. */
  readonly total: number;
  readonly hasMore: boolean;
}

const EMPTY: MasterFarmerState = { loaded: false, farmers: [], total: 0, hasMore: true };

/**
 * The master search's farmers, with a paging holder of their own (the farmers tab keeps its
 * list). Every text starts the list again; an empty text lists every farmer, except the first
 * empty one (the search opens empty: nothing shows until the user types).
 */
export class MasterFarmerResults extends Cubit<MasterFarmerState> {
  private firstText = true;
  private filter = new FarmerFilter();
  private pagination = new Pagination({ limit: 20, offset: 0, totalCount: 0 });
  private generation = 0;
  private loading = false;

  constructor(
    private readonly source: FarmerPageSource,
    texts: Observable<string>,
  ) {
    super(EMPTY);
    this.own(texts.subscribe((text) => this.onText(text)));
  }

  private onText(text: string): void {
    this.resetPagination();
    if (text !== '') {
      this.filter = this.filter.copyWith({ searchQuery: text });
      void this.nextPage();
      return;
    }
    const first = this.firstText;
    this.firstText = false;
    this.filter = this.filter.copyWith({ searchQuery: '' });
    if (!first) void this.nextPage();
  }

  resetPagination(): void {
    this.generation += 1;
    this.loading = false;
    this.pagination = new Pagination({ limit: 20, offset: 0, totalCount: 0 });
    this.emit({ ...this.state, farmers: [], hasMore: true });
  }

  /** The next page of the current text; nothing while a page loads or when all are shown. */
  async nextPage(): Promise<void> {
    if (this.loading || (this.state.loaded && !this.state.hasMore)) return;
    this.loading = true;
    const generation = this.generation;
    try {
      const page = await this.source(this.filter, this.pagination, sortingKeys.nameAsc);
      if (generation !== this.generation || this.isClosed) return;
      this.pagination = page.second;
      const farmers = [...this.state.farmers, ...page.first];
      const total = page.second.totalCount ?? farmers.length;
      this.emit({ loaded: true, farmers, total, hasMore: farmers.length < total });
    } catch {
      if (generation === this.generation && !this.isClosed) this.emit(EMPTY);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** Pull to refresh: the current text from its first page. */
  refresh(): Promise<void> {
    this.resetPagination();
    return this.nextPage();
  }
}
