import { Bloc } from '@tillora/ui_utils';
import type { Project } from '../../../database/activity/project_table.ts';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ProjectValidationRepoService } from '../../../db_services/project_validation_repo_service.ts';
import type { ValidateProjectRepoService } from '../../../db_services/validate_project_repo_service.ts';
import { ApiPagination } from '../../../model/pagination.ts';
import type { APIErrorType } from '../../../services/api_services/api_exceptions.ts';

/** What the online farmer list reads: the server's farmers, and the project's farmers on the device. */
export interface OnlineFarmerSources {
  search: Pick<ProjectValidationRepoService, 'getValidatedFarmers'>;
  local: Pick<ValidateProjectRepoService, 'getFarmerWithProjects'>;
}

/** The online farmer list's events (the farmer list of the Farmers tab has its own). */
export abstract class OnlineFarmerListEvent {}
export class GetInitialFarmers extends OnlineFarmerListEvent {}
export class RefreshFarmers extends OnlineFarmerListEvent {}
export class SearchFarmers extends OnlineFarmerListEvent {}
export class GetPaginatedFarmers extends OnlineFarmerListEvent {}
export class AddFarmers extends OnlineFarmerListEvent {}
export class FarmerAssignError extends OnlineFarmerListEvent {
  constructor(readonly error: APIErrorType | null) {
    super();
  }
}

/** The online farmer list's states (the farmer list of the Farmers tab has its own). */
export abstract class OnlineFarmerListState {}
export class FarmersListEmpty extends OnlineFarmerListState {}
export class OnlineFarmerListLoading extends OnlineFarmerListState {}
export class FarmersListLoaded extends OnlineFarmerListState {
  constructor(
    readonly farmers: readonly Farmer[],
    readonly totalCount: number,
  ) {
    super();
  }
}
export class FarmerPaginationLoading extends OnlineFarmerListState {}
export class RetryPageFarmer extends OnlineFarmerListState {}
export class OnlineFarmerListError extends OnlineFarmerListState {
  constructor(readonly error: APIErrorType | null) {
    super();
  }
}
export class AddFarmerLoading extends OnlineFarmerListState {}
export class AssignError extends OnlineFarmerListState {
  constructor(readonly error: APIErrorType | null) {
    super();
  }
}

/** A failing next page is asked again after these pauses, then the error view shows. */
export const PAGE_RETRY_DELAYS_MS = [500, 1500, 4000] as const;

type Emit = (state: OnlineFarmerListState) => void;

/**
 * The farmers the server offers for one project, 20 a page, searched on the server, with the
 * user's selection. Only the project's farmers already on the device are read locally, to warn
 * about them. Events are handled one after the other in arrival order.
 */
