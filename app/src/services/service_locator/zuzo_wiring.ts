/*
 * Connects the disease-warning screens to the app: warning data, analytics, plot look-ups,
 * navigation, dialling, toasts and area texts. `zuzoCaDeps` supplies the basic needs, which
 * `zuzoUtils` wraps and the plot tabs reuse for their analytics. `zuzoScreens` builds the host
 * page on top of them and records the opened plot in the same `CommonSaveAlert` service that the
 * tabs receive as their selection.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { closeZuzoPages, type DashboardCardDataProvider } from '@tillora/zuzo';
import { createElement } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized, showErrorMessage } from '../../extensions/localization_extension.ts';
import { getPhoneNumber } from '../../extensions/phone_number.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { cuListPath } from '../../screens/asset_list/asset_list_paths.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import type { ZuzoCaDeps } from '../../screens/zuzo_ca/zuzo_ca_deps.ts';
import type { ZuzoCATabDeps } from '../../screens/zuzo_ca/zuzo_ca_tab_deps.ts';
import { ZuzoHostPage } from '../../screens/zuzo_ca/zuzo_host_page.tsx';
import { ZuzoUtils } from '../../screens/zuzo_ca/zuzo_utils.tsx';
import { RAViduDashboardCardDataProvider } from '../disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { firstParam, type RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { areaUIText } from '../unit_conversion/area_map.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The disease-warning placements' needs, from the registry. */
export function zuzoCaDeps(registry: ServiceRegistry): ZuzoCaDeps {
  const log = Env.getLogger('ZuzoUtils');
  return {
    dataProvider: registry.get(RAViduDashboardCardDataProvider),
    // Analytics run in the background: `void` drops the promise, and a failed send ends as a
    // warning in the log, so it cannot disturb the warning view.
    sendAnalytics: (data) =>
      void registry
        .get(AnalyticsLogger)
        .sendAnalyticsEventWithParam(data.eventName, data.params)
        .catch((error: unknown) => log.w(`analytics not sent: ${String(error)}`)),
    logFailure: (error) => log.e(`disease warnings not read: ${String(error)}`),
  };
}

/**
 * Each call makes a new instance with freshly resolved dependencies, so a caller that wants to
 * share one has to keep it.
 */
export const zuzoUtils = (registry: ServiceRegistry) => new ZuzoUtils(zuzoCaDeps(registry));

/** The host's plot tabs of a warning, from the registry. */
export function zuzoCATabDeps(
  registry: ServiceRegistry,
  platform: AppPlatform,
  dataProvider: DashboardCardDataProvider,
): ZuzoCATabDeps {
  const log = Env.getLogger('TilloraZuzoCATab');
  // The router and the permission check are looked up at each use, unlike the selection below,
  // which is resolved once when the tabs' dependencies are built.
  const router = () => registry.get(RouterService);
  const permissions = () => registry.get(UserPermissionCheck);
  const selection = registry.get(CommonSaveAlert);
  return {
    getCAByCAIdList: (ids) => registry.get(CroppableAreaRepoService).getCAByCAIdList(ids),
    getSingleCAById: (id) => registry.get(AssetRepoService).getSingleCAById(id),
    getCUbyCA: (caId) => registry.get(AssetRepoService).getCUbyCA(caId),
    // Asks the provider from the registry, not the `dataProvider` argument, which is passed on
    // unchanged further down.
    answeredCards: (cardIds) => registry.get(RAViduDashboardCardDataProvider).answeredLooksGood(cardIds),
    selection,
    closePages: closeZuzoPages,
    // Takes the client id for the path and the plot's names for the headings; a plot without a
    // name gets an empty title.
    openUnitList: (area) =>
      router().navigateTo(
        cuListPath(area.clientId, { title: area.name ?? '', subTitle: area.landName ?? 'null' }),
        { clearStack: false },
      ),
    openPlotProfile: () => router().navigateTo(RoutePaths.assetProfile, { clearStack: false }),
    // Only the farmer's id is known here; the number is looked up through the farmer repository
    // before the platform's launcher is used.
    dialFarmer: (farmerId) =>
      getPhoneNumber(
        { farmerId },
        { farmers: registry.get(FarmerRepoService), launcher: platform.urlLauncher },
      ),
    // `void` drops the result, so the caller does not wait for the message.
    alertToast: (text) => void showErrorMessage(text),
    toast: (text) => registry.get(AppToasts).showToastWith(text),
    sendAnalytics: zuzoCaDeps(registry).sendAnalytics,
    // Converts the stored area into the unit shown to the user and formats both parts, so number
    // and unit always come from the same conversion.
    areaText: (count, unit) => {
      // An unknown area gives null without touching the converter. Zero is not null and is
      // converted like any other area.
      if (count === null) return null;
      const shown: JsonMap = registry.get(UnitConverter).convertAreaForUI({ count, unit });
      return areaUIText(shown.count, shown.unit);
    },
    // Permissions are asked at each call, so a changed answer takes effect without building the
    // tabs again.
    raiseAlertVisibility: () => permissions().answer('raiseAlert'),
    editAlertVisibility: () => permissions().answer('editAlert'),
    localized,
    logError: (what, error) => log.e(`${what}: ${String(error)}`),
    dataProvider,
  };
}

/** The page that places the disease-warning tile and one plot's carousel through `ZuzoUtils`. */
export function zuzoScreens(registry: ServiceRegistry) {
  return {
    zuzoHost: (params: RouteParams) => {
      // Made once per page build, so the warning tile and the carousel below work over the same
      // instance.
      const utils = zuzoUtils(registry);
      return createElement(ZuzoHostPage, {
        caId: Number(firstParam(params, 'caId')),
        deps: {
          title: localized('DISEASE_WARNINGS'),
          back: () => registry.get(RouterService).pop(),
          // The plot is made current as its profile is, so the alert flows it opens have their plot.
          plot: async (caId) => {
            // The selection is set only after the plot has been read, and before the names are
            // returned. A page that waits for the names can therefore count on the current plot
            // being in place.
            const area = await registry.get(AssetRepoService).getSingleCAById(caId);
            const selection = registry.get(CommonSaveAlert);
            selection.setCropableAreaValue(area);
            // Derived from the plot's unit count: 3 units give true, 0 gives false. It is set
            // together with the plot, since a flag left from the previous plot would not fit this
            // one.
            selection.isCu = area.cropUnits !== 0;
            // `as const` keeps this a pair of name and land name instead of a plain list of texts;
            // missing names become empty.
            return [area.name ?? '', area.landName ?? ''] as const;
          },
          dashboardCard: () => utils.diseaseWindow(),
          carousel: (caId, caName, landName) => utils.getAssetProfileDiesesWidget(caId, caName, landName),
        },
      });
    },
  };
}
