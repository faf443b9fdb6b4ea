/*
 * Answers address lookups from plain public fields, which can be changed between calls to steer
 * the next answer. `geocoderFails` affects only the position lookup and `denied` only the
 * suggestions; `details` fails just for an id that is not in `places`.
 */
import {
  type Geocoder,
  type PlaceDetails,
  type Placemark,
  type PlacePrediction,
  type PlacesClient,
  PlacesRequestDenied,
} from './geocoding.ts';

/** Address services held in memory: tests give the places and placemarks they answer. */
export class MemoryGeocoding implements Geocoder, PlacesClient {
  placemarks: Placemark[] = [];
  geocoderFails = false;
  places: (PlacePrediction & { details: PlaceDetails })[] = [];
  denied = false;
  readonly queries: string[] = [];

  async placemarkFromCoordinates(): Promise<readonly Placemark[]> {
    if (this.geocoderFails) throw new Error('geocoder unavailable');
    return this.placemarks;
  }

  async autocomplete(query: string): Promise<readonly PlacePrediction[]> {
    // Recorded before the refusal is thrown, so denied queries are counted too.
    this.queries.push(query);
    if (this.denied) throw new PlacesRequestDenied('REQUEST_DENIED');
    const q = query.toLowerCase();
    // Matches anywhere in the description, ignoring case: "main" finds "12 Main Street", and an
    // empty query finds every place. The mapping drops `details`, leaving only what a suggestion
    // has.
    return this.places
      .filter((p) => p.description.toLowerCase().includes(q))
      .map(({ description, placeId }) => ({ description, placeId }));
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const place = this.places.find((p) => p.placeId === placeId);
    if (!place) throw new Error(`No place ${placeId}`);
    return place.details;
  }
}
