import {
  AvailableDateRepoService,
  AvailableDateService,
  DiroZaraTaskHelper,
  type InsightsHost,
  KestoInsightPlot,
  KestoInsightZoneStatistics,
  OFFLINE_MESSAGE,
} from '@tillora/insights';
import { ZoneOverlayImages } from '../../common/widget/zone_overlay_images.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { TaskFormDeps } from '../../screens/task_form/task_form_bloc/task_form_deps.ts';
import type { ZoneSamplingPanelDeps } from '../../screens/task_form/task_form_ui_components/zone_sampling_panel_deps.ts';
import { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';
import { zoneCroppableAreas } from './support_packages_wiring.ts';

/**
 * The insights package's host: the user's zone-sample permission, the plot-risk switch, the
 * device's connection and the company server's API client (its own host, with the session's
 * token); an answer of any status is handed over, so the package decides what it means.
 */
export function insightsHost(registry: ServiceRegistry): InsightsHost {
  return {
    zoneDataEnabled: async () =>
      (await registry.get(UserPermissionCheck).answerWhenFilled(UserRole.kestoInsightsZone)) === 'enable',
    plotRiskEnabled: () => SharedPreferenceUtil.isDiroZaraEnabled(),
    isOnline: () => registry.get(ConnectionManager).checkConnection(),
    async get(path, params) {
      const answer = await registry
        .get(NetworkEngine)
        .apiClient.get(path, { params: { ...params }, validateStatus: () => true });
      return { status: answer.status, data: answer.data as unknown };
    },
  };
}

interface Insights {
  host: InsightsHost;
  dates: AvailableDateRepoService;
  helper: DiroZaraTaskHelper;
  statistics: KestoInsightZoneStatistics;
}

const made = new WeakMap<ServiceRegistry, Insights>();

/** The registry's one set of insights services: the zone statistics they cache live as long as it. */
function insights(registry: ServiceRegistry): Insights {
  let found = made.get(registry);
  if (!found) {
    const host = insightsHost(registry);
    const dates = new AvailableDateRepoService(new AvailableDateService(host));
    found = {
      host,
      dates,
      helper: new DiroZaraTaskHelper(dates, host),
      statistics: new KestoInsightZoneStatistics(host),
    };
    made.set(registry, found);
  }
  return found;
}

/**
 * The task form's plot-risk check: the plot's JSON, and whether its satellite zone data can be
 * shown.
 */
export function zoneDataCheck(registry: ServiceRegistry): NonNullable<TaskFormDeps['zoneDataCheck']> {
  return async (croppableAreaId) => {
    const croppableArea: JsonMap = await registry.get(AssetRepoService).getSingleCA(croppableAreaId);
    const summary = await insights(registry).helper.getPlotIntelligenceData(
      KestoInsightPlot.fromJson(croppableArea),
    );
    // Offline the panel still shows, with its offline message: the sampling point needs a
    // connection, and the user is told so rather than finding the panel gone.
    return {
      croppableArea,
      available: summary.error === null || summary.error.message === OFFLINE_MESSAGE,
    };
  };
}

/** The zone sampling panel's parts over the app's services. */
export function zoneSamplingPanelDeps(
  registry: ServiceRegistry,
  platform: AppPlatform,
): ZoneSamplingPanelDeps {
  const { host, dates, statistics } = insights(registry);
  const images = new ZoneOverlayImages(() => host.zoneDataEnabled());
  return {
    connectivity: registry.get(ConnectionManager),
    areas: zoneCroppableAreas(registry),
    zoneData: {
      getSatelliteZoneData: (...args) => statistics.getSatelliteZoneData(...args),
      getMapOverlayBitmapForIndicesFile: (...args) => images.getMapOverlayBitmapForIndicesFile(...args),
    },
    readBytes: (path) => platform.files.readBytes(path),
    tileUrl: BuildSettings.mapTileUrl,
    pointScreen: { dates, zones: statistics, localized },
  };
}
