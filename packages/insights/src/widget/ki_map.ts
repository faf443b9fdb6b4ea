import type { ComponentType, CSSProperties } from 'react';

/*
 * The map the host draws for the package: the host hands its own map view (tiles from the
 * environment's tile address, markers, shapes and picture overlays as DOM elements), so the
 * package keeps no map library of its own.
 */

/** [latitude, longitude]. */
export type KIMapPoint = readonly [latitude: number, longitude: number];

export interface KIMapMarker {
  readonly id: string;
  readonly position: KIMapPoint;
  readonly icon?: {
    readonly url: string;
    readonly size: readonly [width: number, height: number];
    readonly anchor: readonly [x: number, y: number];
  };
  readonly alt?: string;
  readonly interactive?: boolean;
  readonly className?: string;
}

export interface KIMapCircle {
  readonly id: string;
  readonly kind: 'circle' | 'dot';
  readonly center: KIMapPoint;
  readonly radius: number;
  readonly color?: string;
  readonly weight?: number;
  readonly fillColor?: string;
  readonly fillOpacity?: number;
}

export interface KIMapPolygon {
  readonly id: string;
  readonly positions: readonly KIMapPoint[];
  readonly color?: string;
  readonly weight?: number;
  readonly fillColor?: string;
  readonly fillOpacity?: number;
}

export interface KIMapImageOverlay {
  readonly id: string;
  readonly url: string;
  /** [south-west, north-east]. */
  readonly bounds: readonly [KIMapPoint, KIMapPoint];
  readonly zIndex?: number;
  readonly className?: string;
}

/** What the package moves on a drawn map. */
export interface KIMapHandle {
  setView(center: [number, number], zoom: number): unknown;
  fitBounds(bounds: [[number, number], [number, number]], options?: { padding?: [number, number] }): unknown;
  getZoom(): number;
}

export interface KIMapProps {
  readonly center: KIMapPoint;
  readonly zoom: number;
  readonly tileUrl: string;
  readonly maxZoom?: number;
  readonly options?: {
    readonly zoomControl?: boolean;
    readonly attributionControl?: boolean;
    readonly doubleClickZoom?: boolean;
    readonly dragging?: boolean;
    readonly touchZoom?: boolean;
    readonly scrollWheelZoom?: boolean;
  };
  readonly markers?: readonly KIMapMarker[];
  readonly circles?: readonly KIMapCircle[];
  readonly polygons?: readonly KIMapPolygon[];
  readonly imageOverlays?: readonly KIMapImageOverlay[];
  readonly onReady?: (map: KIMapHandle) => void;
  readonly onTap?: (latitude: number, longitude: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The host's map view and the satellite tile address it draws (with "{z}", "{x}", "{y}"). */
export interface KIMap {
  readonly view: ComponentType<KIMapProps>;
  readonly tileUrl: string;
}
