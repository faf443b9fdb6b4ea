/** One suggestion of the place search: its text and the id its details are asked by. */
export interface PlaceSuggestion {
  readonly description: string;
  readonly placeId: string;
}

/**
 * The host's places client: suggestions for typed text and a suggestion's position. It holds the
 * maps key itself, so the package sends the key nowhere; failures reject.
 */
export interface PlaceSearch {
  autocomplete(input: string): Promise<readonly PlaceSuggestion[]>;
  details(placeId: string): Promise<{ readonly latitude: number; readonly longitude: number }>;
}
