import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { Env } from '../../env/env.ts';
import { showErrorMessage } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { DashboardCardDeps, FieldAlertScreens } from '../disease_warning/dashboard_card_deps.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { Later } from './later.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The field-alert screens a warning opens, over the current screen; each resolves once its screen
 * is open. The alert screens come with their code on the first opening.
 */
function fieldAlertScreens(platform: AppPlatform, registry: ServiceRegistry): FieldAlertScreens {
  const log = Env.getLogger('RAViduDashboardCardDataProvider');
  const flows = new Later(async () =>
    (await import('./raise_alert_wiring.ts')).raiseAlertFlows(platform, registry),
  );
  return {
    openRaiseAlert: async (_context, alert, fromUnitList) => {
      void (await flows.get())
        .raiseAlert(alert, fromUnitList)
        .catch((error: unknown) => log.e(`the raise-alert screen failed: ${String(error)}`));
    },
    openEditFieldAlert: async (_context, newest, oldest, adviceIndex, closing) => {
      void (await flows.get())
        .editAlert(newest, oldest, adviceIndex, closing)
        .catch((error: unknown) => log.e(`the edit-alert screen failed: ${String(error)}`));
    },
  };
}

/** The disease-warning cards' provider reads the registered repositories, each when a call needs it. */
export function dashboardCardDeps(registry: ServiceRegistry, platform: AppPlatform): DashboardCardDeps {
  return {
    get cards() {
      return registry.get(ZuzoAlertCardRepoService);
    },
    alertType: (alertId) => registry.get(AlertRepoService).getAlert(alertId),
    alertVersions: (alertId, caId) => registry.get(RaiseAlertRepoService).getAlertsForZuzoEdit(alertId, caId),
    get outbox() {
      return registry.get(UserTxnService);
    },
    get answers() {
      return registry.get(UserTransactionRepoService);
    },
    screens: fieldAlertScreens(platform, registry),
    showToast: (text) => showErrorMessage(text),
  };
}
