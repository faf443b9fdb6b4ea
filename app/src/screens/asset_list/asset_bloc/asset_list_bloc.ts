import { Bloc } from '@tillora/ui_utils';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import type { AssetRepoService } from '../../../db_services/asset_repo_service.ts';
import { AssetFilter, AssetPagination, sortingKeys } from '../../../model/index.ts';

/** What the asset lists read of the asset repository. */
export type AssetListRepo = Pick<
  AssetRepoService,
  | 'getIntialAssetList'
  | 'getIntialAssetListTotal'
  | 'getAssetWithPagination'
  | 'getAssetListTotal'
  | 'getPaginatedAssetByFarmer'
  | 'getAssetByClientId'
>;

export abstract class AssetListEvent {}

/** The next page of the given filter's list (a default filter when none is given). */
export class GetAssetList extends AssetListEvent {
  constructor(
    readonly assetFilter: AssetFilter = new AssetFilter(),
    readonly isClosed = false,
  ) {
    super();
  }
}

/** The current list again from its first page, the old rows shown until the new ones arrive. */
export class RefreshAssetList extends AssetListEvent {
  constructor(readonly isClosed = false) {
    super();
  }
}

export abstract class AssetListState {}
export class AssetListEmpty extends AssetListState {}
export class AssetListLoading extends AssetListState {}
export class AssetListLoaded extends AssetListState {
  constructor(
    /** The holder's own list of rows loaded since the last reset. */
    readonly assets: readonly AssetListViewModel[],
    /** The assets of the whole list; null until it is counted (the pages do not wait for it). */
    readonly totalCount: number | null,
    /** Another page follows the rows loaded. */
    readonly hasMore = false,
    /**
     * How many of the holder's rows this state shows: the holder appends each page to its own
     * list and hands that same list on (a reset starts a new one), so no page copies the rows
     * before it, and two states differ by their count.
     */
    readonly rowCount = assets.length,
  ) {
    super();
  }
}
export class AssetListError extends AssetListState {
  constructor(readonly error: unknown) {
    super();
  }
}

const firstPage = () => new AssetPagination({ limit: 20, offset: 0, totalCount: 0 });

/**
 * The asset list's filter, sort key, paging cursor and rows, one page of whole assets at a time.
 * The application-wide instance serves the Assets tab; the closed-assets list derives from it.
 */
export class AssetListBloc extends Bloc<AssetListEvent, AssetListState> {
  assetFilter = new AssetFilter();
  pagination = firstPage();
  assets: AssetListViewModel[] = [];
  isFetching = false;
  orderBy: sortingKeys = sortingKeys.nameAsc;
  searchText: string | null = null;
  /**
   * Counts the resets of the list: a page that was asked before a reset (a search or a sort
   * while it loaded) belongs to the old query, so it is not appended to the new rows, and the
   * request the reset sent while it loaded runs once it is done instead of being dropped.
   */
  private generation = 0;
  private fetchGeneration = 0;
  /** The list's total once known, and the list (by its generation) whose count was asked. */
  private total: number | null = null;
  private countedGeneration = -1;
  private deferred: AssetListEvent | null = null;

  constructor(private readonly repo: () => AssetListRepo) {
    super(new AssetListEmpty());
    this.on(GetAssetList, async (event, emit) => {
      if (this.isBusy(event)) return;
      this.assetFilter = event.assetFilter;
      this.isFetching = true;
      emit(new AssetListLoading());
      const generation = this.generation;
      await this.fetchNextPage(event.assetFilter, event.isClosed, emit);
      await this.countList(generation, event.assetFilter, event.isClosed, emit);
    });
    this.on(RefreshAssetList, async (event, emit) => {
      if (this.isBusy(event)) return;
      this.resetPagination();
      // Raised here too: a page asked during a refresh would read the same fresh cursor and
      // deliver the first page twice.
      this.isFetching = true;
      const filter = this.assetFilter;
      const generation = this.generation;
      await this.fetchNextPage(filter, event.isClosed, emit);
      await this.countList(generation, filter, event.isClosed, emit);
    });
  }

