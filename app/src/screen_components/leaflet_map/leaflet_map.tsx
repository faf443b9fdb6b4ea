import L from 'leaflet';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import 'leaflet/dist/leaflet.css';
import './leaflet_map.css';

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
  /**
   * Shown in a popup above the marker when it is tapped, when given: as text, whatever it holds
   * (a name from the server is never read as markup).
   */
  readonly title?: string;
  /** What the marker's picture says to a screen reader. */
  readonly alt?: string;
  /** False: taps go through to the map (by default a marker with an action or a title takes them). */
  readonly interactive?: boolean;
  readonly zIndexOffset?: number;
  readonly className?: string;
  readonly onTap?: () => void;
  /** A marker the finger can drag; it reports where it was dropped. */
  readonly onDragEnd?: (latitude: number, longitude: number) => void;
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
  readonly className?: string;
}

/** A line through the points; `dashArray` as SVG's ("8 8") for a dashed one. */
export interface MapPolyline extends MapPathStyle {
  readonly id: string;
  readonly positions: readonly MapPoint[];
  readonly dashArray?: string;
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
  /** Tiles are read as cross-origin images, so a picture of the map may be drawn from them. */
  readonly tileCrossOrigin?: boolean;
  /** Leaflet's own options (controls, gestures), set when the map is made. */
  readonly options?: L.MapOptions;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  readonly polygons?: readonly MapPolygon[];
  readonly polylines?: readonly MapPolyline[];
  readonly imageOverlays?: readonly MapImageOverlay[];
  /** The map once it is made and laid out; called once. */
  readonly onReady?: (map: MapView) => void;
  readonly onTap?: (latitude: number, longitude: number) => void;
  /** Each move of the map (a pan, a zoom, a move the code made): its centre and zoom. */
  readonly onMove?: (latitude: number, longitude: number, zoom: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * What callers may do with a made map: move and read its camera, and look at its layers. Nothing
 * of it takes content: every text the map shows comes through the props, as text.
 */
export type MapView = Pick<L.Map, 'setView' | 'fitBounds' | 'getCenter' | 'getZoom' | 'eachLayer'>;

const point = (p: MapPoint): L.LatLngTuple => [p[0], p[1]];

/**
 * A popup's content as an element holding the text as a text node. Leaflet reads a string given
 * to a popup, a tooltip or a `divIcon` as HTML, so no string ever goes to it: a plot named
 * `<img src=x onerror=…>` shows as those characters and runs nothing.
 */
/** A popup closes with a tap beside it: its own close button would be a target too small for a finger. */
const POPUP_OPTIONS: L.PopupOptions = { closeButton: false };

function popupText(text: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'leaflet-map__popup-text';
  element.textContent = text;
  return element;
}

/** The options that are set: Leaflet takes an option set to undefined as a value, not as its default. */
function given<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const pathStyle = (p: MapPathStyle) =>
  given({ color: p.color, weight: p.weight, fillColor: p.fillColor, fillOpacity: p.fillOpacity });

/**
 * How a layer is moved onto another item of the same kind instead of being made anew (a marker
 * set to another place, picture and text keeps its element and its listeners).
 */
interface Reuse<D, Layer> {
  /** Items of one kind can share a layer. */
  kindOf(item: D): string;
  /** Sets the layer to show `item`; `previous` is what it showed when it showed the same item id. */
  update(layer: Layer, item: D, previous?: D): void;
  /** What an item's new layer takes over from the one it replaces (an open popup stays open). */
  carry?(from: Layer, to: Layer): void;
}

/** Two items that draw alike: the same fields, their points compared one by one. */
function samePath<D extends { positions: readonly MapPoint[] }>(a: D, b: D): boolean {
  if (a === b) return true;
  for (const field of Object.keys(b) as (keyof D)[])
    if (field !== 'positions' && a[field] !== b[field]) return false;
  if (Object.keys(a).length !== Object.keys(b).length) return false;
  return (
    samePoints(a.positions, b.positions, b.positions.length) && a.positions.length === b.positions.length
  );
}

/** Whether the first `n` points of both lists are the same places. */
function samePoints(a: readonly MapPoint[], b: readonly MapPoint[], n: number): boolean {
  if (a.length < n || b.length < n) return false;
  for (let i = 0; i < n; i++) {
    const p = a[i]!;
    const q = b[i]!;
    if (p !== q && (p[0] !== q[0] || p[1] !== q[1])) return false;
  }
  return true;
}

/**
 * The layers of one kind on the map, kept by id: each drawing adds, replaces or removes what
 * changed. With `reuse`, the layers of items that left are moved onto the items that came, so a
 * new answer of as many markers changes the markers' places rather than their elements.
 */
class LayerSet<D extends { id: string }, Layer extends L.Layer = L.Layer> {
  private readonly drawn = new Map<string, { item: D; key: string; kind: string; layer: Layer }>();
  private readonly keyOf: ((item: D) => string) | null;
  private readonly same: ((a: D, b: D) => boolean) | null;
  private shown: readonly D[] | null = null;

  constructor(
    private readonly make: (item: D) => Layer,
    /**
     * What of an item its layer shows: the same key keeps the layer; a function instead says
     * itself whether two items draw alike (a long line compared point by point, not as text).
     */
    keyOf: ((item: D) => string) | { same: (a: D, b: D) => boolean },
    private readonly reuse?: Reuse<D, Layer>,
  ) {
    this.keyOf = typeof keyOf === 'function' ? keyOf : null;
    this.same = typeof keyOf === 'function' ? null : keyOf.same;
  }

  draw(map: L.Map, items: readonly D[]): void {
    // The lists are never changed in place: the list drawn last is drawn already.
    if (items === this.shown) return;
    this.shown = items;
    const wanted = new Set(items.map((item) => item.id));
    const spare = new Map<string, Layer[]>();
    const release = (kind: string, layer: Layer) => {
      if (this.reuse) spare.set(kind, [...(spare.get(kind) ?? []), layer]);
      else layer.remove();
    };
    for (const [id, { kind, layer }] of this.drawn)
      if (!wanted.has(id)) {
        release(kind, layer);
        this.drawn.delete(id);
      }
    for (const item of items) {
      const key = this.keyOf?.(item) ?? '';
      const old = this.drawn.get(item.id);
      if (old && (this.same ? this.same(old.item, item) : old.key === key)) {
        old.item = item;
        continue;
      }
      const kind = this.reuse?.kindOf(item) ?? '';
      if (old && this.reuse && old.kind === kind) {
        // The same item changed: its layer follows it from what it showed.
        this.reuse.update(old.layer, item, old.item);
        this.drawn.set(item.id, { item, key, kind, layer: old.layer });
        continue;
      }
      if (old) release(old.kind, old.layer);
      const moved = spare.get(kind)?.pop();
      if (moved && this.reuse) this.reuse.update(moved, item);
      const layer = moved ?? this.make(item).addTo(map);
      if (old) this.reuse?.carry?.(old.layer, layer);
      this.drawn.set(item.id, { item, key, kind, layer });
    }
    for (const layers of spare.values()) for (const layer of layers) layer.remove();
  }
}

interface MapLayers {
  markers: LayerSet<MapMarker, L.Marker>;
  circles: LayerSet<MapCircle>;
  polygons: LayerSet<MapPolygon>;
  polylines: LayerSet<MapPolyline, L.Polyline>;
  overlays: LayerSet<MapImageOverlay, L.ImageOverlay>;
}

/** A marker takes taps when it does something with them: its own action, a drag, or its popup. */
const tappable = (m: MapMarker) =>
  m.interactive ?? (m.onTap !== undefined || m.onDragEnd !== undefined || m.title !== undefined);

const iconKey = ({ url, size, anchor }: NonNullable<MapMarker['icon']>) =>
  `${size[0]},${size[1]},${anchor[0]},${anchor[1]},${url}`;

const equal = (x: unknown, y: unknown) => x === y;
/** A handler counts by whether it is given: a tap calls the latest props' handler. */
const bothOrNeither = (x: unknown, y: unknown) => (x === undefined) === (y === undefined);

/** How each field of a marker is compared (every field is listed: the type says so). */
const markerFields: { [F in keyof MapMarker]-?: (x: MapMarker[F], y: MapMarker[F]) => boolean } = {
  id: equal,
  position: (p, q) => p[0] === q[0] && p[1] === q[1],
  icon: (x, y) => x === y || (x !== undefined && y !== undefined && iconKey(x) === iconKey(y)),
  title: equal,
  alt: equal,
  interactive: equal,
  zIndexOffset: equal,
  className: equal,
  onTap: bothOrNeither,
  onDragEnd: bothOrNeither,
};

/** Two markers that draw alike, their places and pictures compared by value. */
function sameMarker(a: MapMarker, b: MapMarker): boolean {
  if (a === b) return true;
  for (const field in markerFields) {
    const f = field as keyof MapMarker;
    if (!(markerFields[f] as (x: unknown, y: unknown) => boolean)(a[f], b[f])) return false;
  }
  return true;
}

/** One Leaflet icon for each picture, size and class of a map's markers. */
function markerIcons(): (m: MapMarker) => L.Icon {
  const icons = new Map<string, L.Icon>();
  return (m) => {
    const { url, size, anchor } = m.icon!;
    const key = `${m.className ?? ''} ${iconKey(m.icon!)}`;
    let icon = icons.get(key);
    if (!icon) {
      icon = L.icon({
        iconUrl: url,
        iconSize: [size[0], size[1]],
        iconAnchor: [anchor[0], anchor[1]],
        popupAnchor: [0, -anchor[1]],
        className: m.className ?? '',
      });
      icons.set(key, icon);
    }
    return icon;
  };
}

/** The classes an image overlay's element was given from its item. */
const overlayClasses = new WeakMap<L.ImageOverlay, string>();

/** The item each marker shows now (a marker moved onto another item shows that one). */
const itemIds = new WeakMap<L.Marker, string>();

/** The layer sets of one map; a marker's tap reads the latest props. */
function mapLayers(latest: () => LeafletMapProps): MapLayers {
  const iconOf = markerIcons();
  return {
    markers: new LayerSet<MapMarker, L.Marker>(
      (m) => {
        const marker = L.marker(point(m.position), {
          interactive: tappable(m),
          // A marker that takes no touch is no button for the keyboard or a screen reader either.
          keyboard: tappable(m),
          draggable: m.onDragEnd !== undefined,
          zIndexOffset: m.zIndexOffset ?? 0,
          ...given({ alt: m.alt }),
          ...(m.icon ? { icon: iconOf(m) } : {}),
        });
        itemIds.set(marker, m.id);
        if (m.title !== undefined) marker.bindPopup(popupText(m.title), POPUP_OPTIONS);
        marker.on('click', () =>
          latest()
            .markers?.find((x) => x.id === itemIds.get(marker))
            ?.onTap?.(),
        );
        marker.on('dragend', () => {
          const at = marker.getLatLng();
          const item = latest().markers?.find((x) => x.id === itemIds.get(marker));
          // The marker stands where its item does: a drop the screen takes comes back as the item's
          // new place, a refused one leaves it where it was.
          if (item) marker.setLatLng(point(item.position));
          item?.onDragEnd?.(at.lat, at.lng);
        });
        return marker;
      },
      { same: sameMarker },
      {
        // Leaflet keeps a marker's classes, its tap handling and dragging as they were made.
        kindOf: (m) =>
          `${m.className ?? ''}|${tappable(m)}|${m.icon === undefined}|${m.onDragEnd !== undefined}`,
        update: (marker, m) => {
          itemIds.set(marker, m.id);
          // Only what changed: a picture set again loads again, and each change moves the marker.
          const icon = m.icon && iconOf(m);
          if (icon && marker.options.icon !== icon) marker.setIcon(icon);
          if ((marker.options.zIndexOffset ?? 0) !== (m.zIndexOffset ?? 0))
            marker.setZIndexOffset(m.zIndexOffset ?? 0);
          marker.setLatLng(point(m.position));
          const element = marker.getElement();
          if (element instanceof HTMLImageElement) element.alt = m.alt ?? '';
          if (m.title === undefined) marker.unbindPopup();
          else if (marker.getPopup()) marker.setPopupContent(popupText(m.title));
          else marker.bindPopup(popupText(m.title), POPUP_OPTIONS);
        },
        // A tapped marker that turns into another kind (the plot it selects is drawn as the
        // selected one) keeps its popup open.
        carry: (from, to) => {
          if (from.isPopupOpen() && to.getPopup()) to.openPopup();
        },
      },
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
      (p) =>
        L.polygon(p.positions.map(point), {
          interactive: p.interactive ?? false,
          className: p.className ?? '',
          ...pathStyle(p),
        }),
      { same: samePath },
    ),
    polylines: new LayerSet<MapPolyline, L.Polyline>(
      (l) =>
        L.polyline(l.positions.map(point), {
          interactive: false,
          ...pathStyle(l),
          ...given({ dashArray: l.dashArray }),
        }),
      { same: samePath },
      {
        // A line that grows (a walk) keeps its element: a point added to its end is added to the
        // line, as Leaflet's own addLatLng does; any other change sets its points again.
        kindOf: (l) => l.dashArray ?? '',
        update: (line, l, previous) => {
          const styled = previous && samePath({ ...previous, positions: [] }, { ...l, positions: [] });
          const grown =
            styled &&
            l.positions.length === previous.positions.length + 1 &&
            samePoints(previous.positions, l.positions, previous.positions.length);
          if (grown) line.addLatLng(point(l.positions.at(-1)!));
          else line.setLatLngs(l.positions.map(point));
          if (!styled) line.setStyle(pathStyle(l));
        },
      },
    ),
    overlays: new LayerSet<MapImageOverlay, L.ImageOverlay>(
      (o) => {
        const overlay = L.imageOverlay(o.url, [point(o.bounds[0]), point(o.bounds[1])], {
          ...given({ zIndex: o.zIndex }),
          interactive: false,
          className: o.className ?? '',
        });
        overlayClasses.set(overlay, o.className ?? '');
        return overlay;
      },
      (o) => JSON.stringify(o),
      {
        // A picture that takes another's place keeps its element and gets the new address: the
        // browser shows the old picture until the new one has loaded, with no blank frame between
        // and no element made, laid out and placed again.
        kindOf: (o) => String(o.zIndex ?? ''),
        update: (overlay, o) => {
          const element = overlay.getElement();
          const before = overlayClasses.get(overlay) ?? '';
          if (element && before !== (o.className ?? '')) {
            for (const name of before.split(' ').filter(Boolean)) element.classList.remove(name);
            for (const name of (o.className ?? '').split(' ').filter(Boolean)) element.classList.add(name);
          }
          overlayClasses.set(overlay, o.className ?? '');
          overlay.options.className = o.className ?? '';
          if (overlay.getElement()?.getAttribute('src') !== o.url) overlay.setUrl(o.url);
          const bounds = L.latLngBounds(point(o.bounds[0]), point(o.bounds[1]));
          if (!overlay.getBounds().equals(bounds)) overlay.setBounds(bounds);
        },
      },
    ),
  };
}

/**
 * A Leaflet map drawn from props: made once on its element, with one tile layer, and markers,
 * circles, polygons, lines and image overlays kept in step with the lists given. Markers and paths are
 * DOM and SVG elements, so they can be tapped and read. A tapped marker calls the `onTap` of its
 * latest props.
 */
export function LeafletMap(props: LeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const sets = useRef<MapLayers | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const tileAddress = useRef(props.tileUrl);

  // The map and its layers are drawn before the browser paints, in the frame of the props that hold them.
  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const { center, zoom, tileUrl, maxZoom, options, tileCrossOrigin } = latest.current;
    const made = L.map(host, { center: point(center), zoom, ...given({ maxZoom }), ...options });
    const crossOrigin = tileCrossOrigin ? 'anonymous' : undefined;
    tiles.current = L.tileLayer(tileUrl, given({ maxZoom, crossOrigin })).addTo(made);
    made.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onTap?.(event.latlng.lat, event.latlng.lng),
    );
    made.on('move', () => {
      const centre = made.getCenter();
      latest.current.onMove?.(centre.lat, centre.lng, made.getZoom());
    });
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
      tiles.current = null;
    };
  }, []);

  // Another tile address (a map type switched) redraws the tiles in place.
  useLayoutEffect(() => {
    if (tiles.current && tileAddress.current !== props.tileUrl) tiles.current.setUrl(props.tileUrl);
    tileAddress.current = props.tileUrl;
  }, [props.tileUrl]);

  useLayoutEffect(() => {
    const made = map.current;
    const layers = sets.current;
    if (!made || !layers) return;
    layers.overlays.draw(made, props.imageOverlays ?? []);
    layers.polygons.draw(made, props.polygons ?? []);
    layers.polylines.draw(made, props.polylines ?? []);
    layers.circles.draw(made, props.circles ?? []);
    layers.markers.draw(made, props.markers ?? []);
  });

  return <div ref={element} className={props.className} style={props.style} />;
}
