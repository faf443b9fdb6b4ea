import { Bloc, HeldPage } from '@tillora/ui_utils';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import { FarmerFilter, FarmerPagination, type Pagination, sortingKeys } from '../../../model/index.ts';

/** What the farmer list reads of the farmer repository. */
export type FarmerListRepo = Pick<
  FarmerRepoService,
  'getPaginatedValidatedFarmers' | 'countValidatedFarmers'
>;

type FarmerPage = Awaited<ReturnType<FarmerListRepo['getPaginatedValidatedFarmers']>>;

export abstract class FarmerListEvent {}

/** The next page of the given filter's list (a default filter when none is given). */
export class GetFarmerList extends FarmerListEvent {
  constructor(readonly farmerFilter: FarmerFilter = new FarmerFilter()) {
    super();
  }
}

export abstract class FarmerListState {}
/** Nothing asked yet: the screen asks for the first page when it sees this. */
export class FarmerListEmpty extends FarmerListState {}
export class FarmerListLoading extends FarmerListState {}
export class FarmerListLoaded extends FarmerListState {
  constructor(
    /** The holder's own list of the farmers loaded since the last reset. */
    readonly farmers: readonly Farmer[],
    /** The list's total; 0 until `counted`. */
    readonly totalCount: number,
    /** False while the total is still being counted: the page is shown before it. */
    readonly counted = true,
    /**
     * How many of the holder's rows this state shows: the holder appends a page to its own list
     * and hands that same list on (a reset starts a new one), so no page copies the rows before it.
     */
    readonly rowCount = farmers.length,
  ) {
    super();
  }
}
export class FarmerListError extends FarmerListState {
  constructor(readonly error: unknown) {
    super();
  }
}

export const FARMER_PAGE_SIZE = 20;
const firstPage = () => new FarmerPagination({ limit: FARMER_PAGE_SIZE, offset: 0 });

/**
 * The validated farmers, twenty at a time, with the filter, sort key and search text in force.
 * One application-wide instance serves the Farmers tab, the overview and the add-farmer flows;
 * the master search makes its own. Page reads run one after the other in arrival order, so a
 * scroll-end during a read asks for the page after it. A page is shown as soon as it is read;
 * the list's total, which costs a pass over every farmer, is read after the first page of a query
 * (unless the repository has it kept) and fills the title when it comes. Once a page is shown (and
 * its total counted) the page after it is read and held, so the list's end shows it at once and
 * reads the one after.
 */
export class FarmerListBloc extends Bloc<FarmerListEvent, FarmerListState> {
  farmerFilter = new FarmerFilter();
  farmers: Farmer[] = [];
  pagination: Pagination = firstPage();
  sortKey: sortingKeys = sortingKeys.nameAsc;
  /** Set once the offset has reached the total: the list has no further page. */
  isAllLoaded = false;
  /** The text searched last; forgotten after a search that found nothing. */
  searchText: string | null = null;
  private reads: Promise<void> = Promise.resolve();
  /**
   * Counts the resets: a page read for the query before a reset (a search or a sort while it
   * loaded) is dropped instead of being appended to the new query's rows.
   */
  private generation = 0;
  /** The page after the rows shown, read ahead for the query and cursor in force. */
  private readonly ahead = new HeldPage<FarmerPage>();

  constructor(private readonly repo: () => FarmerListRepo) {
    super(new FarmerListEmpty());
    this.on(GetFarmerList, (event, emit) => {
      const generation = this.generation;
      const read = this.reads.then(() => this.readPage(event.farmerFilter, generation, emit));
      // The next page waits for this page only; the event is done once its count is in too.
      this.reads = read.then(() => undefined);
      return read.then((counting) => counting);
    });
  }

  resetPagination(): void {
    this.pagination = firstPage();
    this.farmers = [];
    this.isAllLoaded = false;
    this.generation++;
    this.ahead.drop();
  }

  /** Starts a search with the text; the text searched last is not searched again. */
  searchFarmer(text: string | null): Promise<void> {
    const value = text ?? '';
    if (this.searchText !== null && this.searchText === value) return Promise.resolve();
    this.searchText = value;
    this.resetPagination();
    return this.add(new GetFarmerList(this.farmerFilter.copyWith({ searchQuery: value })));
  }

