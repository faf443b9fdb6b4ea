import type { LatLngBounds as PlotBounds, LatLng as PlotPoint } from '@tillora/area_audit_pkg';
import { AreaAuditHelper, KestoInsightPlot, LatlongitudeExt } from '@tillora/insights';
import { useMemo } from 'react';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { LeafletMap, type MapPoint } from '../../../screen_components/leaflet_map/leaflet_map.tsx';
import type { GroundOverlay } from './zone_panel_logic.ts';

/** The marker of the sampling point: 45 wide, its tip at the point. */
const MARKER_WIDTH = 45;
const MARKER_HEIGHT = 60;
/** The deepest level the tile service draws. */
const MAX_ZOOM = 19;

const toLeaflet = (p: PlotPoint): MapPoint => [p.latitude, p.longitude];
const boxOf = (b: PlotBounds): [MapPoint, MapPoint] => [toLeaflet(b.southwest), toLeaflet(b.northeast)];

/**
 * The zone map of the sampling panel: the tiles, the zone image over the plot's box, the plot's
 * outline and the sampling point. Centred on the point, at the level that fits the plot into the
 * screen, one level closer; no zoom buttons, taps do nothing.
 */
export function GoogleMapZone({
  croppableArea,
  capturedLocation,
  groundOverlays,
  bounds,
  tileUrl,
}: {
  croppableArea: JsonMap;
  capturedLocation: PlotPoint;
  groundOverlays: ReadonlyMap<string, GroundOverlay>;
  bounds: PlotBounds;
  tileUrl: string;
}) {
  const polygons = useMemo(
    () => AreaAuditHelper.getPolyGons(KestoInsightPlot.fromJson(croppableArea)),
    [croppableArea],
  );
  const zoom = useMemo(() => {
    const level = LatlongitudeExt.getBoundsZoomLevel(bounds, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    return Number.isFinite(level) ? Math.min(level + 1, MAX_ZOOM) : MAX_ZOOM;
  }, [bounds]);
  const marker = {
    id: 'sampling-point',
    position: toLeaflet(capturedLocation),
    icon: {
      url: `${import.meta.env.BASE_URL}Images/zone_marker_icon.png`,
      size: [MARKER_WIDTH, MARKER_HEIGHT] as const,
      anchor: [MARKER_WIDTH / 2, MARKER_HEIGHT] as const,
    },
    interactive: false,
  };

  return (
    <LeafletMap
      className="zone-map"
      center={toLeaflet(capturedLocation)}
      zoom={zoom}
      maxZoom={MAX_ZOOM}
      tileUrl={tileUrl}
      options={{
        zoomControl: false,
        attributionControl: false,
        doubleClickZoom: true,
        dragging: true,
        scrollWheelZoom: true,
        touchZoom: true,
      }}
      style={{ width: '100%', height: '100%' }}
      imageOverlays={[...groundOverlays.values()].map((overlay) => ({
        id: overlay.id,
        url: overlay.url,
        bounds: boxOf(overlay.bounds),
        zIndex: overlay.zIndex,
        className: 'zone-map__overlay',
      }))}
      polygons={polygons.map((polygon) => ({
        id: String(polygon.polygonId),
        positions: polygon.points.map(toLeaflet),
        color: '#ffffff',
        weight: 2,
        fillOpacity: 0,
      }))}
      markers={[marker]}
    />
  );
}
