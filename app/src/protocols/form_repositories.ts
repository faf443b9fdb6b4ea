import type { JsonMap } from '../database/converters/column_kind.ts';
import { safeErrorText } from '../database/core/errors.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import type { AssetRepoService } from '../db_services/asset_repo_service.ts';
import type { FarmerRepoService } from '../db_services/farmer_repo_service.ts';
import type { UserRepoService } from '../db_services/user_repo_service.ts';
import { Env } from '../env/env.ts';
import type { AssetFormRepositories } from './add_asset_details_form_service.ts';
import type { FarmerFormRepositories } from './add_farmer_details_form_service.ts';

const log = Env.getLogger('DynamicFormService');

/** A write that stores all or nothing, answered as saved or not (the failure is logged). */
async function stored(what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    log.e(`${what} not stored: ${safeErrorText(error)}`);
    return false;
  }
}

/** The farmer forms over the farmer and user repositories: each save with its files and outbox row. */
export function farmerFormRepositories(
  farmers: Pick<FarmerRepoService, 'addFarmer' | 'editFarmer'>,
  users: Pick<UserRepoService, 'getFutureCurrentLoggedInUser'>,
): FarmerFormRepositories {
  return {
    saveFarmer: (values, files) => stored('farmer', () => farmers.addFarmer(values as JsonMap, files)),
    updateFarmer: (values, files, asNew) =>
      farmers.editFarmer(
        values as JsonMap,
        files,
        asNew ? EntityTransactionType.CREATE : EntityTransactionType.UPDATE,
      ),
    getFutureCurrentLoggedInUser: () => users.getFutureCurrentLoggedInUser().catch(() => null),
  };
}

/** The asset forms over the asset and farmer repositories: each save with its outbox row. */
export function assetFormRepositories(
  assets: Pick<AssetRepoService, 'addAsset' | 'editAsset'>,
  farmers: Pick<FarmerRepoService, 'getFarmerByClientId'>,
): AssetFormRepositories {
  return {
    saveAsset: (values, files, area) =>
      stored('asset', () =>
        assets.addAsset(values as JsonMap, area as JsonMap | null, { files, recordArea: true }),
      ),
    insertUpdateAsset: (values) => assets.editAsset(values as JsonMap),
    getFarmerByClientId: (clientId) => farmers.getFarmerByClientId(clientId).catch(() => null),
  };
}
