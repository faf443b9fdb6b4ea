import type { ComponentType, RefObject } from 'react';
import type { LatLng } from '../../../lat_lng.ts';
import type { CircleLayer, PolygonLayer } from './map_layers.ts';

/** The two map types: the host's tile addresses for each. */
export type MapType = 'normal' | 'satellite';

/** A picture marker of the map; `draggable` markers report where they were dropped. */
export interface MarkerLayer {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: {
    readonly url: string;
    readonly size: readonly [number, number];
    readonly anchor: readonly [number, number];
  };
  /** What a screen reader says of it. */
  readonly alt: string;
  readonly zIndex?: number;
  readonly onTap?: () => void;
  readonly onDragEnd?: (point: LatLng) => void;
}

/** A line through the points, dashed when `dashed`; colours are ARGB numbers. */
export interface PolylineLayer {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
  readonly dashed: boolean;
}

/** What the screen asks of the map once it is made. */
export interface MapCamera {
  moveTo(target: LatLng, zoom?: number): void;
  /** Shows every point, `padding` pixels inside the map's edges. */
  fitBounds(points: readonly LatLng[], padding: number): void;
  /** The point under the map's centre. */
  centre(): LatLng;
  zoom(): number;
  /** Resolves once the map has drawn what its last move brought into view (its tiles loaded). */
  settled?(): Promise<void>;
}

/** The map the screen draws on, handed in by the host (its own map library behind it). */
export interface MapViewProps {
  /** Where the map opens; later moves go through the camera. */
  readonly initialCentre: LatLng;
  readonly initialZoom: number;
  readonly mapType: MapType;
  readonly markers: readonly MarkerLayer[];
  readonly polylines: readonly PolylineLayer[];
  readonly polygons: readonly PolygonLayer[];
  readonly circles: readonly CircleLayer[];
  /** Every camera move: the new centre and zoom. */
  readonly onCameraMove: (target: LatLng, zoom: number) => void;
  readonly onReady: (camera: MapCamera) => void;
  readonly className?: string;
}

/** What the host gives the map screen besides the page: its map view and its answer to the system's back. */
export interface DrawOnMapViews {
  readonly MapView: ComponentType<MapViewProps>;
  /**
   * A hook: the system's back (the phone's and the browser's) runs `onBack` instead of closing the
   * screen; the ref goes on an element inside the screen.
   */
  readonly useSystemBack: (onBack: () => void) => RefObject<HTMLDivElement | null>;
  readonly toast: (text: string) => void;
}