  get assetRepoService(): AssetListRepo {
    return this.repo();
  }

  /** Starts a search with the text (none searches everything); the text searched last is ignored. */
  searchAsset(text: string | null): void {
    if (this.searchText !== null && this.searchText === text) return;
    this.searchText = text;
    const filter = this.assetFilter.copyWith({ searchQuery: text ?? '' });
    this.setAssetFilter(filter);
    void this.add(new GetAssetList(filter, this.closedList));
  }

  /** Makes the filter current and starts the list anew; loads nothing by itself. */
  setAssetFilter(filter: AssetFilter): void {
    this.assetFilter = filter;
    this.resetPagination();
  }

  setAssetFilterSeachText(text: string): void {
    this.setAssetFilter(this.assetFilter.copyWith({ searchQuery: text }));
  }

  resetPagination(): void {
    this.pagination = firstPage();
    this.assets = [];
    this.total = null;
    this.generation++;
  }

  /** The flag this list's own requests carry. */
  protected get closedList(): boolean {
    return false;
  }

  private isBusy(event: AssetListEvent): boolean {
    if (!this.isFetching) return false;
    if (this.fetchGeneration !== this.generation) this.deferred = event;
    return true;
  }

  private async fetchNextPage(
    filter: AssetFilter,
    isClosed: boolean,
    emit: (state: AssetListState) => void,
  ): Promise<void> {
    const generation = this.generation;
    this.fetchGeneration = generation;
    try {
      const repo = this.repo();
      const page =
        filter.filterFlag !== 0
          ? await repo.getAssetWithPagination(filter, this.pagination, this.orderBy, { isClosed })
          : await repo.getIntialAssetList(filter, filter.searchQuery, this.pagination, {
              orderBy: this.orderBy,
              isClosed,
            });
      if (generation === this.generation) {
        if (page.second) this.pagination = page.second;
        this.total = this.pagination.totalCount ?? this.total;
        this.assets.push(...page.first);
        if (this.assets.length === 0) this.searchText = null;
        emit(this.loaded());
      }
    } catch (error) {
      emit(new AssetListError(error));
    } finally {
      this.isFetching = false;
    }
    const next = this.deferred;
    this.deferred = null;
    if (next) await this.add(next);
  }

  /** The assets of the whole list once counted, else null. */
  get listTotal(): number | null {
    return this.total;
  }

  /** Another page follows the rows loaded. */
  get hasMore(): boolean {
    return !this.pagination.isLast;
  }

  private loaded(): AssetListLoaded {
    return new AssetListLoaded(this.assets, this.total, this.hasMore);
  }

  /**
   * Counts the list once its first page is shown, when the page did not tell the total: the
   * title waits for the count, the pages do not (the next page may load meanwhile). A failed
   * count leaves the title without a number. A list reset since the page was asked is counted
   * by its own request.
   */
  private async countList(
    generation: number,
    filter: AssetFilter,
    isClosed: boolean,
    emit: (state: AssetListState) => void,
  ): Promise<void> {
    if (generation !== this.generation || this.total !== null || this.countedGeneration === generation)
      return;
    if (this.state instanceof AssetListError) return;
    this.countedGeneration = generation;
    try {
      const repo = this.repo();
      const total =
        filter.filterFlag !== 0
          ? await repo.getAssetListTotal(filter, this.orderBy, { isClosed })
          : await repo.getIntialAssetListTotal(filter, filter.searchQuery, {
              orderBy: this.orderBy,
              isClosed,
            });
      if (generation !== this.generation || this.total !== null) return;
      this.total = total;
      if (this.state instanceof AssetListLoaded) emit(this.loaded());
    } catch {
      // The title stays without a number; the rows are unaffected.
    }
  }
}
