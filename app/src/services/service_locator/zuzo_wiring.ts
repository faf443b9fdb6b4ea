import { AnalyticsLogger } from '@tillora/analytics';
import { Env } from '../../env/env.ts';
import type { ZuzoCaDeps } from '../../screens/zuzo_ca/zuzo_ca_deps.ts';
import { ZuzoUtils } from '../../screens/zuzo_ca/zuzo_utils.tsx';
import { RAViduDashboardCardDataProvider } from '../disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import type { ServiceRegistry } from './registry.ts';

/** The disease-warning placements' needs, from the registry. */
export function zuzoCaDeps(registry: ServiceRegistry): ZuzoCaDeps {
  const log = Env.getLogger('ZuzoUtils');
  return {
    dataProvider: registry.get(RAViduDashboardCardDataProvider),
    sendAnalytics: (data) =>
      void registry
        .get(AnalyticsLogger)
        .sendAnalyticsEventWithParam(data.eventName, data.params)
        .catch((error: unknown) => log.w(`analytics not sent: ${String(error)}`)),
    logFailure: (error) => log.e(`disease warnings not read: ${String(error)}`),
  };
}

export const zuzoUtils = (registry: ServiceRegistry) => new ZuzoUtils(zuzoCaDeps(registry));
