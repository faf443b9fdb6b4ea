import { PackageAnalyticsLogger } from '@tillora/analytics';
import type { DrawOnMapPage } from '@tillora/area_audit_pkg';
import { KrImageProvider, type ZoneImageFiles } from '@tillora/satellite_images';
import { UnitConvEntity } from '@tillora/unit_conv_pkg';
import type { ZoneCroppableAreas } from '../../common/widget/kesto_insight_zone_deps.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { placesClient } from '../../platform/places_client.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import {
  type AreaAuditManagerDeps,
  areaAuditNetwork,
  areaAuditPositions,
  areaAuditPreferences,
} from '../../utilities/area_audit_manager/area_audit_manager_deps.ts';
import { htmlMapSnapshotter } from '../../utilities/area_audit_manager/map_snapshotter.ts';
import { MapUtils } from '../../utilities/area_audit_manager/map_utils.ts';
import { GeoLocationService } from '../../utilities/geo_location/geo_location_service.ts';
import { UserPermissionManager } from '../../utilities/lib_initializer/user_permission_manager.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** The zone images' own folder inside the base folder. */
export const ZONE_IMAGE_FOLDER = 'zone_images';

/**
 * The zone images' folder and files: a folder of their own in the documents folder, on iOS in
 * the application-support folder (files there are not offered to the user). A folder of their
 * own because the browser's file store cannot move a file into the documents folder's root.
 */
export function zoneImageFiles(
  platform: Pick<AppPlatform, 'platformName' | 'files' | 'folders'>,
): ZoneImageFiles {
  const { files, folders } = platform;
  let folder: Promise<string> | undefined;
  const made = async () => {
    const base =
      platform.platformName === 'ios'
        ? await folders.applicationSupportDirectory()
        : await files.documentsDirectory();
    const own = `${base}/${ZONE_IMAGE_FOLDER}`;
    await files.makeDirectory(own);
    return own;
  };
  return {
    imageFolder: () => {
      folder ??= made().catch((error: unknown) => {
        folder = undefined;
        throw error;
      });
      return folder;
    },
    exists: (path) => files.exists(path),
    writeBytes: (path, bytes) => files.writeBytes(path, bytes),
    rename: (from, to) => files.rename(from, to),
    delete: (path) => files.delete(path),
  };
}

/**
 * The satellite image provider's settings, as the insights set-up gives them: the imagery host of
 * the build, the production service unless the environment is a debug one, events ignored. Its
 * client takes the bare chain link (log, failure reports, secure transport, GET retries): no
 * token or tenant of the company's goes to the imagery host.
 */
export function initZoneImages(platform: AppPlatform, registry: ServiceRegistry): void {
  const log = Env.getLogger('KrImageProvider');
  KrImageProvider.addresses = { production: BuildSettings.zoneTileHost, qa: BuildSettings.zoneTileHost };
  KrImageProvider.isProdEnv = !(Env.isSet ? Env.current.debug : Env.morvane.debug);
  KrImageProvider.analyticsLoggerCallback = () => {};
  KrImageProvider.files = zoneImageFiles(platform);
  KrImageProvider.interceptor = {
    attach: (client) => {
      registry
        .get(NetworkEngine)
        .addInterceptors(client, 'bare')
        .catch((error: unknown) => log.e(error));
    },
  };
}

/** The device's position, one instance per process. */
export function registerGeoLocationService(platform: AppPlatform, registry: ServiceRegistry): void {
  registry.registerLazySingleton(GeoLocationService, () => new GeoLocationService(platform.location));
}

/** Directions to a plot in the platform's maps application. */
export function mapUtils(platform: AppPlatform): MapUtils {
  return new MapUtils({
    platformName: () => platform.platformName,
    launcher: platform.urlLauncher,
    hosts: { google: BuildSettings.googleMapsHost, apple: BuildSettings.appleMapsHost },
  });
}

/**
 * What an area-audit manager needs; `openPage` shows the package's map on the root navigator. The
 * package reads the device's positions through the platform's location port, and sends them to
 * analytics only after the user's yes to the app-tracking consent.
 */
export function areaAuditManagerDeps(
  platform: Pick<AppPlatform, 'location' | 'connectivity' | 'trackingConsent'>,
  registry: ServiceRegistry,
  openPage: (page: DrawOnMapPage) => void,
): AreaAuditManagerDeps {
  const log = Env.getLogger('AreaAuditManager');
  return {
    mapsKey: BuildSettings.mapsPlatformKey,
    permissions: () => {
      const manager = registry.get(UserPermissionManager);
      return manager.isLoaded ? manager.permMap : null;
    },
    unitConv: () => UnitConvEntity.instance.unitConv,
    analytics: PackageAnalyticsLogger.instance,
    assets: registry.get(AssetRepoService),
    localized,
    ports: {
      positions: areaAuditPositions(platform.location),
      preferences: areaAuditPreferences(getSharedPreferences),
      network: areaAuditNetwork(platform.connectivity, BuildSettings.speedProbeUrl),
      // The places client keeps the maps key of the build's settings: the map sends it nowhere.
      places: placesClient(BuildSettings),
      snapshots: htmlMapSnapshotter,
      tracking: { allowsTracking: async () => (await platform.trackingConsent.status()) === 'authorized' },
    },
    openPage,
    log: (line) => log.d(line),
  };
}

/** The stored plots the zone-information holder reads, shown in the user's area unit. */
export function zoneCroppableAreas(registry: ServiceRegistry): ZoneCroppableAreas {
  return {
    getCroppableAreabyCAId: (id) => registry.get(CroppableAreaRepoService).getCroppableAreabyCAId(id),
    convertEntitiesUnitsForUI: (area) => registry.get(UnitConverter).convertEntitiesUnitsForUI(area),
    userPreferenceUnitForUI: () => registry.get(UnitConverter).userPreferenceUnitForUI,
  };
}
