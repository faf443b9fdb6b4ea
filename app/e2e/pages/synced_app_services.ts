import { installFoundationHooks } from '../../src/app_runner.ts';
import type { SqlDriver } from '../../src/database/drivers/sql_driver.ts';
import { Env } from '../../src/env/env.ts';
import type { AppPlatform } from '../../src/platform/app_platform.ts';
import { webPlatform } from '../../src/platform/app_platform_web.ts';
import { setPreferencePlatform } from '../../src/platform/preferences.ts';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { SharedPreferenceUtil } from '../../src/services/Shared_Preference/shared_preference_util.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { setUpServices } from '../../src/services/service_locator/set_up_services.ts';
import { restoreEnvironment } from '../../src/services/service_locator/splash_wiring.ts';

/**
 * The app's services over the browser platform, for a test page beside the app: the registry,
 * the signed-in company's servers as the splash screen restores them, and the downloaded labels.
 */
export async function startSyncedServices(
  /** Told of the database connection the services open, once they open it. */
  onDatabase?: (driver: SqlDriver) => void,
): Promise<AppPlatform> {
  void Env.set(Env.morvane);
  const web = webPlatform();
  const platform: AppPlatform = onDatabase
    ? {
        ...web,
        openDatabase: async () => {
          const driver = await web.openDatabase();
          onDatabase(driver);
          return driver;
        },
      }
    : web;
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  setUpServices(platform);
  const environment = await SharedPreferenceUtil.getEnvDetails();
  if (environment) restoreEnvironment(environment, sl);
  await sl.get(LanguageRepoService).initLanguage();
  return platform;
}
