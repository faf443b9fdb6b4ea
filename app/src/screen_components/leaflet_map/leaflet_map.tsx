import L from 'leaflet';
import { type CSSProperties, useEffect, useRef } from 'react';
import 'leaflet/dist/leaflet.css';

/** A point as [latitude, longitude]. */
export type MapPoint = readonly [latitude: number, longitude: number];

export interface MapPathStyle {
  readonly color?: string;
  readonly weight?: number;
  readonly fillColor?: string;
  readonly fillOpacity?: number;
}

/** A picture marker; without an icon, Leaflet's default pin. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly icon?: {
    readonly url: string;
    readonly size: readonly [width: number, height: number];
    readonly anchor: readonly [x: number, y: number];
  };
  /** Shown in a popup above the marker when it is tapped, when given. */
  readonly title?: string;
  /** False: taps go through to the map. */
  readonly interactive?: boolean;
  readonly zIndexOffset?: number;
  readonly className?: string;
  readonly onTap?: () => void;
}

/** A circle of a radius in metres (`circle`) or in screen pixels (`dot`). */
export interface MapCircle extends MapPathStyle {
  readonly id: string;
  readonly kind: 'circle' | 'dot';
  readonly center: MapPoint;
  readonly radius: number;
  readonly interactive?: boolean;
  readonly className?: string;
}

export interface MapPolygon extends MapPathStyle {
  readonly id: string;
  readonly positions: readonly MapPoint[];
  readonly interactive?: boolean;
}

export interface MapImageOverlay {
  readonly id: string;
  readonly url: string;
  /** [south-west, north-east]. */
  readonly bounds: readonly [MapPoint, MapPoint];
  readonly zIndex?: number;
  readonly className?: string;
}

export interface LeafletMapProps {
  /** Where the map opens; later changes do not move it (the holder moves it through the map). */
  readonly center: MapPoint;
  readonly zoom: number;
  /** The tile address with "{z}", "{x}" and "{y}". */
  readonly tileUrl: string;
  readonly maxZoom?: number;
  /** Leaflet's own options (controls, gestures), set when the map is made. */
  readonly options?: L.MapOptions;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  readonly polygons?: readonly MapPolygon[];
  readonly imageOverlays?: readonly MapImageOverlay[];
  /** The map once it is made and laid out; called once. */
  readonly onReady?: (map: L.Map) => void;
  readonly onTap?: (latitude: number, longitude: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const point = (p: MapPoint): L.LatLngTuple => [p[0], p[1]];

/** The options that are set: Leaflet takes an option set to undefined as a value, not as its default. */
function given<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const pathStyle = (p: MapPathStyle) =>
  given({ color: p.color, weight: p.weight, fillColor: p.fillColor, fillOpacity: p.fillOpacity });

/** The layers of one kind on the map, kept by id: each drawing adds, replaces or removes what changed. */
class LayerSet<D extends { id: string }> {
  private readonly drawn = new Map<string, { key: string; layer: L.Layer }>();

  constructor(
    private readonly make: (item: D) => L.Layer,
    /** What of an item its layer shows; the same key keeps the layer. */
    private readonly keyOf: (item: D) => string,
  ) {}

  draw(map: L.Map, items: readonly D[]): void {
    const wanted = new Set(items.map((item) => item.id));
    for (const [id, { layer }] of this.drawn)
      if (!wanted.has(id)) {
        layer.remove();
        this.drawn.delete(id);
      }
    for (const item of items) {
      const key = this.keyOf(item);
      const old = this.drawn.get(item.id);
      if (old?.key === key) continue;
      old?.layer.remove();
      this.drawn.set(item.id, { key, layer: this.make(item).addTo(map) });
    }
  }
}

interface MapLayers {
  markers: LayerSet<MapMarker>;
  circles: LayerSet<MapCircle>;
  polygons: LayerSet<MapPolygon>;
  overlays: LayerSet<MapImageOverlay>;
}

/** The layer sets of one map; a marker's tap reads the latest props. */
function mapLayers(latest: () => LeafletMapProps): MapLayers {
  return {
    markers: new LayerSet(
      (m) => {
        const marker = L.marker(point(m.position), {
          interactive: m.interactive ?? m.onTap !== undefined,
          zIndexOffset: m.zIndexOffset ?? 0,
          ...(m.icon
            ? {
                icon: L.icon({
                  iconUrl: m.icon.url,
                  iconSize: [m.icon.size[0], m.icon.size[1]],
                  iconAnchor: [m.icon.anchor[0], m.icon.anchor[1]],
                  popupAnchor: [0, -m.icon.anchor[1]],
                  className: m.className ?? '',
                }),
              }
            : {}),
        });
        if (m.title !== undefined) marker.bindPopup(m.title);
        marker.on('click', () =>
          latest()
            .markers?.find((x) => x.id === m.id)
            ?.onTap?.(),
        );
        return marker;
      },
      ({ onTap, ...shape }) => JSON.stringify({ ...shape, tappable: onTap !== undefined }),
    ),
    circles: new LayerSet(
      (c) => {
        const style = { interactive: c.interactive ?? false, className: c.className ?? '', ...pathStyle(c) };
        return c.kind === 'dot'
          ? L.circleMarker(point(c.center), { ...style, radius: c.radius })
          : L.circle(point(c.center), { ...style, radius: c.radius });
      },
      (c) => JSON.stringify(c),
    ),
    polygons: new LayerSet(
      (p) => L.polygon(p.positions.map(point), { interactive: p.interactive ?? false, ...pathStyle(p) }),
      (p) => JSON.stringify(p),
    ),
    overlays: new LayerSet(
      (o) =>
        L.imageOverlay(o.url, [point(o.bounds[0]), point(o.bounds[1])], {
          ...given({ zIndex: o.zIndex }),
          interactive: false,
          className: o.className ?? '',
        }),
      (o) => JSON.stringify(o),
    ),
  };
}

/**
 * A Leaflet map drawn from props: made once on its element, with one tile layer, and markers,
 * circles, polygons and image overlays kept in step with the lists given. Markers and paths are
 * DOM and SVG elements, so they can be tapped and read. A tapped marker calls the `onTap` of its
 * latest props.
 */
export function LeafletMap(props: LeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const sets = useRef<MapLayers | null>(null);

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const { center, zoom, tileUrl, maxZoom, options } = latest.current;
    const made = L.map(host, { center: point(center), zoom, ...given({ maxZoom }), ...options });
    L.tileLayer(tileUrl, given({ maxZoom })).addTo(made);
    made.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onTap?.(event.latlng.lat, event.latlng.lng),
    );
    map.current = made;
    sets.current = mapLayers(() => latest.current);
    // A page that slides in is laid out after the map was made: the map measures itself again.
    const resized = new ResizeObserver(() => made.invalidateSize());
    resized.observe(host);
    made.whenReady(() => latest.current.onReady?.(made));
    return () => {
      resized.disconnect();
      made.remove();
      map.current = null;
      sets.current = null;
    };
  }, []);

  useEffect(() => {
    const made = map.current;
    const layers = sets.current;
    if (!made || !layers) return;
    layers.overlays.draw(made, props.imageOverlays ?? []);
    layers.polygons.draw(made, props.polygons ?? []);
    layers.circles.draw(made, props.circles ?? []);
    layers.markers.draw(made, props.markers ?? []);
  });

  return <div ref={element} className={props.className} style={props.style} />;
}
