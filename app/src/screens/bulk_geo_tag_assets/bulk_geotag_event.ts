import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { AssetListLoaded, AssetListLoading, type BulkGeotagState } from './bulk_geotag_state.ts';

type Emit = (state: BulkGeotagState) => void;

/** What the events' `process` works on: the holder's loader, paging, rows and selection. */
export interface BulkGeotagHolder {
  readonly rows: readonly AssetListViewModel[];
  readonly totalCount: number | null;
  loadNextPage(emit: Emit): Promise<void>;
  restart(text: string): void;
  selectAll(select: boolean): Promise<void>;
  openUnits(item: AssetListViewModel | CroppableArea, isFarmerDuplicate: boolean): Promise<void>;
  handOff(): Promise<void>;
}

/** An event of the bulk geo-tag list; `process` runs its side effect, then produces its states. */
export abstract class BulkGeotagEvent {
  abstract process(bloc: BulkGeotagHolder, emit: Emit): Promise<void>;
}

/** The first page, or the list again after a hand-off. */
export class GetAssetsForGeoTag extends BulkGeotagEvent {
  async process(bloc: BulkGeotagHolder, emit: Emit): Promise<void> {
    emit(new AssetListLoading());
    await bloc.loadNextPage(emit);
  }
}

/** The next page of the current search, straight onto the loaded rows. */
export class TriggerPagination extends BulkGeotagEvent {
  async process(bloc: BulkGeotagHolder, emit: Emit): Promise<void> {
    await bloc.loadNextPage(emit);
  }
}

/** The list from its first page for the text; later pages continue that search. */
export class SearchAsset extends BulkGeotagEvent {
  constructor(readonly text: string) {
    super();
  }
  async process(bloc: BulkGeotagHolder, emit: Emit): Promise<void> {
    bloc.restart(this.text);
    emit(new AssetListLoading());
    await bloc.loadNextPage(emit);
  }
}

/** Ticks every area of the unsearched list (or none). */
export class SelectAll extends BulkGeotagEvent {
  constructor(readonly select: boolean) {
    super();
  }
  async process(bloc: BulkGeotagHolder, emit: Emit): Promise<void> {
    await bloc.selectAll(this.select);
    emit(new AssetListLoading());
    emit(new AssetListLoaded(bloc.rows, bloc.totalCount, this.select));
  }
}

/** A tap on an area with units: its unit page. */
export class SelectCU extends BulkGeotagEvent {
  constructor(
    readonly item: AssetListViewModel | CroppableArea,
    readonly isFarmerDuplicate: boolean,
  ) {
    super();
  }
  async process(bloc: BulkGeotagHolder): Promise<void> {
    await bloc.openUnits(this.item, this.isFarmerDuplicate);
  }
}

/** "NEXT": the ticked areas to the map. */
export class NextClicked extends BulkGeotagEvent {
  async process(bloc: BulkGeotagHolder): Promise<void> {
    await bloc.handOff();
  }
}
