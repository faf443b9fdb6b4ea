import { KestoLocalizationManager } from '@tillora/localization';
import { RowNotFoundError } from '../../database/core/errors.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { ConfigLoaderSteps } from '../../utilities/lib_initializer/config_loader.ts';
import { LocalizeHandler } from '../../utilities/lib_initializer/localize_handler.ts';
import {
  UnitConverterManager,
  type UnitConverterSource,
  unitConvPackage,
} from '../../utilities/lib_initializer/unit_converter_manager.ts';
import { UserPermissionManager } from '../../utilities/lib_initializer/user_permission_manager.ts';
import { LocalizationStorage } from '../../utilities/Store_localization/localization_storage.ts';
import { BUILT_IN_ENGLISH_LABELS } from '../language_repo_service/built_in_labels.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The library set-up's steps over the registry, the stored rows and the device's files. */
export function configLoaderSteps(platform: AppPlatform, registry: ServiceRegistry): ConfigLoaderSteps {
  return {
    get userPermissionManager() {
      return registry.get(UserPermissionManager);
    },
    newUnitConverterManager: () => {
      const manager = new UnitConverterManager(
        unitConverterSource(() => registry.get(MyDatabase)),
        unitConvPackage(),
      );
      return {
        async setUpUnitConvConfig() {
          await manager.setUpUnitConvConfig();
          // The app's own converter loads the user's units once the user information is stored.
          const units = registry.get(UnitConverter);
          if (units.userPreferences) await units.loadUserPreferences();
        },
      };
    },
    newLocalizeHandler: () =>
      new LocalizeHandler({
        builtInLabels: BUILT_IN_ENGLISH_LABELS,
        newStorage: () => new LocalizationStorage(platform.files),
        files: platform.files,
        manager: KestoLocalizationManager.instance,
      }),
  };
}

/** The signed-in user (preference "currentUserId"), the stored units and factors, the company record. */
export function unitConverterSource(db: () => MyDatabase): UnitConverterSource {
  return {
    async currentUser() {
      const id = await SharedPreferenceUtil.getCurrentUserDetail();
      if (id === null) return null;
      try {
        const user = await db().userDao.getUserByKey(id);
        return { id: user.id, preferences: user.preferences as Record<string, unknown> | null };
      } catch (error) {
        if (error instanceof RowNotFoundError) return null;
        throw error;
      }
    },
    units: () => db().unitMasterIdDao.getIdOfUnitList(),
    factors: () => db().unitConversionFactorDao.getAllUCFactor(),
    companyData: () => SharedPreferenceUtil.getCompanyData(),
  };
}
