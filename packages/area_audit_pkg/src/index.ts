export { AreaAuditMapping, newCircle } from './area_audit_json_extension.ts';
export { AreaAuditModel, type Json, type JsonObject } from './area_audit_model.ts';
export {
  AreaAuditModelUtility,
  type ExclusionRefusal,
  type ShapeMatch,
} from './area_audit_model_utility.ts';
export {
  type AreaAuditInfoModel,
  AreaAuditUtility,
  type AreaTuple,
  type AreaUnits,
  NO_FIGURE,
} from './area_audit_utility.ts';
export {
  AreaAudit,
  type AuditedArea,
  type BulkGeoTagAnswer,
  DrawOnMapCallBacks,
  GeoMappingPkg,
  type IdWithLandType,
  MapDrawMode,
} from './geo_mapping_pkg.ts';
export { LatLng, LatLngBounds, type MapCircle, type Polygon, type Ring, wrapLongitude } from './lat_lng.ts';
export {
  CameraExtension,
  computeOffset,
  distanceBetween,
  EARTH_RADIUS,
  getBounds,
  sphericalArea,
} from './spherical.ts';
