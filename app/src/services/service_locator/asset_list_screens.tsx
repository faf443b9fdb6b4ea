/*
 * Builds the asset list pages that the router and the home shell show. Every page here draws on
 * one shared set of dependencies, which matters because a filter handed over by a list is later
 * taken by the unit list it opens.
 */
import type { Observable } from 'rxjs';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { AssetListPage } from '../../screens/asset_list/asset_list_page.tsx';
import { AssetScreens } from '../../screens/asset_list/asset_screens.tsx';
import { AssetsTabPage } from '../../screens/asset_list/assets_tab.tsx';
import type { RouteParams } from '../router/route_pattern.ts';
import { assetScreensDeps } from './asset_screens_wiring.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** The asset lists: the home shell's tab, the list on its own page and the lists it opens. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  // Build this once per group: a second set would have its own filter store, and tokens from one
  // would mean nothing in the other.
  const deps = assetScreensDeps(platform, registry);
  const assets = new AssetScreens(deps, () => registry.get(AssetRepoService), localized);
  return {
    // The tab gets its own variant of the dependencies, carrying the shell's search text; the list
    // page below uses the plain ones.
    assetsTab: (searchText: Observable<string | null>) => <AssetsTabPage deps={deps.tab(searchText)} />,
    assetList: () => <AssetListPage deps={deps.list} repo={() => registry.get(AssetRepoService)} />,
    closedAssets: () => assets.closedAssets(),
    cuListForCA: (params: RouteParams) => assets.cuListForCA(params),
    assetDuplicateFarmer: (params: RouteParams) => assets.assetDuplicateFarmer(params),
    farmerAssets: (params: RouteParams) => assets.farmerAssets(params),
  };
}
