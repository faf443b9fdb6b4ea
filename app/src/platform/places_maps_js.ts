import type { AddressComponent, PlaceDetails, PlacePrediction, PlacesClient } from './geocoding.ts';
import { PlacesRequestDenied } from './geocoding.ts';

/** The part of the maps script's places library these lookups use. */
export interface PlacesLibrary {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: {
      input: string;
      sessionToken?: unknown;
    }): Promise<{ suggestions: { placePrediction: { placeId: string; text: { text: string } } | null }[] }>;
  };
  AutocompleteSessionToken: new () => unknown;
  Place: new (options: {
    id: string;
  }) => {
    fetchFields(request: { fields: string[] }): Promise<{
      place: {
        formattedAddress?: string | null;
        addressComponents?: { longText: string | null; shortText: string | null; types: string[] }[];
        location?: { lat(): number; lng(): number } | null;
      };
    }>;
  };
}

/** Loads the places library of the maps script with the company's key (restricted to this app). */
export async function loadPlacesLibrary(key: string): Promise<PlacesLibrary> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  setOptions({ key, v: 'weekly' });
  return (await importLibrary('places')) as unknown as PlacesLibrary;
}

/** A refusal of the maps service: its status, or a message naming the key as the cause. */
function refused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'REQUEST_DENIED') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /REQUEST_DENIED|API key|ApiNotActivated|RefererNotAllowed/i.test(message);
}

/**
 * Address suggestions and their addresses from the maps service's places library: the browser may
 * not call the places web service itself, so the maps script does it, with the company's key. One
 * session covers the suggestions typed for one address and ends with its details.
 */
export class MapsJsPlaces implements PlacesClient {
  private library: Promise<PlacesLibrary> | null = null;
  private session: unknown = null;

  constructor(private readonly load: () => Promise<PlacesLibrary>) {}

  private places(): Promise<PlacesLibrary> {
    // A failed load is tried again on the next lookup.
    this.library ??= this.load().catch((error: unknown) => {
      this.library = null;
      throw error;
    });
    return this.library;
  }

  async autocomplete(query: string): Promise<readonly PlacePrediction[]> {
    try {
      const places = await this.places();
      this.session ??= new places.AutocompleteSessionToken();
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: query,
        sessionToken: this.session,
      });
      return suggestions.flatMap((s) =>
        s.placePrediction
          ? [{ description: s.placePrediction.text.text, placeId: s.placePrediction.placeId }]
          : [],
      );
    } catch (error) {
      if (refused(error)) throw new PlacesRequestDenied('The places service refused the request');
      throw error;
    }
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const places = await this.places();
    this.session = null;
    const { place } = await new places.Place({ id: placeId }).fetchFields({
      fields: ['formattedAddress', 'addressComponents', 'location'],
    });
    const location = place.location;
    if (!location) throw new Error('The place has no position');
    return {
      formattedAddress: place.formattedAddress ?? '',
      components: (place.addressComponents ?? []).map(
        (c): AddressComponent => ({
          longName: c.longText ?? '',
          shortName: c.shortText ?? '',
          types: c.types ?? [],
        }),
      ),
      latitude: location.lat(),
      longitude: location.lng(),
    };
  }
}
