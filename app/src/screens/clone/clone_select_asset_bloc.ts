import { Bloc } from '@tillora/ui_utils';
import type { Task } from '../../database/activity/task_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import type { Feature } from '../../model/feature.ts';
import type { CloneRepo, TaskMaps } from './clone_deps.ts';

export abstract class CloneSelectAssetEvent {}

/** One page of candidate plots: `offset` counts candidate rows, not entries. */
export class FetchListEvent extends CloneSelectAssetEvent {
  constructor(
    readonly farmerId: number | null,
    readonly farmerName: string,
    readonly searchText: string,
    readonly offset: number,
  ) {
    super();
  }
}

export abstract class CloneSelectAssetState {}
export class CloneSelectAssetInitial extends CloneSelectAssetState {}
export class EmptyListState extends CloneSelectAssetState {}
export class ListFetchedState extends CloneSelectAssetState {
  constructor(
    /** The holder's own entries: a later page is appended to them, a first page starts anew. */
    readonly list: readonly AssetListViewModel[],
    /** How many of them this state shows, so that no page copies the entries before it. */
    readonly rowCount = list.length,
  ) {
    super();
  }
}

/** The candidate rows the entries hold: each row adds one area to one entry. */
export const rowsIn = (entries: readonly AssetListViewModel[]): number =>
  entries.reduce((sum, entry) => sum + entry.croppableAreas.length, 0);

/**
 * The asset-level target selection of the clone, refer and jump-to flows: the candidate plots of
 * one farmer (the source task's until another is picked), 10 rows a page, accumulated. Only the
 * last request started decides the list, so fast typing never mixes two searches.
 */
export class CloneSelectAssetBloc extends Bloc<CloneSelectAssetEvent, CloneSelectAssetState> {
  private entries: AssetListViewModel[] = [];
  private latest = 0;
  private loading = false;
  /** The farmer and search of the list shown; the next page repeats them. */
  private current: { farmerId: number | null; farmerName: string; searchText: string };

  constructor(
    private readonly repo: CloneRepo,
    readonly source: Task,
    readonly feature: Feature,
  ) {
    super(new CloneSelectAssetInitial());
    this.current = { farmerId: null, farmerName: source.ownerFirstName ?? '', searchText: '' };
    this.on(FetchListEvent, (event, emit) => this.fetchInitialList(event, emit));
  }

  private async fetchInitialList(event: FetchListEvent, emit: (state: CloneSelectAssetState) => void) {
    const request = ++this.latest;
    this.current = { farmerId: event.farmerId, farmerName: event.farmerName, searchText: event.searchText };
    this.loading = true;
    try {
      const page = await this.repo.fetchAssetList(
        event.farmerId ?? this.source.ownerId,
        event.farmerName,
        this.source,
        event.searchText,
        this.feature,
        event.offset,
      );
      if (request !== this.latest) return;
      if (event.offset === 0) this.entries = [...page];
      else this.entries.push(...page);
      emit(this.entries.length === 0 ? new EmptyListState() : new ListFetchedState(this.entries));
    } finally {
      if (request === this.latest) this.loading = false;
    }
  }

  /** The first page for the farmer (null: the source's owner) and text. */
  firstPage(farmerId: number | null, farmerName: string, searchText: string): Promise<void> {
    return this.add(new FetchListEvent(farmerId, farmerName, searchText, 0));
  }

  /** The next page of the list shown, unless one loads or every row is received. */
  nextPage(): Promise<void> {
    if (this.loading || !this.hasMore) return Promise.resolve();
    const { farmerId, farmerName, searchText } = this.current;
    return this.add(new FetchListEvent(farmerId, farmerName, searchText, rowsIn(this.entries)));
  }

  get hasMore(): boolean {
    const total = this.entries[0]?.totalRows ?? 0;
    return this.entries.length > 0 && rowsIn(this.entries) < total;
  }

  get searchText(): string {
    return this.current.searchText;
  }

  get farmerId(): number | null {
    return this.current.farmerId;
  }

  fetchTasks(taskClientIds: readonly string[]): Promise<Task[]> {
    return this.repo.fetchTasks(taskClientIds, this.feature);
  }

  saveTasks(taskClientIds: readonly string[]): Promise<void> {
    return this.repo.saveTasks(taskClientIds, this.source, this.feature);
  }
}

/** A box ticked or unticked: the area leaves the selection when it was in, else joins it. */
export function toggleSelection(maps: TaskMaps, picked: ReadonlyMap<number | null, string | null>): void {
  for (const [id, taskClientId] of picked) {
    if (maps.has(id)) maps.delete(id);
    else maps.set(id, taskClientId);
  }
}

/**
 * "Select all": the shown areas whose candidate task lies on the area itself (no candidate
 * units), each with its entry's task; areas with units are left to the unit screen. The map is
 * emptied and refilled in place, so the screens that share it see the new selection.
 */
export function selectAllAreas(maps: TaskMaps, entries: readonly AssetListViewModel[]): void {
  maps.clear();
  for (const entry of entries)
    for (const area of entry.croppableAreas)
      if ((area.cropUnits ?? 0) === 0) maps.set(area.id, entry.caTaskClientIds.get(area.id) ?? null);
}

/** The tasks a paste writes: the areas' then the units', each in pick order. */
export function pasteTargets(areas: TaskMaps, units: TaskMaps): string[] {
  return [...areas.values(), ...units.values()].filter((id): id is string => id !== null);
}
