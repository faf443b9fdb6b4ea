/*
 * Connects the asset profile's intelligence card to the weather, advisory, disease and insights
 * packages. The views come back from the packages as they are, while the two counts pass through a
 * shared handler that turns a failure into a logged 0. The plot card needs the insights package,
 * which starts separately and unawaited, so it is given a way to wait for that start along with
 * the screen it opens.
 */
import { CKAdvisoryAppWidgetProvider } from '@tillora/climate_advisory';
import { AppWidgetProvider, type InsightJson } from '@tillora/insights';
import { VisibilityState } from '@tillora/userpermisions';
import { WeatherForecastLib } from '@tillora/weatherforecast';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { AssetProfileIntelligenceDeps } from '../../screens/climate_kesto_advisory/widget/intelligance_card/intelligence_card_manager.tsx';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { insightsStarted } from './insights_ready.ts';
import type { ServiceRegistry } from './registry.ts';
import { openWeatherDetails } from './weather_details_opener.ts';
import { plotIntelligenceWiring } from './zone_sampling_wiring.ts';
import { zuzoUtils } from './zuzo_wiring.ts';

/** The asset profile's farm-intelligence card: the maker packages' views and counts, by the user's permissions. */
export function assetProfileIntelligenceDeps(
  registry: ServiceRegistry,
  platform: AppPlatform,
): AssetProfileIntelligenceDeps {
  // The plot card opens the plot intelligence screen over the same parts as the task form's.
  const plotCard = {
    screen: plotIntelligenceWiring(platform, registry),
    // A function rather than a stored promise, so each call picks up the latest start, including
    // one made after these dependencies were built. If no start has been recorded yet, the promise
    // it returns is already resolved.
    ready: () => insightsStarted(registry),
  };
  const log = Env.getLogger('IntelligenceCardVisibilityManger');
  // Takes the name for the log and returns the rejection handler. With 'advisories', a rejected
  // count logs "advisories not counted: ..." and resolves to 0, so one failing package doesn't
  // reject the card's count.
  const counted = (what: string) => (error: unknown) => {
    log.e(`${what} not counted: ${String(error)}`);
    return 0;
  };
  return {
    // The answer is compared at once, without waiting for permissions to be filled; a state other
    // than enable hides the part.
    isVisible: (role) => registry.get(UserPermissionCheck).answer(role) === VisibilityState.enable,
    // The address comes before the plot id here, while the disease carousel takes the id first;
    // both can be text, so the compiler may not notice a swap.
    weatherCard: (address, caId) =>
      WeatherForecastLib.getWeatherCard(address, Env.current.apiBaseUrl, caId, openWeatherDetails(registry)),
    advisoryListCard: (name, caId) => CKAdvisoryAppWidgetProvider.getPlotDetailsAdvisoryListCard(name, caId),
    advisoryCountForPlot: (caId) =>
      CKAdvisoryAppWidgetProvider.getAdvisorySummaryCountForPlot(caId).catch(counted('advisories')),
    diseaseCarousel: (caId, name, landName) =>
      zuzoUtils(registry).getAssetProfileDiesesWidget(caId, name, landName),
    diseaseCountForPlot: (caId) =>
      zuzoUtils(registry).getCADiseaseCount(caId).catch(counted('disease warnings')),
    plotIntelligenceCard: (json, onAreaAuditMissing) =>
      AppWidgetProvider.getPlotLevelIntelligenceWidget(json as InsightJson, onAreaAuditMissing, plotCard),
  };
}
