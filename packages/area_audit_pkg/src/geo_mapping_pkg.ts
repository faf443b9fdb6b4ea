import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import type { NetworkPort } from './utilities/connectivity_service.ts';
import type { DrawOnMapCallBacks } from './utilities/draw_on_map/draw_on_map_callbacks.ts';
import type { PreferenceReader } from './utilities/draw_on_map/shared_preference.ts';
import type { PositionSource } from './utilities/geo_service.ts';
import type { MapSnapshotter } from './utilities/map_snapshotter.ts';
import type { PlaceSearch } from './utilities/place_search.ts';
import type { UserPermissions } from './utilities/user_roles/user_role_entities.ts';

/** The user's answer to the app-tracking consent, as the host knows it. */
export interface TrackingPermission {
  /** True only after the user said yes; false for a no, no answer yet, or a platform that never asks. */
  allowsTracking(): Promise<boolean>;
}

/** What the package reads of the device and the host's storage. */
export interface AreaAuditHostPorts {
  readonly positions: PositionSource;
  readonly preferences: PreferenceReader;
  readonly network: NetworkPort;
  /** The host's places client behind the place search. */
  readonly places: PlaceSearch;
  /** Pictures of the map for the walk's submission summary. */
  readonly snapshots: MapSnapshotter;
  /**
   * Whether positions may go to analytics (the device's readings, each point tapped or walked, a
   * circle's centre, the audit's shapes); a host that gives no answer shares none.
   */
  readonly tracking?: TrackingPermission;
}

/** The host's settings for one opening of the map. */
export class GeoMappingPkg {
  /** Bulk geo-tag only: the plot's name (one croppable area) or the count and "ASSETS". */
  bulkAssetsText: string | undefined;
  /** Bulk geo-tag only: the count and "CROPPABLE_AREA_SELECTED" or "CROPPABLE_AREAS_SELECTED". */
  bulkSelectionText: string | undefined;

  constructor(
    /** The maps platform key; handed on to the host's own clients, never logged. */
    readonly mapsApiKey: string,
    readonly userPermissions: UserPermissions,
    readonly unitConverterHandler: UnitConverterHandler,
    readonly drawOnMapCallBacks: DrawOnMapCallBacks,
    readonly ports: AreaAuditHostPorts,
  ) {}
}
