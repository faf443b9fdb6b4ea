import type { Observable } from 'rxjs';
import type { DuplicateFarmerDeps } from '../cu_list_page/asset_profile_duplicate_farmer.tsx';
import type { CUListDeps } from '../cu_list_page/cu_list_screen.tsx';
import type { FarmerAssetsPageDeps } from '../farmer_assets/farmer_assets.tsx';
import type { AssetListDeps } from './asset_list_deps.ts';

/** The screens of the asset lists, the unit list and a farmer's assets, built by their wiring. */
export interface AssetScreensDeps {
  list: AssetListDeps;
  /** The list deps of the landing page's Assets tab, following its search text. */
  tab(searchText: Observable<string | null>): AssetListDeps;
  cuList: CUListDeps;
  duplicateFarmer: DuplicateFarmerDeps;
  farmerAssets: FarmerAssetsPageDeps;
}
