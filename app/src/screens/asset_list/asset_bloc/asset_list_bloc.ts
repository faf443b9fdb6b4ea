import { Bloc, HeldPage } from '@tillora/ui_utils';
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

type AssetPage = Awaited<ReturnType<AssetListRepo['getIntialAssetList']>>;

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
 * Once a page is shown (and its list counted) the page after it is read and held, so the list's
 * end shows it at once and reads the one after.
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
  /** The page after the rows shown, read ahead for the query and cursor in force. */
  private readonly ahead = new HeldPage<AssetPage>();

  constructor(private readonly repo: () => AssetListRepo) {
    super(new AssetListEmpty());
    this.on(GetAssetList, async (event, emit) => {
      if (this.isBusy(event)) return;
      this.assetFilter = event.assetFilter;
      this.isFetching = true;
      // A page held and read is shown at once, with no progress in between.
      if (!this.ahead.isReady(this.aheadKey(event.assetFilter, event.isClosed))) emit(new AssetListLoading());
      const generation = this.generation;
      await this.fetchNextPage(event.assetFilter, event.isClosed, emit);
      await this.countList(generation, event.assetFilter, event.isClosed, emit);
      this.readAhead(generation, event.assetFilter, event.isClosed);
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
      this.readAhead(generation, filter, event.isClosed);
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
    this.ahead.drop();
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
      const pagination = this.pagination;
      const page = await this.ahead.take(this.aheadKey(filter, isClosed), () =>
        this.readAt(filter, pagination, isClosed),
      );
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

  /** The query and cursor a page is read for: a held page is shown only for the same ones. */
  private aheadKey(filter: AssetFilter, isClosed: boolean): readonly unknown[] {
    return [this.generation, filter, this.pagination, this.orderBy, isClosed];
  }

  private readAt(filter: AssetFilter, pagination: AssetPagination, isClosed: boolean): Promise<AssetPage> {
    const repo = this.repo();
    return filter.filterFlag !== 0
      ? repo.getAssetWithPagination(filter, pagination, this.orderBy, { isClosed })
      : repo.getIntialAssetList(filter, filter.searchQuery, pagination, { orderBy: this.orderBy, isClosed });
  }

  /**
   * Reads the page after the rows shown and holds it, unless another page is being read (it
   * reads ahead itself when shown), the list has ended or it changed since `generation`.
   */
  private readAhead(generation: number, filter: AssetFilter, isClosed: boolean): void {
    if (this.isFetching || !this.hasMore || generation !== this.generation || filter !== this.assetFilter)
      return;
    if (this.state instanceof AssetListError) return;
    const pagination = this.pagination;
    this.ahead.hold(this.aheadKey(filter, isClosed), () => this.readAt(filter, pagination, isClosed));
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
