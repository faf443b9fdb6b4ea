import { LatLng, type LatLngBounds } from '@tillora/area_audit_pkg';

/** The map's world width in logical pixels that the zoom is fitted on. */
const WORLD_PX = 1024;
/** The zoom of a box of no extent (a single point): the map's closest. */
export const MAX_FIT_ZOOM = 21;

const mercator = (latitude: number): number => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = Math.log((1 + sin) / (1 - sin)) / 2;
  return Math.max(Math.min(y, Math.PI), -Math.PI);
};

export const LatlongitudeExt = {
  /** The whole zoom at which the box fits a view of this size (a world of 1024 pixels). */
  getBoundsZoomLevel(bounds: LatLngBounds, size: { width: number; height: number }): number {
    const { northeast: ne, southwest: sw } = bounds;
    const latFraction = (mercator(ne.latitude) / 2 - mercator(sw.latitude) / 2) / Math.PI;
    const lngDiff = ne.longitude - sw.longitude;
    const lngFraction = (lngDiff < 0 ? lngDiff + 360 : lngDiff) / 360;
    const zoom = (pixels: number, fraction: number) =>
      fraction === 0 ? Number.POSITIVE_INFINITY : Math.floor(Math.log2(pixels / WORLD_PX / fraction));
    const latZoom = zoom(size.height, latFraction);
    const lngZoom = zoom(size.width, lngFraction);
    let fitted: number;
    if (latZoom < 0) fitted = lngZoom;
    else if (lngZoom < 0) fitted = latZoom;
    else fitted = Math.min(latZoom, lngZoom);
    return Math.min(fitted, MAX_FIT_ZOOM);
  },

  /** The box's centre, across the antimeridian when the longitudes lie more than 180° apart. */
  getCenter(bounds: LatLngBounds): LatLng {
    let west = bounds.southwest.longitude;
    let east = bounds.northeast.longitude;
    if (Math.abs(east - west) > 180) {
      west = (west + 360) % 360;
      east = (east + 360) % 360;
    }
    return new LatLng((bounds.southwest.latitude + bounds.northeast.latitude) / 2, (west + east) / 2);
  },
};
