import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { Pair } from '../../extensions/pair.ts';
import { type AssetFilter, AssetPagination } from '../../model/index.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { BulkGeotagEvent, type BulkGeotagHolder, GetAssetsForGeoTag } from './bulk_geotag_event.ts';
import { AssetListLoaded, BulkGeotagInitial, type BulkGeotagState } from './bulk_geotag_state.ts';

export const CROPPABLE_AREA = 'CroppableArea';
export const CROPPABLE_UNIT = 'CroppableUnit';

/** One plot handed to the map: its server id and land type. */
export type GeoTagPlot = Pair<number | null, string>;

/** What the bulk geo-tag list uses. */
export interface BulkGeotagDeps {
  assets: Pick<
    AssetRepoService,
    'getIntialAssetList' | 'getIntialAssetListTotal' | 'getIntialAreaIds' | 'getCUForBulkGeotag'
  >;
  selection: Pick<CommonSaveAlert, 'setCropableAreaValue'>;
  /** The label of the user's area unit. */
  userPreferenceUnit(): string;
  /** Opens the map in geo-tag mode for the plots, which stores the geo-tag on each; does not wait. */
  openMap(landId: number, plots: GeoTagPlot[], details: Record<string, string>): void;
  /** Pushes the unit page of the units; `done` receives the picked unit ids. Does not wait. */
  openUnits(units: CroppableUnit[], done: (unitIds: number[]) => void): void;
  log(line: string): void;
}

const PAGE = 20;
const firstPage = () => new AssetPagination({ limit: PAGE, offset: 0, totalCount: 0 });

/**
 * The bulk geo-tag list: open plots without an audited area, 20 assets a page, searched by one
 * text; the ticked areas (the tiles add and remove ids in `selectedCaIds` themselves), the list
 * "NEXT" hands to the map and whether "NEXT" may be pressed.
 */
export class BulkGeotagBloc extends Bloc<BulkGeotagEvent, BulkGeotagState> implements BulkGeotagHolder {
  pagination = firstPage();
  searchText = '';
  rows: AssetListViewModel[] = [];
  readonly selectedCaIds: (number | null)[] = [];
  handOffList: GeoTagPlot[] = [];
  readonly nextEnabled = new BehaviorSubject<boolean>(false);
  /** The number of ticked areas, for the count row (each tick changes it, not only the first). */
  readonly selectedCount = new BehaviorSubject<number>(0);
  /** Counts restarts: a page asked before a new search is not appended to its rows. */
  private generation = 0;
  /** The search's total once known, and the search (by its generation) whose count was asked. */
  private total: number | null = null;
  private countedGeneration = -1;

  constructor(
    readonly filter: AssetFilter,
    private readonly deps: BulkGeotagDeps,
  ) {
    super(new BulkGeotagInitial());
    this.on(BulkGeotagEvent, (event, emit) => event.process(this, emit));
  }

  /** The assets of the current search; null until counted (the pages do not wait for it). */
  get totalCount(): number | null {
    return this.total;
  }

  /** Another page follows the rows loaded. */
  get hasMore(): boolean {
    return !this.pagination.isLast;
  }

  /** A page of the list (the next one of the holder's paging unless one is given). */
  getAssets({
    pagination = new AssetPagination(),
    query = '',
  }: {
    pagination?: AssetPagination;
    query?: string;
  }) {
    return this.deps.assets.getIntialAssetList(this.filter, query, pagination, { bulkGeoTag: true });
  }

  /** Appends the next page of the current search; a failed page leaves the screen as it was. */
  async loadNextPage(emit: (state: BulkGeotagState) => void): Promise<void> {
    const generation = this.generation;
    try {
      const page = await this.getAssets({ pagination: this.pagination, query: this.searchText });
      if (generation !== this.generation) return;
      if (page.second) this.pagination = page.second;
      this.total = this.pagination.totalCount ?? this.total;
      this.rows = [...this.rows, ...page.first];
      emit(new AssetListLoaded(this.rows, this.totalCount, false));
    } catch (error) {
      this.deps.log(`bulk geo-tag page not loaded: ${String(error)}`);
      return;
    }
    await this.countSearch(generation, emit);
  }

  /** Counts the search once its first page is shown, when the page did not tell the total. */
  private async countSearch(generation: number, emit: (state: BulkGeotagState) => void): Promise<void> {
    if (this.total !== null || this.countedGeneration === generation) return;
    this.countedGeneration = generation;
    try {
      const total = await this.deps.assets.getIntialAssetListTotal(this.filter, this.searchText, {
        bulkGeoTag: true,
      });
      if (generation !== this.generation || this.total !== null) return;
      this.total = total;
      const state = this.state;
      if (state instanceof AssetListLoaded)
        emit(new AssetListLoaded(state.assets, total, state.isAllSelected));
    } catch (error) {
      this.deps.log(`bulk geo-tag list not counted: ${String(error)}`);
    }
  }

  restart(text: string): void {
    this.generation++;
    this.rows = [];
    this.pagination = firstPage();
    this.total = null;
    this.searchText = text;
  }

  /** Ticks the areas of every plot the unsearched list holds (a search hides none of them), or none. */
  async selectAll(select: boolean): Promise<void> {
    this.selectedCaIds.length = 0;
    // Every plot of the list without a search, read as ids alone: a whole list of rows would take
    // a minute at a large company's size.
    if (select)
      for (const id of await this.deps.assets.getIntialAreaIds(this.filter, '', { bulkGeoTag: true }))
        this.selectedCaIds.push(id);
    this.handOffList = this.selectedCaIds.map((id) => new Pair(id, CROPPABLE_AREA));
    this.publishSelection();
  }

  /** The tiles changed the ticked areas. */
  onSelection(): void {
    this.handOffList = this.selectedCaIds.map((id) => new Pair(id, CROPPABLE_AREA));
    this.publishSelection();
  }

  private publishSelection(): void {
    this.selectedCount.next(this.selectedCaIds.length);
    this.nextEnabled.next(this.selectedCaIds.length > 0);
  }

  /**
   * An area with units opens its unit page, which offers, as the plot list does, only the units
   * without an audit; "NEXT" there hands the picked units to the map.
   */
  async openUnits(item: AssetListViewModel | CroppableArea, isFarmerDuplicate: boolean): Promise<void> {
    const isRow = 'croppableAreas' in item;
    const area = isRow ? item.croppableArea : item;
    if (!area || (area.cropUnits ?? 0) === 0) return;
    this.deps.selection.setCropableAreaValue(area);
    if (isRow ? item.isDuplicate : isFarmerDuplicate) return;
    const units = await this.deps.assets.getCUForBulkGeotag(area.id ?? -1);
    this.deps.openUnits(units, (unitIds) => {
      this.handOffList = unitIds.map((id) => new Pair(id, CROPPABLE_UNIT));
      void this.handOff();
    });
  }

  /** Hands the list to the map, then shows the list again without ticks. */
  async handOff(): Promise<void> {
    const details = { title: '', user: '', croppedArea: '', unit: this.deps.userPreferenceUnit() };
    this.deps.openMap(-1, [...this.handOffList], details);
    this.handOffList = [];
    this.selectedCaIds.length = 0;
    this.publishSelection();
    await this.add(new GetAssetsForGeoTag());
  }

  override close(): void {
    this.nextEnabled.complete();
    this.selectedCount.complete();
    super.close();
  }
}
