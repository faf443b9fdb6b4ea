import { BehaviorSubject } from 'rxjs';
import { AssetFilter } from '../../../model/index.ts';
import { AssetListBloc, type AssetListRepo, GetAssetList } from '../asset_bloc/asset_list_bloc.ts';

export {
  AssetListEmpty,
  AssetListError,
  AssetListLoaded,
  AssetListLoading,
  type AssetListState,
  RefreshAssetList,
} from '../asset_bloc/asset_list_bloc.ts';

/** No plot picked. */
export const NO_SELECTION = -1;

/**
 * The holder of the plot selection list: the asset list's paging of open plots by asset name,
 * searched by one text, plus the picked area's server id and whether "DONE" may be pressed. A
 * page asked while one loads is dropped, except one asked after a new search, which runs next.
 */
export class CommonAssetListBloc extends AssetListBloc {
  readonly selectedId = new BehaviorSubject<number | null>(NO_SELECTION);
  readonly doneEnabled = new BehaviorSubject<boolean>(false);

  /** The text the list is searched by (the asset list's own search text is cleared by an empty page). */
  query = '';

  constructor(repo: () => AssetListRepo) {
    super(repo);
  }

  /** The next page of the current search. */
  getAssetList(): Promise<void> {
    return this.add(new GetAssetList(new AssetFilter().copyWith({ searchQuery: this.query })));
  }

  /** Starts the list anew for the text; loads nothing by itself. */
  override setAssetFilterSeachText(text: string): void {
    this.query = text;
    super.setAssetFilterSeachText(text);
  }

  selectId(id: number | null): void {
    this.selectedId.next(id);
    this.doneEnabled.next(true);
  }

  /** Nothing picked and "DONE" off, as when the screen opens. */
  clearSelection(): void {
    this.doneEnabled.next(false);
    this.selectedId.next(NO_SELECTION);
  }

  override close(): void {
    this.selectedId.complete();
    this.doneEnabled.complete();
    super.close();
  }
}
