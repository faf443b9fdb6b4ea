/** A map position in degrees: latitude clamped into [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  /** (0, 0): the point that stands for "not set". */
  static readonly ZERO = new LatLng(0, 0);

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A longitude already in range is kept exactly (the modulo arithmetic would change its last digits). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A box on the map; west > east means it crosses the antimeridian. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  static readonly ZERO = new LatLngBounds(LatLng.ZERO, LatLng.ZERO);

  get crossesAntimeridian(): boolean {
    return this.southwest.longitude > this.northeast.longitude;
  }

  contains(point: LatLng): boolean {
    const { southwest: sw, northeast: ne } = this;
    if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
    if (this.crossesAntimeridian) return point.longitude >= sw.longitude || point.longitude <= ne.longitude;
    return point.longitude >= sw.longitude && point.longitude <= ne.longitude;
  }
}

/** A circle drawn on the map: its id, centre and radius in metres, and how the map shows it. */
export interface MapCircle {
  readonly circleId: string;
  readonly center: LatLng;
  readonly radius: number;
  readonly consumeTapEvents: boolean;
  /** ARGB colours. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly zIndex: number;
}

/** A ring is a list of points; ring 0 of a polygon is its boundary, later rings are holes. */
export type Ring = readonly LatLng[];
export type Polygon = readonly Ring[];

/**
 * A point's coordinates as the screens show them: latitude, then longitude, each to six decimals
 * (about ten centimetres), the way a geo-tag reads.
 */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
