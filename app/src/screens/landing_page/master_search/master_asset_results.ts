import type { Observable, Subscription } from 'rxjs';
import {
  type AssetListBloc,
  GetAssetList,
  RefreshAssetList,
} from '../../asset_list/asset_bloc/asset_list_bloc.ts';

/**
 * The master search's assets, on an asset list holder of their own (the assets tab keeps its
 * list). The first text is the one the search opened with and is not searched; every later one
 * starts the list again with that text.
 */
export class MasterAssetResults {
  private firstText = true;
  private readonly subscription: Subscription;

  constructor(
    readonly bloc: AssetListBloc,
    texts: Observable<string>,
  ) {
    this.subscription = texts.subscribe((text) => {
      if (this.firstText) {
        this.firstText = false;
        return;
      }
      bloc.setAssetFilterSeachText(text);
      void bloc.add(new GetAssetList(bloc.assetFilter));
    });
  }

  /** The next page; the holder ignores it while a page loads. */
  nextPage(): Promise<void> {
    return this.bloc.add(new GetAssetList(this.bloc.assetFilter));
  }

  refresh(): Promise<void> {
    return this.bloc.add(new RefreshAssetList());
  }

  close(): void {
    this.subscription.unsubscribe();
    this.bloc.close();
  }
}
