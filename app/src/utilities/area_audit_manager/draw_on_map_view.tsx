import { cssColor, LatLng, type MapCamera, type MapViewProps } from '@tillora/area_audit_pkg';
import L from 'leaflet';
import { useMemo } from 'react';
import { BuildSettings } from '../../env/build_settings.ts';
import {
  LeafletMap,
  type MapCircle,
  type MapMarker,
  type MapPoint,
  type MapPolygon,
  type MapPolyline,
  type MapView,
} from '../../screen_components/leaflet_map/leaflet_map.tsx';

/** The tile addresses of the two map types ("{z}", "{x}", "{y}" filled in by the map). */
export interface MapTileUrls {
  readonly normal: string;
  readonly satellite: string;
}

/**
 * Each point as the map's [latitude, longitude], made once: a long walk hands the map the same
 * points on every step, which the map then finds unchanged one by one.
 */
const places = new WeakMap<LatLng, MapPoint>();
function placeOf(p: LatLng): MapPoint {
  let place = places.get(p);
  if (!place) {
    place = [p.latitude, p.longitude];
    places.set(p, place);
  }
  return place;
}

const opacity = (argb: number) => ((argb >>> 24) & 0xff) / 255;
const solid = (argb: number) => cssColor((argb | 0xff000000) >>> 0);

/** The longest wait for tiles before a picture of the map is taken as it stands. */
const TILES_LIMIT_MS = 5_000;

/** Resolves once every tile layer of the map has loaded the tiles in view, or after the limit. */
function tilesLoaded(map: MapView): Promise<void> {
  const loading: L.GridLayer[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.GridLayer && layer.isLoading()) loading.push(layer);
  });
  if (loading.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = loading.length;
    const timer = setTimeout(resolve, TILES_LIMIT_MS);
    for (const layer of loading)
      layer.once('load', () => {
        left--;
        if (left === 0) {
          clearTimeout(timer);
          resolve();
        }
      });
  });
}

/** The camera of a made map. */
function cameraOf(map: MapView): MapCamera {
  return {
    moveTo: (target, zoom) =>
      map.setView([target.latitude, target.longitude], zoom ?? map.getZoom(), { animate: false }),
    fitBounds: (points, padding) => {
      if (points.length === 0) return;
      map.fitBounds(
        points.map((p) => [p.latitude, p.longitude] as [number, number]),
        { padding: [padding, padding], animate: false },
      );
    },
    centre: () => {
      const c = map.getCenter();
      return new LatLng(c.lat, c.lng);
    },
    zoom: () => map.getZoom(),
    settled: () => tilesLoaded(map),
  };
}

/**
 * The area-audit map screen's map on the app's Leaflet view: the screen's layers as Leaflet's
 * markers, lines (dashed through SVG's dash array), polygons and circles in metres, the map type
 * as its tile address, and each move of the map reported with its centre and zoom.
 */
export function DrawOnMapLeafletView({ tiles, ...props }: MapViewProps & { tiles: MapTileUrls }) {
  const markers = useMemo<MapMarker[]>(
    () =>
      props.markers.map((m) => ({
        id: m.id,
        position: [m.position.latitude, m.position.longitude],
        icon: { url: m.icon.url, size: m.icon.size, anchor: m.icon.anchor },
        alt: m.alt,
        zIndexOffset: m.zIndex ?? 0,
        interactive: m.onTap !== undefined || m.onDragEnd !== undefined,
        ...(m.onTap ? { onTap: m.onTap } : {}),
        ...(m.onDragEnd
          ? { onDragEnd: (lat: number, lng: number) => m.onDragEnd?.(new LatLng(lat, lng)) }
          : {}),
      })),
    [props.markers],
  );
  const polylines = useMemo<MapPolyline[]>(
    () =>
      props.polylines.map((l) => ({
        id: l.id,
        positions: l.points.map(placeOf),
        color: solid(l.color),
        weight: l.width,
        ...(l.dashed ? { dashArray: '8 8' } : {}),
      })),
    [props.polylines],
  );
  const polygons = useMemo<MapPolygon[]>(
    () =>
      [...props.polygons]
        .sort((a, b) => a.zIndex - b.zIndex)
        .map((p) => ({
          id: p.id,
          positions: p.points.map(placeOf),
          className: `area-audit-shape area-audit-shape--${p.role}`,
          color: solid(p.stroke),
          weight: p.strokeWidth,
          fillColor: solid(p.fill),
          fillOpacity: opacity(p.fill),
        })),
    [props.polygons],
  );
  const circles = useMemo<MapCircle[]>(
    () =>
      props.circles.map((c) => ({
        id: c.id,
        kind: 'circle',
        center: [c.centre.latitude, c.centre.longitude],
        radius: c.radius,
        color: solid(c.stroke),
        weight: c.strokeWidth,
        fillColor: solid(c.fill),
        fillOpacity: opacity(c.fill),
      })),
    [props.circles],
  );
  const { initialCentre, initialZoom, onReady, onCameraMove } = props;
  return (
    <LeafletMap
      className={props.className}
      center={[initialCentre.latitude, initialCentre.longitude]}
      zoom={initialZoom}
      maxZoom={20}
      tileCrossOrigin
      tileUrl={props.mapType === 'satellite' ? tiles.satellite : tiles.normal}
      // Tiles show at once, without a fade, so a picture taken once they loaded holds them whole.
      options={{ attributionControl: false, zoomControl: false, fadeAnimation: false }}
      markers={markers}
      polylines={polylines}
      polygons={polygons}
      circles={circles}
      onReady={(map) => onReady(cameraOf(map))}
      onMove={(lat, lng, zoom) => onCameraMove(new LatLng(lat, lng), zoom)}
    />
  );
}

/** The map view on the build's tile addresses. */
export function DrawOnMapView(props: MapViewProps) {
  return (
    <DrawOnMapLeafletView
      tiles={{ normal: BuildSettings.mapTileUrl, satellite: BuildSettings.satelliteTileUrl }}
      {...props}
    />
  );
}
