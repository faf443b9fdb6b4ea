/**
 * Address services of the address section: the device geocoder (a position to placemarks) and a
 * places service (typed text to suggestions, a suggestion to its address). Failures reject; the
 * section turns them into its messages.
 */

/** One address the geocoder found for a position; every part may be missing. */
export interface Placemark {
  readonly subThoroughfare?: string | null;
  readonly thoroughfare?: string | null;
  readonly subLocality?: string | null;
  readonly locality?: string | null;
  readonly subAdministrativeArea?: string | null;
  readonly administrativeArea?: string | null;
  readonly country?: string | null;
  readonly isoCountryCode?: string | null;
  readonly postalCode?: string | null;
}

export interface Geocoder {
  /** The addresses at a position, best first; an empty list when none is known. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}

export interface PlacePrediction {
  readonly description: string;
  readonly placeId: string;
}

export interface AddressComponent {
  readonly longName: string;
  readonly shortName: string;
  readonly types: readonly string[];
}

export interface PlaceDetails {
  readonly formattedAddress: string;
  readonly components: readonly AddressComponent[];
  readonly latitude: number;
  readonly longitude: number;
}

/** The places service's refusal ("REQUEST_DENIED"): a key that is missing, wrong or restricted. */
export class PlacesRequestDenied extends Error {
  override readonly name = 'PlacesRequestDenied';
}

export interface PlacesClient {
  /** Suggestions for the typed text; rejects with `PlacesRequestDenied` when refused. */
  autocomplete(query: string): Promise<readonly PlacePrediction[]>;
  /** The address of a suggestion; rejects when it cannot be read. */
  details(placeId: string): Promise<PlaceDetails>;
}
