import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';
import type { CallDeps } from '../../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { AssetListRepo } from '../../asset_list/asset_bloc/asset_list_bloc.ts';
import type { TappedPlot } from '../../asset_list/asset_list_deps.ts';
import type { FarmerListRepo } from '../../farmer_list/farmer_bloc/farmer_list_bloc.ts';
import type { MasterTaskSource } from './master_task_results.ts';

/** What the master search uses outside itself, built by its wiring. */
export interface MasterSearchDeps {
  kit: ViewKitDeps;
  farmerRepo(): FarmerListRepo;
  tasks: MasterTaskSource;
  assetRepo(): AssetListRepo;
  call: CallDeps;
  /** A farmer's assets, over the search. */
  openFarmerAssets(farmer: Farmer): void;
  /** Where a plot tapped in an asset row leads, as in the asset list. */
  openPlot(plot: TappedPlot, fromOpenedAsset: boolean): Promise<void>;
  sendAnalyticsEvent(name: string): void;
  close(): void;
  localized(key: string): string;
}
