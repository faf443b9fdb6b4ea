import { AnalyticsLogger } from '@tillora/analytics';
import {
  type AdvisoryNavigator,
  type AdvisoryPage,
  ClimateKestoAdvisoryBuilder,
  FilterScreenType,
} from '@tillora/climate_advisory';
import { MyDatabase } from '../../database/core/my_database.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { Env } from '../../env/env.ts';
import { climateAdvisoryPath } from '../../screens/plot_risk/advisory_routes.tsx';
import { RAViduWidgetProvider } from '../../screens/plot_risk/plot_advisory_tile.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RouterService } from '../router/router_service.ts';
import { advisoryQueryExecutor } from './advisory_query_executor.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The advisory package's screens on the app's navigation stack: each opened page gets a number in
 * its route, so the phone's and the browser's back close it like any screen. The pages live as
 * long as the process; a page whose number is unknown (a reloaded tab) opens the advisory list.
 */
export class AdvisoryPages implements AdvisoryNavigator {
  private readonly pages = new Map<number, AdvisoryPage>();
  private next = 1;

  constructor(private readonly router: () => Pick<RouterService, 'navigateTo' | 'pop'>) {}

  open(page: AdvisoryPage): void {
    const number = this.next++;
    this.pages.set(number, page);
    this.router()
      .navigateTo(climateAdvisoryPath(number))
      .catch((error: unknown) =>
        Env.getLogger('AdvisoryPages').e(`advisory page not opened: ${String(error)}`),
      );
  }

  back(): void {
    this.router().pop();
  }

  page(number: number): AdvisoryPage {
    return this.pages.get(number) ?? { kind: 'advisoryList' };
  }
}

/**
 * Starts the climate advisory package over the database's query executor: all three filter
 * screens, the app's plot rows, analytics to the app's logger and pages on the app's stack.
 */
export function initClimateKestoAdvisoryLib(registry: ServiceRegistry): void {
  registry.registerLazySingleton(AdvisoryPages, () => new AdvisoryPages(() => registry.get(RouterService)));
  const builder = new ClimateKestoAdvisoryBuilder();
  builder.setQueryClimateAdvisoryDataProvider(advisoryQueryExecutor(registry.get(MyDatabase)));
  builder.filterScreenTypes = new Set([
    FilterScreenType.all,
    FilterScreenType.crop,
    FilterScreenType.project,
  ]);
  const log = Env.getLogger('ClimateKestoAdvisory');
  builder.widgetProvider = new RAViduWidgetProvider({
    // The plot with its areas in the user's unit, as every list shows them.
    plotById: (id) => registry.get(CroppableAreaRepoService).getCroppableAreabyId(id),
    assetRows: (assetId) => registry.get(AssetRepoService).getAssetsWithId(assetId),
    selection: {
      setCropableAreaValue: (plot) => registry.get(CommonSaveAlert).setCropableAreaValue(plot),
      setCropableUnitValue: (unit) => registry.get(CommonSaveAlert).setCropableUnitValue(unit),
    },
    router: { navigateTo: (path, options) => registry.get(RouterService).navigateTo(path, options) },
    logFailure: (what, error) => log.e(`${what}: ${String(error)}`),
  });
  builder.analyticsCallback = (data) => {
    const analytics = registry.get(AnalyticsLogger);
    const sent =
      Object.keys(data.params).length === 0
        ? analytics.sendAnalyticsEvent(data.eventName)
        : analytics.sendAnalyticsEventWithParam(data.eventName, { ...data.params });
    sent.catch((error: unknown) => log.e(`advisory analytics not sent: ${String(error)}`));
  };
  builder.navigator = registry.get(AdvisoryPages);
  builder.log = (line) => log.d(line);
  builder.initClimateKestoAdvisoryLib();
}
