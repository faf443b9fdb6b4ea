/*
 * Builds the host object through which the insights package reaches the app, and starts the
 * package over it: startInsights hands the built host straight to startKestoInsight. The host's
 * closures look their services up in the registry when they are called, so building it resolves no
 * service; the logger and the token repository are made up front and shared by the closures.
 * Failures are handled by kind: a user that can't be read becomes null, a failed analytics send or
 * crash report ends in the log, and the other calls pass their failure on to the package.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { TokenRepoService } from '@tillora/insights';
import { MyDatabase } from '../../database/core/my_database.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { startKestoInsight } from '../../screens/plot_risk/plot_risk_phase_2/init_tq_plus_ki_lib.ts';
import type { KestoInsightHostDeps } from '../../screens/plot_risk/plot_risk_phase_2/kesto_insight_host_deps.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The insights package's host: the app's user, permissions, database, addresses and task pages. */
export function kestoInsightHostDeps(registry: ServiceRegistry, platform: AppPlatform): KestoInsightHostDeps {
  const logger = Env.getLogger('KestoInsightLib');
  const tokens = new TokenRepoService();
  return {
    zoningConfig: () => SharedPreferenceUtil.getZoningConfig(),
    readUsers: () => registry.get(UserRepoService).getAllUser(''),
    zonePermission: () => registry.get(UserPermissionCheck).answerWhenFilled(UserRole.kestoInsightsZone),
    database: () => registry.get(MyDatabase).queryExecutor,
    // The await inside the try is needed: returning the bare promise would let a rejection leave
    // the function without reaching the catch. A failed registry lookup is caught the same way, so
    // the package sees null for either.
    currentUser: async () => {
      try {
        return await registry.get(UnitConverter).futureCurrentLoggedInUser();
      } catch {
        return null;
      }
    },
    config: {
      env: () => Env.current,
      plotRisk: () => Env.diroZaraEnv,
      clientId: () => BuildSettings.plotRisk.clientId,
      interceptors: (ownBase) => registry.get(NetworkEngine).insightsInterceptors(ownBase),
      diroZaraToken: () => tokens.getDiroZaraToken(),
      checkConnection: () => registry.get(ConnectionManager).checkConnection(),
      // Not awaited by the package, so the catch here is what keeps a failed send from becoming an
      // unhandled rejection. The spread gives the logger its own top-level object, so the caller's
      // params don't gain or lose keys.
      sendAnalytics: (eventName, params) => {
        registry
          .get(AnalyticsLogger)
          .sendAnalyticsEventWithParam(eventName, { ...params })
          .catch((error: unknown) => logger.e(error));
      },
    },
    taskForm: {
      receiptPermissions: () => registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions(),
      // The task form comes with its code when opened.
      open: async (clientId, permissions, values) => {
        const { taskFormLauncher } = await import('./task_form_wiring.ts');
        const result = await taskFormLauncher(registry).open(clientId, {
          receiptPermissions: permissions,
          zoneInfo: values,
          fromInsights: true,
        });
        // Only undefined counts as closed without a result; another value, even null or false, is
        // reported to the package as true.
        return result !== undefined;
      },
    },
    taskHistory: {
      getTaskById: (clientId) => registry.get(TaskRepoService).getTaskById(clientId),
      // The task object is ignored and the history is opened by client id alone. The module system
      // keeps a loaded module, so later openings reuse the one the first opening or the form
      // brought in.
      open: async (_task, clientId) =>
        (await import('./task_form_wiring.ts')).taskFormLauncher(registry).openHistory(clientId),
    },
    logger,
    // A thrown value need not be an Error: a plain string, for example, is recorded with a null
    // stack. The recording has its own catch, so reporting one failure can't raise another.
    report: (error) => {
      platform.vendors.crashlytics
        .recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
          reason: 'insights set-up',
          fatal: false,
        })
        .catch((failed: unknown) => logger.e(failed));
    },
  };
}

/** The insights set-up over the app's services; settles when it has ended either way. */
export function startInsights(registry: ServiceRegistry, platform: AppPlatform): Promise<void> {
  return startKestoInsight(kestoInsightHostDeps(registry, platform));
}