export class OnlineFarmerListBloc extends Bloc<OnlineFarmerListEvent, OnlineFarmerListState> {
  pagination = new ApiPagination();
  loadedFarmers: Farmer[] = [];
  totalCount = 0;
  selectedFarmers: Farmer[] = [];
  isAllSelected = false;
  /** Set while a next page asked by scrolling is outstanding. */
  isPageLoading = false;
  projectFarmers: Farmer[] = [];
  searchText = '';
  /** Failed tries of the page now asked for in a row. */
  pageFailures = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly project: Project,
    private readonly sources: () => OnlineFarmerSources,
  ) {
    super(new FarmersListEmpty());
    const serial =
      <E extends OnlineFarmerListEvent>(run: (event: E, emit: Emit) => Promise<void> | void) =>
      (event: E, emit: Emit) => {
        this.queue = this.queue.then(async () => {
          await run(event, emit);
        });
        return this.queue;
      };
    this.on(
      GetInitialFarmers,
      serial((_e, emit) => this.firstPage(emit)),
    );
    this.on(
      RefreshFarmers,
      serial((_e, emit) => {
        this.resetPagination();
        return this.firstPage(emit);
      }),
    );
    this.on(
      SearchFarmers,
      serial((_e, emit) => {
        this.resetPagination();
        return this.page(emit);
      }),
    );
    this.on(
      GetPaginatedFarmers,
      serial((_e, emit) => this.page(emit)),
    );
    this.on(
      AddFarmers,
      serial((_e, emit) => emit(new AddFarmerLoading())),
    );
    this.on(
      FarmerAssignError,
      serial((e, emit) => emit(new AssignError(e.error))),
    );
  }

  get hasMore(): boolean {
    return this.pagination.offset < this.totalCount;
  }

  get hasSelection(): boolean {
    return this.selectedFarmers.length > 0;
  }

  private isProjectFarmer(farmer: Farmer): boolean {
    return this.projectFarmers.some((p) => p.id !== null && p.id === farmer.id);
  }

  /**
   * Selects or unselects the farmer; answers true when the farmer, newly selected, already
   * belongs to the project (the screen then says so).
   */
  toggle(farmer: Farmer): boolean {
    const index = this.selectedFarmers.indexOf(farmer);
    if (index >= 0) {
      this.selectedFarmers.splice(index, 1);
      return false;
    }
    this.selectedFarmers.push(farmer);
    return this.isProjectFarmer(farmer);
  }

  /** Every loaded farmer not in the project yet, or none when select-all was on. */
  toggleAll(): void {
    if (this.isAllSelected) {
      this.selectedFarmers = [];
      this.isAllSelected = false;
      return;
    }
    this.selectedFarmers = this.loadedFarmers.filter((f) => !this.isProjectFarmer(f));
    this.isAllSelected = true;
  }

  private resetPagination(): void {
    this.pagination = new ApiPagination();
    this.loadedFarmers = [];
    this.selectedFarmers = [];
    this.isAllSelected = false;
    this.pageFailures = 0;
  }

  private received(farmers: readonly Record<string, unknown>[], total: number, next: ApiPagination) {
    this.loadedFarmers.push(...farmers.map((json) => Farmer.fromJson(json)));
    this.totalCount = total;
    this.pagination = next;
  }

  private async firstPage(emit: Emit): Promise<void> {
    emit(new OnlineFarmerListLoading());
    try {
      this.projectFarmers = await this.sources().local.getFarmerWithProjects(this.project.clientId ?? '');
    } catch {
      this.projectFarmers = [];
    }
    // The first page lists every farmer; a search text applies from the search on.
    const [result, error, next] = await this.sources().search.getValidatedFarmers(this.pagination);
    if (result === null) {
      emit(new OnlineFarmerListError(error));
      return;
    }
    this.received(result.data, result.total, next);
    emit(new FarmersListLoaded([...this.loadedFarmers], this.totalCount));
  }

  private async page(emit: Emit): Promise<void> {
    const [result, error, next] = await this.sources().search.getValidatedFarmers(this.pagination, {
      searchText: this.searchText,
    });
    let state: OnlineFarmerListState;
    if (result === null) {
      this.pageFailures += 1;
      // Asked again a few times with a pause (the screen waits `retryDelayMs`), then the error view.
      state =
        this.pageFailures > PAGE_RETRY_DELAYS_MS.length
          ? new OnlineFarmerListError(error)
          : new RetryPageFarmer();
    } else {
      this.pageFailures = 0;
      this.received(result.data, result.total, next);
      this.isPageLoading = false;
      state = new FarmersListLoaded([...this.loadedFarmers], this.totalCount);
    }
    emit(new FarmerPaginationLoading());
    emit(state);
  }

  /** The pause before asking a failed page again. */
  get retryDelayMs(): number {
    return PAGE_RETRY_DELAYS_MS[Math.min(this.pageFailures, PAGE_RETRY_DELAYS_MS.length) - 1] ?? 0;
  }
}

/** The loaded farmers by first name, trimmed and in lower case. */
export function sortedByFirstName(farmers: readonly Farmer[]): Farmer[] {
  const key = (f: Farmer) => (f.firstName ?? '').trim().toLowerCase();
  return [...farmers].sort((a, b) => key(a).localeCompare(key(b)));
}
