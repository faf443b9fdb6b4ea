/*
 * Registers the three links of the plot-risk chain: the pull resolves the repository, which
 * resolves the service, which holds the client lookup and the token service. Each factory asks the
 * registry for the link before it only when it runs, so the register functions may be called in
 * any order, as long as all three have run before the pull is first requested.
 */
import { TokenService } from '@tillora/insights';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { DiroZaraDataPull } from '../../screens/plot_risk/service/plot_risk_data_pull.ts';
import { DiroZaraRepoService } from '../../screens/plot_risk/service/plot_risk_repo_service.ts';
import { DiroZaraService } from '../../screens/plot_risk/service/plot_risk_service.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The plot-risk client, repository and pull, as lazy singletons: the token on the build's client
 * id and the secret remote configuration gave, the reads on a new plot-risk client each.
 */
export function registerDiroZaraService(registry: ServiceRegistry): void {
  const log = Env.getLogger('DiroZaraService');
  registry.registerLazySingleton(
    DiroZaraService,
    () =>
      new DiroZaraService(
        () => registry.get(NetworkEngine).diroZaraClient,
        new TokenService(
          (line) => log.e(line),
          () => ({
            // These are functions, so the URL and secret are read from Env when the token service
            // asks; values that arrive after the service was built are still used.
            getDiroZaraTokenURL: () => Env.diroZaraEnv.tokenUrl,
            getClientId: () => BuildSettings.plotRisk.clientId,
            getClientSecret: () => Env.diroZaraEnv.clientSecret,
          }),
        ),
      ),
  );
}

export function registerDiroZaraRepoService(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    DiroZaraRepoService,
    () =>
      new DiroZaraRepoService(registry.get(DiroZaraService), () => registry.get(CommonSaveAlert), localized),
  );
}

export function registerDiroZaraDataPull(
  registry: ServiceRegistry,
  platform: Pick<AppPlatform, 'secureStorage'>,
): void {
  const log = Env.getLogger('DiroZaraDataPull');
  registry.registerLazySingleton(
    DiroZaraDataPull,
    () =>
      new DiroZaraDataPull({
        repo: registry.get(DiroZaraRepoService),
        // Storage is read on each call, so a token replaced since the pull was built is picked up.
        // The key must stay the one the token is stored under.
        readUserToken: () => platform.secureStorage.read('kAuthToken'),
        log: (line) => log.d(line),
      }),
  );
}
