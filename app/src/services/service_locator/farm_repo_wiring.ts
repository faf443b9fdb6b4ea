import { type AssetRepoDeps, AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { DeleteCAChildRepoService } from '../../db_services/delete_ca_child_repo_service.ts';
import type { FarmerRepoDeps } from '../../db_services/farmer_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { pullSaveDeps } from './pull_save_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * What an asset repository is built from: the registered outbox writer, converter, plot
 * selection, raise-alert repository and plot cascade. The pull engine builds its own instance
 * from the same, with its own progress count.
 */
export function assetRepoDeps(registry: ServiceRegistry): AssetRepoDeps {
  return {
    pull: pullSaveDeps(registry),
    outbox: registry.get(UserTxnService),
    units: registry.get(UnitConverter),
    selection: registry.get(CommonSaveAlert),
    plotAlerts: () => registry.get(RaiseAlertRepoService),
    areaRemoval: () => registry.get(DeleteCAChildRepoService),
    assetForm: () => SharedPreferenceUtil.getAssetForm(),
  };
}

/** What a farmer repository is built from; its assets go through the registered asset repository. */
export function farmerRepoDeps(registry: ServiceRegistry): FarmerRepoDeps {
  return {
    pull: pullSaveDeps(registry),
    outbox: registry.get(UserTxnService),
    units: registry.get(UnitConverter),
    assets: () => registry.get(AssetRepoService),
    farmerForm: () => SharedPreferenceUtil.getFarmerForm(),
  };
}
