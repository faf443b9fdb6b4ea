import type { LatLngBounds as PlotBounds, LatLng as PlotPoint } from '@tillora/area_audit_pkg';
import { AreaAuditHelper, KestoInsightPlot, LatlongitudeExt } from '@tillora/insights';
import L from 'leaflet';
import { useMemo, useState } from 'react';
import { ImageOverlay, MapContainer, Marker, Polygon, TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { GroundOverlay } from './zone_panel_logic.ts';

/** The marker of the sampling point: 45 wide, its tip at the point. */
const MARKER_WIDTH = 45;
const MARKER_HEIGHT = 60;
/** The deepest level the tile service draws. */
const MAX_ZOOM = 19;

const toLeaflet = (p: PlotPoint): L.LatLngTuple => [p.latitude, p.longitude];
const boxOf = (b: PlotBounds): L.LatLngBoundsExpression => [toLeaflet(b.southwest), toLeaflet(b.northeast)];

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
  const icon = useMemo(
    () =>
      L.icon({
        iconUrl: `${import.meta.env.BASE_URL}Images/zone_marker_icon.png`,
        iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
        iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
      }),
    [],
  );
  // Overlays that arrive after the map was made show once it reports ready.
  const [, setReady] = useState(false);

  return (
    <MapContainer
      className="zone-map"
      center={toLeaflet(capturedLocation)}
      zoom={zoom}
      maxZoom={MAX_ZOOM}
      zoomControl={false}
      attributionControl={false}
      doubleClickZoom
      dragging
      scrollWheelZoom
      touchZoom
      whenReady={() => setReady(true)}
      style={{ width: '100%', height: '100%' }}
    >
      <TileLayer url={tileUrl} maxZoom={MAX_ZOOM} />
      {[...groundOverlays.values()].map((overlay) => (
        <ImageOverlay
          key={overlay.id}
          url={overlay.url}
          bounds={boxOf(overlay.bounds)}
          zIndex={overlay.zIndex}
          interactive={false}
          className="zone-map__overlay"
        />
      ))}
      {polygons.map((polygon) => (
        <Polygon
          key={polygon.polygonId}
          positions={polygon.points.map(toLeaflet)}
          pathOptions={{ color: '#ffffff', weight: 2, fillOpacity: 0 }}
          interactive={false}
        />
      ))}
      <Marker position={toLeaflet(capturedLocation)} icon={icon} interactive={false} zIndexOffset={0} />
    </MapContainer>
  );
}