  /** The next page of the current query; nothing once every farmer is loaded. */
  nextPage(): Promise<void> {
    if (this.isAllLoaded) return Promise.resolve();
    return this.add(new GetFarmerList(this.farmerFilter));
  }

  /** The current query again from its first page. */
  refresh(): Promise<void> {
    this.resetPagination();
    return this.add(new GetFarmerList(this.farmerFilter));
  }

  /** The first page in the given order. */
  sortBy(key: sortingKeys): Promise<void> {
    this.resetPagination();
    this.sortKey = key;
    return this.add(new GetFarmerList(this.farmerFilter));
  }

  /** Back to every farmer by name. */
  clearFilters(): Promise<void> {
    this.farmerFilter = new FarmerFilter();
    this.sortKey = sortingKeys.nameAsc;
    this.resetPagination();
    return this.add(new GetFarmerList(this.farmerFilter));
  }

  /** The filter screen's answer: when applied, the list starts again with the filter returned. */
  applyFilter(result: { filter: FarmerFilter | null; applied: boolean } | null): Promise<void> {
    if (!result?.applied) return Promise.resolve();
    this.farmerFilter = result.filter ?? new FarmerFilter();
    this.resetPagination();
    return this.add(new GetFarmerList(this.farmerFilter));
  }

  /** Reads the page; when the total is still unknown, answers its count's read, else nothing. */
  private async readPage(
    filter: FarmerFilter,
    generation: number,
    emit: (state: FarmerListState) => void,
  ): Promise<Promise<void> | undefined> {
    // Asked before a reset: the query it belonged to is gone.
    if (generation !== this.generation) return;
    this.farmerFilter = filter;
    const key = this.aheadKey(generation, filter);
    // A page held and read is shown at once, with no progress in between.
    if (!this.ahead.isReady(key)) emit(new FarmerListLoading());
    try {
      const page = await this.ahead.take(key, () => this.readAt(filter, this.pagination));
      if (generation !== this.generation) return;
      const next = page.second;
      this.pagination = next;
      this.farmers.push(...page.first);
      this.isAllLoaded =
        next instanceof FarmerPagination ? next.hasMore !== true : next.startRow >= (next.totalCount ?? 0);
      if (this.farmers.length === 0) this.searchText = null;
      const total = next.totalCount;
      emit(new FarmerListLoaded(this.farmers, total ?? 0, total !== null));
      if (total === null) {
        const counting = this.readCount(filter, generation, emit);
        // The title's count goes first; the next page is read ahead behind it.
        void counting.then(() => this.readAheadInTurn(generation, filter));
        return counting;
      }
      this.readAhead(generation, filter);
    } catch (error) {
      emit(new FarmerListError(error));
    }
  }

  /** The query and cursor a page is read for: a held page is shown only for the same ones. */
  private aheadKey(generation: number, filter: FarmerFilter): readonly unknown[] {
    return [generation, filter, this.pagination, this.sortKey];
  }

  private readAt(filter: FarmerFilter, pagination: Pagination) {
    return this.repo().getPaginatedValidatedFarmers(filter, pagination, this.sortKey);
  }

  /** Reads the page after the rows shown and holds it, unless the list has ended or changed. */
  private readAhead(generation: number, filter: FarmerFilter): void {
    if (this.isAllLoaded || generation !== this.generation || filter !== this.farmerFilter) return;
    const pagination = this.pagination;
    this.ahead.hold(this.aheadKey(generation, filter), () => this.readAt(filter, pagination));
  }

  /** The read ahead in turn with the page reads, so it reads from the cursor they leave. */
  private readAheadInTurn(generation: number, filter: FarmerFilter): void {
    this.reads = this.reads.then(() => this.readAhead(generation, filter));
  }

  private async readCount(
    filter: FarmerFilter,
    generation: number,
    emit: (state: FarmerListState) => void,
  ): Promise<void> {
    try {
      const total = await this.repo().countValidatedFarmers(filter);
      if (generation !== this.generation) return;
      this.pagination = this.pagination.copyWith({ totalCount: total });
      // A page read meanwhile shows the total itself when it is in.
      if (this.state instanceof FarmerListLoaded) emit(new FarmerListLoaded(this.farmers, total));
    } catch (error) {
      if (generation === this.generation) emit(new FarmerListError(error));
    }
  }
}
