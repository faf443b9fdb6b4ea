import {
  DiroZaraTaskHelper,
  KestoInsightPlot,
  KestoInsightZoneDataProvider,
  type PlotIntelligenceScreenDeps,
  plotIntelligenceScreenDeps,
  READINESS,
} from '@tillora/insights';
import { lazy } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { TaskFormDeps } from '../../screens/task_form/task_form_bloc/task_form_deps.ts';
import type { ZoneSamplingPanelDeps } from '../../screens/task_form/task_form_ui_components/zone_sampling_panel_deps.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { insightsStarted } from './insights_ready.ts';
import type { ServiceRegistry } from './registry.ts';
import { zoneCroppableAreas } from './support_packages_wiring.ts';

const OFFLINE = READINESS.offline[1];

/**
 * The task form's plot-risk check: the plot's JSON, and whether its satellite zone data can be
 * shown (the insights package's readiness of the plot, once the package has started). Offline
 * the panel still shows, with its offline message: the sampling point needs a connection, and the
 * user is told so rather than finding the panel gone. A check that fails shows no panel.
 */
export function zoneDataCheck(registry: ServiceRegistry): NonNullable<TaskFormDeps['zoneDataCheck']> {
  return async (croppableAreaId) => {
    const croppableArea: JsonMap = await registry.get(AssetRepoService).getSingleCA(croppableAreaId);
    try {
      await insightsStarted(registry);
      const summary = await new DiroZaraTaskHelper().getPlotIntelligenceData(
        KestoInsightPlot.fromJson(croppableArea),
      );
      const message = summary.errorData?.message ?? null;
      return { croppableArea, available: message === null || message === OFFLINE };
    } catch (error) {
      Env.getLogger('ZoneSampling').e(`the plot's satellite data could not be checked: ${String(error)}`);
      return { croppableArea, available: false };
    }
  };
}

/** The zone sampling panel's parts over the app's services and the insights package. */
export function zoneSamplingPanelDeps(
  registry: ServiceRegistry,
  platform: AppPlatform,
): ZoneSamplingPanelDeps {
  return {
    connectivity: registry.get(ConnectionManager),
    areas: zoneCroppableAreas(registry),
    zoneData: new KestoInsightZoneDataProvider(),
    readBytes: (path) => platform.files.readBytes(path),
    tileUrl: BuildSettings.mapTileUrl,
    pointScreen: plotIntelligenceWiring(platform, registry),
  };
}

// The map library needs a browser window: it loads with the first map shown.
const LeafletMap = lazy(() =>
  import('../../screen_components/leaflet_map/leaflet_map.tsx').then((module) => ({
    default: module.LeafletMap,
  })),
);

/**
 * The plot intelligence screen's parts: the package's services, the app's map view over the
 * environment's tiles, and the device's files and position.
 */
export function plotIntelligenceWiring(
  platform: AppPlatform,
  registry: ServiceRegistry,
): PlotIntelligenceScreenDeps {
  return plotIntelligenceScreenDeps({
    localized,
    pickDate: (request) => CommonDatePicker.appShowDatePicker(registry.get(AppDialogs), request),
    readBytes: (path) => platform.files.readBytes(path),
    // A satellite map under the index picture, as the service draws its captures.
    map: { view: LeafletMap, tileUrl: BuildSettings.satelliteTileUrl },
    location: {
      requestPermission: async () => {
        const answer = await platform.location.requestPermission();
        return answer === 'whileInUse' || answer === 'always';
      },
      currentPosition: async () => {
        const read = await platform.location.getDeviceCurrentPosition({ highAccuracy: true });
        return read.ok ? { latitude: read.position.latitude, longitude: read.position.longitude } : null;
      },
    },
  });
}
