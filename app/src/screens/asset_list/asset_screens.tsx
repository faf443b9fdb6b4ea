/*
 * Turns route parameters into the page elements of the asset routes. Each method hands its page
 * one part of the deps object, and nothing is remembered between calls. The parameter methods read
 * plain strings through firstParam, so a missing client id becomes an empty string and the page
 * still gets a string prop.
 */
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { AssetProfileDuplicateFarmer } from '../cu_list_page/asset_profile_duplicate_farmer.tsx';
import { CUListForCA } from '../cu_list_page/cu_list_screen.tsx';
import { FarmerAssets } from '../farmer_assets/farmer_assets.tsx';
import type { AssetListRepo } from './asset_bloc/asset_list_bloc.ts';
import { headerOf } from './asset_list_paths.ts';
import type { AssetScreensDeps } from './asset_screens_deps.ts';
import { ClosedAsset } from './common_assets/closed_asset.tsx';

/** The asset screens from their routes' parameters; each page's content is keyed by its address. */
export class AssetScreens {
  constructor(
    private readonly deps: AssetScreensDeps,
    private readonly repo: () => AssetListRepo,
    private readonly localized: (key: string) => string,
  ) {}

  closedAssets() {
    return <ClosedAsset deps={this.deps.list} repo={this.repo} localized={this.localized} />;
  }

  cuListForCA(params: RouteParams) {
    const areaClientId = firstParam(params, 'areaClientId') ?? '';
    const filterToken = firstParam(params, 'filter') ?? null;
    // The key joins area and filter: area a1 without a filter gives "a1:null", with filter f it
    // gives "a1:f". React therefore mounts a new page when either changes, while a change of
    // header or closed flag alone updates the mounted one.
    return (
      <CUListForCA
        key={`${areaClientId}:${filterToken}`}
        deps={this.deps.cuList}
        areaClientId={areaClientId}
        header={headerOf(params)}
        isClosed={firstParam(params, 'closed') === 'true'}
        filterToken={filterToken}
      />
    );
  }

  assetDuplicateFarmer(params: RouteParams) {
    const farmerClientId = firstParam(params, 'farmerClientId') ?? '';
    return (
      <AssetProfileDuplicateFarmer
        key={farmerClientId}
        deps={this.deps.duplicateFarmer}
        farmerClientId={farmerClientId}
        header={headerOf(params)}
      />
    );
  }

  farmerAssets(params: RouteParams) {
    const farmerClientId = firstParam(params, 'farmerClientId') ?? '';
    return (
      <FarmerAssets key={farmerClientId} deps={this.deps.farmerAssets} farmerClientId={farmerClientId} />
    );
  }
}
