/*
 * Turns each address lookup into one GET request and reshapes the JSON answer into the types of
 * `geocoding.ts`. The two places calls pass through `checkStatus` before their payload is read,
 * because the service reports refusals in a `status` field of the body; the placemark answer
 * carries no such field and is checked by its shape alone. Nothing is cached or retried, so a
 * failed request rejects to the caller.
 */
import { createHttpClient } from '@tillora/http_client';
import type { AxiosInstance } from 'axios';
import {
  type AddressComponent,
  type Geocoder,
  type PlaceDetails,
  type Placemark,
  type PlacePrediction,
  type PlacesClient,
  PlacesRequestDenied,
} from './geocoding.ts';

/**
 * The address services over HTTP, in the places web service's own answer shape: the browser
 * build and the tests ask the stack's stand-ins ("/geo/reverse", "/geo/places/…"). No key or token
 * goes with them: the stand-in needs none, and a real service's key is restricted to its client.
 */
export class HttpGeocoding implements Geocoder, PlacesClient {
  private readonly http: AxiosInstance;

  constructor(baseUrl: string) {
    this.http = createHttpClient({ baseURL: baseUrl, timeoutMs: 15_000 });
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    const { data } = await this.http.get('/geo/reverse', { params: { lat: latitude, lng: longitude } });
    // Only the list itself is checked: an empty list passes as "no address known", while a missing
    // one rejects. The entries are handed on as received.
    if (!Array.isArray(data?.placemarks)) throw new Error('The geocoder answered no placemark list');
    return data.placemarks as Placemark[];
  }

  async autocomplete(query: string): Promise<readonly PlacePrediction[]> {
    const { data } = await this.http.get('/geo/places/autocomplete', { params: { input: query } });
    checkStatus(data);
    // `checkStatus` has already thrown for a null body, so reading `data` here cannot fail. An
    // answer of "ZERO_RESULTS" without a list becomes an empty list.
    const predictions: unknown[] = Array.isArray(data.predictions) ? data.predictions : [];
    return predictions.map((p) => {
      const o = p as { description?: unknown; place_id?: unknown };
      return { description: String(o.description ?? ''), placeId: String(o.place_id ?? '') };
    });
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const { data } = await this.http.get('/geo/places/details', { params: { place_id: placeId } });
    checkStatus(data);
    const result = data.result as {
      formatted_address?: string;
      address_components?: { long_name: string; short_name: string; types: string[] }[];
      geometry?: { location?: { lat: number; lng: number } };
    };
    const location = result?.geometry?.location;
    // The test is on the location object, not its numbers, so a latitude or longitude of 0 is
    // accepted. "ZERO_RESULTS" passes `checkStatus` but, when it brings no result, ends here as a
    // rejection.
    if (!location) throw new Error('The place has no position');
    return {
      formattedAddress: result.formatted_address ?? '',
      components: (result.address_components ?? []).map(
        (c): AddressComponent => ({ longName: c.long_name, shortName: c.short_name, types: c.types ?? [] }),
      ),
      latitude: location.lat,
      longitude: location.lng,
    };
  }
}

/**
 * A null body or a missing status reads as undefined and falls to the last throw. The refusal is
 * tested first so that it gets its own error class, which callers can tell from other failures.
 */
function checkStatus(data: { status?: unknown } | null): void {
  const status = data?.status;
  if (status === 'REQUEST_DENIED') throw new PlacesRequestDenied('REQUEST_DENIED');
  if (status !== 'OK' && status !== 'ZERO_RESULTS')
    throw new Error(`The places service answered ${String(status)}`);
}
