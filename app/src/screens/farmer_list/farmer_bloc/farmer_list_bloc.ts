import { Bloc } from '@tillora/ui_utils';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import { FarmerFilter, Pagination, sortingKeys } from '../../../model/index.ts';

/** What the farmer list reads of the farmer repository. */
export type FarmerListRepo = Pick<FarmerRepoService, 'getPaginatedValidatedFarmers'>;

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
    readonly totalCount: number,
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
const firstPage = () => new Pagination({ limit: FARMER_PAGE_SIZE, offset: 0, totalCount: 0 });

/**
 * The validated farmers, twenty at a time, with the filter, sort key and search text in force.
 * One application-wide instance serves the Farmers tab, the overview and the add-farmer flows;
 * the master search makes its own. Page reads run one after the other in arrival order, so a
 * scroll-end during a read asks for the page after it.
 */
export class FarmerListBloc extends Bloc<FarmerListEvent, FarmerListState> {
  farmerFilter = new FarmerFilter();
  farmers: Farmer[] = [];
  pagination = firstPage();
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

  constructor(private readonly repo: () => FarmerListRepo) {
    super(new FarmerListEmpty());
    this.on(GetFarmerList, (event, emit) => {
      const generation = this.generation;
      this.reads = this.reads.then(() => this.readPage(event.farmerFilter, generation, emit));
      return this.reads;
    });
  }

  resetPagination(): void {
    this.pagination = firstPage();
    this.farmers = [];
    this.isAllLoaded = false;
    this.generation++;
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

  private async readPage(
    filter: FarmerFilter,
    generation: number,
    emit: (state: FarmerListState) => void,
  ): Promise<void> {
    // Asked before a reset: the query it belonged to is gone.
    if (generation !== this.generation) return;
    this.farmerFilter = filter;
    emit(new FarmerListLoading());
    try {
      const page = await this.repo().getPaginatedValidatedFarmers(filter, this.pagination, this.sortKey);
      if (generation !== this.generation) return;
      this.pagination = page.second;
      this.farmers.push(...page.first);
      this.isAllLoaded = page.second.startRow >= (page.second.totalCount ?? 0);
      if (this.farmers.length === 0) this.searchText = null;
      emit(new FarmerListLoaded([...this.farmers], page.second.totalCount ?? 0));
    } catch (error) {
      emit(new FarmerListError(error));
    }
  }
}
