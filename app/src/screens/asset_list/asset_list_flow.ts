import { AssetFilter, type sortingKeys, sortingKeysText } from '../../model/index.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { type AssetListBloc, GetAssetList, RefreshAssetList } from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps, TappedPlot } from './asset_list_deps.ts';

/** The delay before an empty list asks its first page, so the tab is drawn first. */
export const FIRST_LOAD_DELAY_MS = 300;

/**
 * The asset list screen's actions over the application-wide holder: the search and refresh
 * listeners, sort, clear filters, paging and where a tapped plot leads.
 */
export class AssetListFlow {
  constructor(
    readonly bloc: AssetListBloc,
    private readonly deps: AssetListDeps,
    readonly isClosed = false,
  ) {}

  /** Attaches the search and refresh listeners and reports the screen; returns their release. */
  start(screenName: string): () => void {
    const { deps, bloc } = this;
    const search = deps.assetSearchText.subscribe((text) => {
      void deps.analytics.sendAnalyticsEvent('OverView_Page_Asset_Search');
      bloc.searchAsset(text);
    });
    const refresh = deps.assetListRefresh.subscribe(() => void bloc.add(new RefreshAssetList(this.isClosed)));
    void deps.analytics.setCurrentScreen(screenName);
    return () => {
      search.unsubscribe();
      refresh.unsubscribe();
    };
  }

  /** The next page of the current query. */
  nextPage(): Promise<void> {
    return this.bloc.add(new GetAssetList(this.bloc.assetFilter, this.isClosed));
  }

  refresh(): Promise<void> {
    return this.bloc.add(new RefreshAssetList(this.isClosed));
  }

  /** Reloads from the first page in the chosen order; the event names the key chosen. */
  sortBy(key: sortingKeys): Promise<void> {
    void this.deps.analytics.sendAnalyticsEvent(`Asset_Sort_By_${sortingKeysText(key)}`);
    this.bloc.resetPagination();
    this.bloc.orderBy = key;
    return this.nextPage();
  }

  /** A filter screen's answer: applied, the list starts again with the filter returned. */
  applyFilter(result: { filter: AssetFilter | null; applied: boolean } | null): Promise<void> {
    if (!result?.applied) return Promise.resolve();
    const filter = result.filter ?? new AssetFilter();
    this.bloc.setAssetFilter(filter);
    return this.bloc.add(new GetAssetList(filter, this.isClosed));
  }

  /** Back to every asset by name; the query that found nothing loaded no rows to reset. */
  async clearFilters(): Promise<void> {
    await this.deps.removeCropAgePreferences();
    this.bloc.assetFilter = new AssetFilter();
    this.bloc.orderBy = 'nameAsc';
    await this.nextPage();
  }

  /**
   * Opens a tapped plot: an area without units in its profile, as the current plot. The unit list
   * of an area with units and the duplicate-farmer notice are not built yet: the app's notice of
   * a feature still to come answers them.
   */
  async openPlot({ area, isFarmerDuplicate }: TappedPlot, fromOpenedAsset: boolean): Promise<void> {
    const { deps } = this;
    deps.selection.setCropableUnitValue(null);
    deps.selection.setCropableAreaValue(area);
    const hasUnits = (area.cropUnits ?? 0) !== 0;
    if (hasUnits || (isFarmerDuplicate && !fromOpenedAsset)) {
      deps.viewKit.toasts.yetToImplement();
      return;
    }
    await deps.navigateTo(RoutePaths.assetProfile);
  }
}
