import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { ImageGallery } from '@tillora/image_gallery';
import { createElement } from 'react';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { RemoteConfigFetcher, RemoteConfigService } from '../../platform/remote_config_service.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { LoginHomePage } from '../../screens/Login/login_home_page.tsx';
import { SignInReturn } from '../../screens/Login/sign_in_return.ts';
import { UpdaterDialog } from '../../screens/updater_dialog/updater_dialog.tsx';
import { initWeatherLib } from '../../utilities/lib_initializer/weather_lib_initializer.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { GetPublicIpRepoService, GetPublicIpService, plainGet } from '../analytics/public_ip.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { AppBackgroundService } from '../app_background_service/app_background_service.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CompanyPreferenceService, KeyClockRepoService } from '../entity_services/login_services.ts';
import { LanguageRepoService } from '../language_repo_service/language_repo_service.ts';
import { CompanyHosts } from '../network_engine/company_hosts.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { keyCloakDependencies } from './identity_wiring.ts';
import { newImageGallery } from './image_gallery_wiring.ts';
import { loginDeps } from './login_wiring.ts';
import { networkEngineOptions } from './network_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { appRouter } from './router_wiring.ts';
import { SignedInParts, type SignedInServices } from './signed_in_parts.ts';
import { updaterDialogDeps } from './updater_dialog_wiring.ts';
import { weatherLibDeps } from './weather_wiring.ts';

/**
 * The shell: what the splash and the login show and do before anything behind the login is
 * loaded (the analytics, remote configuration, the labels, the HTTP clients, the identity module,
 * the root view's dialogs, the update dialog, the router and the lifecycle observer), and the
 * handle (`SignedInParts`) that loads the rest with `load`. Each entry is built on its first
 * lookup, except remote configuration, whose one fetch of the start begins here, with the retry
 * gap's reader over it, and the labels, which start loading at once.
 */
export function setUpShellServices(
  platform: AppPlatform,
  registry: ServiceRegistry,
  load: () => Promise<SignedInServices>,
): void {
  registry.registerSingleton(SignedInParts, new SignedInParts(load));
  // The one inspector: the engine's clients attach to the instance the registry hands out.
  registry.registerLazySingleton(NetworkInspectorManager, () => new NetworkInspectorManager());
  registry.registerLazySingleton(
    KeyClockRepoService,
    () =>
      new KeyClockRepoService(
        () => registry.get(NetworkEngine).dynamicUrlClient,
        (baseUrl) => registry.get(NetworkEngine).getDynamicTokenUrlClient(baseUrl),
      ),
  );
  registry.registerLazySingleton(
    AnalyticsLogger,
    () =>
      new AnalyticsLogger({
        vendors: platform.vendors,
        isDebug: Env.current.debug,
        tokens: {
          staging: BuildSettings.analyticsTokenStaging,
          production: BuildSettings.analyticsTokenProduction,
        },
        print: (line) => Env.getLogger('AnalyticsLogger').d(line),
      }),
  );
  registry.registerLazySingleton(FirebasePerf, () => new FirebasePerf(platform.vendors.performance));
  // The online check keeps its last answer for everyone who asks, the retry-gap reader first.
  registry.registerLazySingleton(
    ConnectionManager,
    () => new ConnectionManager(platform.reachability, platform.connectivity),
  );
  // The public-address lookup, which the splash starts before the parts behind the login load.
  registry.registerLazySingleton(
    GetPublicIpService,
    () => new GetPublicIpService(BuildSettings.publicIpUrl, plainGet),
  );
  registry.registerLazySingleton(
    GetPublicIpRepoService,
    () =>
      new GetPublicIpRepoService(registry.get(GetPublicIpService), () =>
        registry.get(ConnectionManager).checkConnection(),
      ),
  );
  // "db_backup" set to 1 asks for one backup per start of the app, however often it is read; the
  // backup comes with the parts behind the login.
  const remoteConfig = new RemoteConfigService(platform.remoteConfig, async () =>
    (await registry.get(SignedInParts).ready()).backupOncePerStart(),
  );
  registry.registerSingleton(RemoteConfigService, remoteConfig);
  // The retry gap comes through the service's fetch: one fetch a start serves every reader.
  registry.registerSingleton(
    RemoteConfigFetcher,
    new RemoteConfigFetcher(platform.remoteConfig, remoteConfig, registry.get(ConnectionManager)),
  );
  const language = new LanguageRepoService({ isDebug: () => Env.current.debug, files: platform.files });
  void language.initLanguage();
  registry.registerLazySingleton(LanguageRepoService, () => language);
  registry.registerLazySingleton(
    AppAnalytics,
    () => new AppAnalytics(registry.get(AnalyticsLogger), (error) => Env.getLogger('AppAnalytics').e(error)),
  );
  registry.registerLazySingleton(ImageGallery, () => newImageGallery(registry, platform.files));
  registry.registerLazySingleton(
    NetworkEngine,
    () => new NetworkEngine(networkEngineOptions(platform, registry)),
  );
  registry.registerSingleton(CompanyHosts, new CompanyHosts());
  registry.registerLazySingleton(
    CompanyPreferenceService,
    () =>
      new CompanyPreferenceService(
        () => registry.get(NetworkEngine).apiClient,
        (data) => SharedPreferenceUtil.setCompanyData(data),
      ),
  );
  registry.registerLazySingleton(
    KeyCloakIdentity,
    () => new KeyCloakIdentity(keyCloakDependencies(platform, registry)),
  );
  registry.registerLazySingleton(SignInReturn, () => new SignInReturn());
  registry.registerLazySingleton(AppDialogs, () => new AppDialogs());
  registry.registerLazySingleton(
    AppToasts,
    () =>
      new AppToasts(
        platform.toast,
        undefined,
        () => registry.get(SignedInParts).loaded?.database.lastWriteFoundStorageFull ?? false,
      ),
  );
  registry.registerLazySingleton(
    UpdaterDialog,
    () => new UpdaterDialog(updaterDialogDeps(platform, registry)),
  );
  registry.registerLazySingleton(RouterService, () => appRouter(platform, registry));
  registry.registerLazySingleton(AppBackgroundService, () => {
    const log = Env.getLogger('AppBackgroundService');
    return new AppBackgroundService(
      {
        readAuthToken: () => platform.secureStorage.read('kAuthToken'),
        hasIdentityConfig: () => registry.get(KeyCloakIdentity).instance !== null,
        makeLoginPage: () => createElement(LoginHomePage, { deps: loginDeps(platform, registry) }),
        debug: (message) => log.d(message),
      },
      // The root view's callback ignores the page it is given: no navigation follows.
      () => {},
    );
  });
  // The weather package's interceptor, analytics and connection: set before it sends anything, not awaited.
  void initWeatherLib(weatherLibDeps(platform, registry)).catch((error: unknown) =>
    Env.getLogger('WeatherLib').e(`weather package set-up failed: ${String(error)}`),
  );
}
