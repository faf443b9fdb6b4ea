import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { AssetFilter, type sortingKeys, sortingKeysText } from '../../model/index.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { type AssetListBloc, GetAssetList, RefreshAssetList } from './asset_bloc/asset_list_bloc.ts';
import type { AssetListDeps, TappedPlot } from './asset_list_deps.ts';
import { openTappedPlot } from './plot_routing.ts';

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
    // The closed list keeps its order and the crop-age entries; it drops the search text too.
    if (!this.isClosed) {
      await this.deps.removeCropAgePreferences();
      this.bloc.orderBy = 'nameAsc';
    }
    this.bloc.setAssetFilter(new AssetFilter());
    await this.nextPage();
  }

  /** Opens a tapped plot: its profile, its unit list or the duplicate-farmer notice. */
  openPlot(plot: TappedPlot, fromOpenedAsset: boolean): Promise<void> {
    return openTappedPlot(plot, fromOpenedAsset, this.isClosed, this.deps, this.bloc.assetFilter);
  }

  /**
   * The swipe's edit: a plot or asset not yet on the server says so and stays (a plot without a
   * server id only warns), and a plot whose tasks started cannot be edited. Otherwise the stored
   * asset opens in the asset form with its first plot's project; a save reloads the list.
   */
  async editAsset(row: AssetListViewModel): Promise<void> {
    const { deps, bloc } = this;
    const toast = (key: string) => deps.viewKit.toasts.customToast(key);
    const single = row.croppableArea;
    if (single && single.id == null) toast('SYNC_CROP_AREA');
    if (row.id == null) return toast('SYNC_ASSET');
    if (single?.hasTaskStarted) return toast('CANNOT_EDIT_ASSET');
    const area = single ?? row.croppableAreas[0];
    const asset = await bloc.assetRepoService.getAssetByClientId(row.clientId);
    const prefill = {
      projectClientId: { id: area?.projectClientId ?? null, name: area?.projectName ?? null },
      name: { name: row.assetName },
    };
    if (!(await deps.openEditAsset(asset.toJson() as JsonMap, prefill))) return;
    if (single) await this.nextPage();
    else await this.refresh();
  }

  /** The swipe's directions: navigation to a geo-tagged row's point; nothing for any other. */
  async directionsTo(row: AssetListViewModel): Promise<void> {
    const to = row.isGeotagged ? row.geoTag : null;
    if (!to) return;
    try {
      await this.deps.openDirections(to);
    } catch (error) {
      this.deps.viewKit.toasts.showToastWith(error instanceof Error ? error.message : String(error));
    }
  }

  /** The closed-assets list, on top of the stack. */
  openClosedAssets(): Promise<void> {
    return this.deps.navigateTo(RoutePaths.closedAssets);
  }
}
