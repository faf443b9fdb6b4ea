/*
 * Gathers what the nearby-plots card needs: the device's position, plot queries, navigation to a
 * plot's pages, dialling, directions and area texts. Repositories and the router are reached
 * through small lookup functions at each use, while the current selection is resolved as the
 * object is built, so CommonSaveAlert must be registered by then. The card opens its pages over
 * itself, keeping the stack, so the user comes back to the same map.
 */
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { StringExtension } from '../../extensions/phone_number.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { NearbyPlotsDeps } from '../../radius_Map/newMap/ui/nearby_plots_deps.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { showLocationDeniedForever } from '../../screen_components/pop_ups/location_denied_alert.tsx';
import { cuListPath } from '../../screens/asset_list/asset_list_paths.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { areaUIText } from '../unit_conversion/area_map.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';
import { mapUtils } from './support_packages_wiring.ts';

/** The nearby-plots card's dependencies: the position, the nearby query, the plot's pages and the device. */
export function nearbyPlotsDeps(platform: AppPlatform, registry: ServiceRegistry): NearbyPlotsDeps {
  const log = Env.getLogger('NearByPlots');
  // Looking the repository up at each call means the card uses what the registry holds at that
  // moment, and a card that makes no query doesn't need it.
  const areas = () => registry.get(CroppableAreaRepoService);
  const assets = () => registry.get(AssetRepoService);
  const router = () => registry.get(RouterService);
  return {
    location: platform.location,
    // Takes the position and a radius, so the result depends on where the user is;
    // getCroppableAreas below takes no position.
    getAuditCroppableAreas: (latitude, longitude, radius) =>
      areas().getAuditCroppableAreas(latitude, longitude, radius),
    getCroppableAreas: () => areas().getCroppableAreas(),
    getSingleCAById: (id) => assets().getSingleCAById(id),
    getCUbyCA: (id) => assets().getCUbyCA(id),
    selection: registry.get(CommonSaveAlert),
    // The path carries the plot's client id and the page's headings, so the unit list opens
    // without reading the current selection.
    openUnitList: (area) =>
      router().navigateTo(
        cuListPath(area.clientId, { title: area.name ?? '', subTitle: area.landName ?? 'null' }),
        {
          clearStack: false,
        },
      ),
    // Unlike the unit list, this path names no plot: the profile shows the current one, so the
    // card has to make its plot current through the selection before calling this.
    openPlotProfile: () => router().navigateTo(RoutePaths.assetProfile, { clearStack: false }),
    dial: (number) => StringExtension.call(number, platform.urlLauncher),
    openDirections: (origin, destination) => mapUtils(platform).openMapWithNavigation(origin, destination),
    // The dialog host is looked up only when the alert is needed, and withSettings is passed
    // through for the alert to act on.
    askForSettings: (withSettings) =>
      showLocationDeniedForever(registry.get(AppDialogs), localized, withSettings),
    event: (name) => registry.get(AppAnalytics).event(name),
    tileUrl: BuildSettings.mapTileUrl,
    // The number and the unit are both taken from the converter's result; pairing the original
    // count with the converted unit would show a wrong area.
    areaText: (count) => {
      // A count without a unit is a stored one: the converter puts it in the user's unit.
      const shown: JsonMap = registry.get(UnitConverter).convertAreaForUI({ count });
      return areaUIText(shown.count, shown.unit);
    },
    localized,
    // With what as 'location' and an Error saying 'timeout', the log reads "location: Error:
    // timeout". String() also copes with thrown values that are not Errors.
    logError: (what, error) => log.e(`${what}: ${String(error)}`),
    toast: (text) => registry.get(AppToasts).showToastWith(text),
  };
}
