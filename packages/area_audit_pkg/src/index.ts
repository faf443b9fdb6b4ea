export { AreaAuditMapping, localIsoText, newCircle } from './area_audit_json_extension.ts';
export { AreaAuditModel, type Json, type JsonObject } from './area_audit_model.ts';
export {
  AreaAuditModelUtility,
  type ExclusionRefusal,
  type HoleEdgeRefusal,
  type HoleFrame,
  NO_SHAPE_MATCH,
  type ShapeMatch,
} from './area_audit_model_utility.ts';
export { AreaAudit, type DrawOnMapPage } from './area_audit_pkg.ts';
export {
  type AreaAuditInfoModel,
  AreaAuditUtility,
  type AreaTuple,
  type AreaUnits,
  NO_FIGURE,
} from './area_audit_utility.ts';
export { type AreaAuditHostPorts, GeoMappingPkg, type TrackingPermission } from './geo_mapping_pkg.ts';
export {
  coordinatesText,
  LatLng,
  LatLngBounds,
  type MapCircle,
  type Polygon,
  type Ring,
  wrapLongitude,
} from './lat_lng.ts';
export {
  CameraExtension,
  computeOffset,
  distanceBetween,
  EARTH_RADIUS,
  getBounds,
  sphericalArea,
} from './spherical.ts';
export {
  type ConnectionType,
  ConnectivityService,
  isSlowConnection,
  type NetworkPort,
  SLOW_SPEED_KBPS,
  SPEED_PROBE_LIMIT_MS,
} from './utilities/connectivity_service.ts';
export { Pair, Triple } from './utilities/draw_on_map/common_object.ts';
export {
  DrawOnMapBloc,
  decimalText,
  LOCATION_SERVICE_DISABLED,
  TOO_FEW_TAPPED,
  TOO_FEW_WALKED,
} from './utilities/draw_on_map/draw_on_map_bloc.ts';
export {
  type AuditedArea,
  DrawOnMapCallBacks,
  type EventValue,
  type IdWithLandType,
} from './utilities/draw_on_map/draw_on_map_callbacks.ts';
export * from './utilities/draw_on_map/draw_on_map_event.ts';
export {
  boundaryPoint,
  type DialogAnswer,
  DrawOnMapScreenCubit,
  type DrawOnMapScreenState,
  META_LOG_EVERY,
  positionText,
  START_ACCURACY_THRESHOLD,
} from './utilities/draw_on_map/draw_on_map_screen/draw_on_map_screen_cubit.ts';
export {
  type CircleLayer,
  circleLayers,
  type PolygonLayer,
  polygonLayers,
} from './utilities/draw_on_map/draw_on_map_screen/map_layers.ts';
export {
  type MapScene,
  mapScene,
  type SceneInput,
} from './utilities/draw_on_map/draw_on_map_screen/map_scene.ts';
export type {
  DrawOnMapViews,
  MapCamera,
  MapType,
  MapViewProps,
  MarkerLayer,
  PolylineLayer,
} from './utilities/draw_on_map/draw_on_map_screen/map_view_port.ts';
export {
  DEFAULT_RADIUS_UNIT,
  RADIUS_LIMITS,
  RADIUS_UNITS,
  type RadiusUnit,
  radiusOf,
  SELECT_A_UNIT,
} from './utilities/draw_on_map/draw_on_map_screen/radius_units.ts';
export * from './utilities/draw_on_map/draw_on_map_states.ts';
export {
  DEFAULT_GPS_ACCURACY,
  GPS_ACCURACY_KEY,
  type PreferenceReader,
  SharedPreferenceUtil,
} from './utilities/draw_on_map/shared_preference.ts';
export { LocationExtension } from './utilities/extensions.ts';
export {
  GeoLocationService,
  type GeoPosition,
  isPermissionGranted,
  type LocationAccuracy,
  LocationPermission,
  locationPermissionText,
  PositionError,
  type PositionErrorKind,
  type PositionSource,
  STREAM_DISTANCE_FILTER_M,
  STREAM_GAP_LIMIT_MS,
} from './utilities/geo_service.ts';
export {
  MAP_DRAW_MODES,
  MAP_DRAW_TYPES,
  MapDrawMode,
  MapDrawType,
  MarkerEditAction,
  mapDrawModeText,
  mapDrawTypeText,
  markerEditActionText,
  textForMapDrawMode,
} from './utilities/map_draw_type.ts';
export { isPng, type MapSnapshotter, PNG_SIGNATURE } from './utilities/map_snapshotter.ts';
export { cssColor, MapColors, MapUIConfig } from './utilities/map_ui_config.ts';
export { Page } from './utilities/page.ts';
export type { PlaceSearch, PlaceSuggestion } from './utilities/place_search.ts';
export {
  USER_ROLE_KEYS,
  type UserPermissions,
  UserRole,
  UserRoleExtension,
} from './utilities/user_roles/user_role_entities.ts';
