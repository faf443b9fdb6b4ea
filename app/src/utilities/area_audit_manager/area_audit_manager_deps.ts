import {
  type AreaAuditHostPorts,
  type AreaAuditModel,
  type ConnectionType,
  type DrawOnMapPage,
  type GeoPosition,
  type IdWithLandType,
  LocationPermission,
  type NetworkPort,
  PositionError,
  type PositionSource,
} from '@tillora/area_audit_pkg';
import { guardedFetch } from '@tillora/http_client';
import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { GeotagOutcome } from '../../db_services/plot_geotags.ts';
import type { DeviceNetwork } from '../../platform/connectivity.ts';
import type { DevicePosition, LocationService } from '../../platform/location.ts';
import type { SharedPreferences } from '../../platform/preferences.ts';
import type { PermissionMap } from '../lib_initializer/user_permission_manager.ts';

/** The analytics package logger's calls the bridge makes (events and named traces). */
export interface AreaAuditAnalytics {
  startTrace(name: string): Promise<void>;
  endTrace(name: string, params?: Record<string, unknown>): Promise<void>;
  sendAnalyticsEvent(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
}

/** What an area-audit manager is built from. */
export interface AreaAuditManagerDeps {
  /** The maps platform key of the build's configuration. */
  mapsKey: string;
  /** The signed-in user's permissions; null while they are not loaded. */
  permissions(): PermissionMap | null;
  /** The unit package's converter; null while it is not set up. */
  unitConv(): UnitConverterHandler | null;
  analytics: AreaAuditAnalytics;
  assets: {
    bulkGeotag(plots: readonly IdWithLandType[], model: AreaAuditModel): Promise<GeotagOutcome[]>;
    /** "name", "id", "ownerFirstName", "ownerId" of a croppable area; fails when it is not stored. */
    getCA(id: number): Promise<JsonMap>;
  };
  localized(key: string): string;
  /** The device's positions and the stored preferences, as the package reads them. */
  ports: AreaAuditHostPorts;
  /** Pushes the package's map page on the root navigator; does not wait for it. */
  openPage(page: DrawOnMapPage): void;
  log(line: string): void;
}

const ANSWERS: Readonly<Record<string, LocationPermission>> = {
  whileInUse: LocationPermission.whileInUse,
  always: LocationPermission.always,
  denied: LocationPermission.denied,
  deniedForever: LocationPermission.deniedForever,
  unableToDetermine: LocationPermission.unableToDetermine,
};

function reading(position: DevicePosition): GeoPosition {
  return { ...position };
}

/**
 * The package's position source on the platform's location port (the phone's plugin, the
 * browser's geolocation, or the memory stand-in of tests): the port's failures as answers become
 * the package's rejections, each with its kind.
 */
export function areaAuditPositions(location: LocationService): PositionSource {
  const highAccuracy = (accuracy: string) => accuracy === 'best' || accuracy === 'high';
  return {
    requestPermission: async () =>
      ANSWERS[await location.requestPermission()] ?? LocationPermission.unableToDetermine,
    currentPosition: async ({ accuracy, timeLimitMs }) => {
      const result = await location.getDeviceCurrentPosition({
        timeLimitMs,
        highAccuracy: highAccuracy(accuracy),
      });
      if (!result.ok) throw new PositionError(result.error.kind, result.error.message);
      return reading(result.position);
    },
    watchPositions: ({ accuracy }, onPosition, onError) =>
      location.watchPosition(
        { highAccuracy: highAccuracy(accuracy) },
        (position) => onPosition(reading(position)),
        (error) => onError(new PositionError(error.kind, error.message)),
      ),
  };
}

/** The package's reader of the stored preferences. */
export function areaAuditPreferences(preferences: () => Promise<SharedPreferences>) {
  return { getDouble: async (key: string) => (await preferences()).getDouble(key) ?? null };
}

/**
 * The package's network port on the platform's connectivity port, with the build's probe page
 * read by the browser's (or web view's) own client: a plain GET with no headers, so no token or
 * tenant header travels to it.
 */
export function areaAuditNetwork(
  network: Pick<DeviceNetwork, 'connectionType'>,
  speedProbeUrl: string,
  client: (url: string, init: RequestInit) => Promise<Response> = guardedFetch(),
): NetworkPort {
  return {
    connectionType: (): Promise<ConnectionType> => network.connectionType(),
    speedProbeUrl,
    fetch: (url, { signal }) =>
      client(url, { method: 'GET', signal, cache: 'no-store', credentials: 'omit' }),
  };
}
