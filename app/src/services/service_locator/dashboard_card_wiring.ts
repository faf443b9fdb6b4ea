import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { showErrorMessage } from '../../extensions/localization_extension.ts';
import type { DashboardCardDeps, FieldAlertScreens } from '../disease_warning/dashboard_card_deps.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The raise-alert and edit-alert screens come with the field alerts' own screens, which replace
 * this with their navigation. Until then opening them fails, and the caller shows the failure.
 */
const fieldAlertScreensNotBuilt: FieldAlertScreens = {
  openRaiseAlert: () => Promise.reject(new Error('The raise-alert screen is not part of this build')),
  openEditFieldAlert: () => Promise.reject(new Error('The edit-alert screen is not part of this build')),
};

/** The disease-warning cards' provider reads the registered repositories, each when a call needs it. */
export function dashboardCardDeps(registry: ServiceRegistry): DashboardCardDeps {
  return {
    get cards() {
      return registry.get(ZuzoAlertCardRepoService);
    },
    alertType: (alertId) => registry.get(AlertRepoService).getAlert(alertId),
    alertVersions: (alertId, caId) => registry.get(RaiseAlertRepoService).getAlertsForZuzoEdit(alertId, caId),
    get outbox() {
      return registry.get(UserTxnService);
    },
    screens: fieldAlertScreensNotBuilt,
    showToast: (text) => showErrorMessage(text),
  };
}
