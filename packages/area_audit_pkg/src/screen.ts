// The map screen's views, apart from the entry point so that code running outside a browser can
// use the holders and records without loading the view library.
export { AreaAuditInfoDialog, GeoTaggedSheet, SuccessPopup } from './utilities/area_audit_dialogs.tsx';
export { DrawOnMapScreen } from './utilities/draw_on_map/draw_on_map_screen/draw_on_map_page.tsx';
