import type { PlacesClient } from './geocoding.ts';
import { HttpGeocoding } from './geocoding_http.ts';
import { loadPlacesLibrary, MapsJsPlaces } from './places_maps_js.ts';

/**
 * The places client of the build: the maps service's places library when the build has its key
 * (the library holds the key; nothing else sends it), else the HTTP address services (the stack's
 * stand-ins in the browser build and the tests). `http` reuses a client the caller already made.
 */
export function placesClient(
  settings: { addressServiceUrl: string; placesApiKey: string },
  http: PlacesClient = new HttpGeocoding(settings.addressServiceUrl),
): PlacesClient {
  const key = settings.placesApiKey;
  return key ? new MapsJsPlaces(() => loadPlacesLibrary(key)) : http;
}
