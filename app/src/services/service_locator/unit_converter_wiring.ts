import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { MasterDataSources } from '../../db_services/master_data_targets.ts';
import { type CurrentUserSource, UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter, type UnitConverterDeps } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The unit converter's look-ups and stored ids, from the registered repositories and preferences. */
export function unitConverterDeps(registry: ServiceRegistry): UnitConverterDeps {
  return {
    units: () => registry.get(MasterDataRepoService),
    storeCurrentUserId: (id) => SharedPreferenceUtil.addCurrentUserDetail(id),
    readCurrentUserId: () => SharedPreferenceUtil.getCurrentUserDetail(),
    userById: (id) => registry.get(UserRepoService).getUserById(id),
    storeConversionFactorId: (id) => SharedPreferenceUtil.setUserPrefConversionFactorId(id),
    readConversionFactorId: () => SharedPreferenceUtil.getUserPrefConversionFactorId(),
    logger: Env.getLogger('UnitConverter'),
  };
}

/** The signed-in user as the registered converter keeps it, for the repositories that ask. */
export function currentUserSource(registry: ServiceRegistry): CurrentUserSource {
  return { futureCurrentLoggedInUser: () => registry.get(UnitConverter).futureCurrentLoggedInUser() };
}

/** What the master data's crop, target and batch operations read of the user and the user's plots. */
export function masterDataSources(registry: ServiceRegistry): MasterDataSources {
  return {
    cachedUser: () => registry.get(UnitConverter).currentLoggedInUser,
    signedInUser: () => registry.get(UnitConverter).futureCurrentLoggedInUser(),
    plotVarieties: () => registry.get(CroppableAreaRepoService).getVarietiesByCAs(),
    plotUnits: () => registry.get(CroppableUnitRepoService).getCUs(),
    convertUserTargetForUI: (target) => registry.get(UnitConverter).convertUserTargetForUI(target),
  };
}
