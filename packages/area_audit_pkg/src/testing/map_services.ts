import { type MapSnapshotter, PNG_SIGNATURE } from '../utilities/map_snapshotter.ts';
import type { PlaceSearch, PlaceSuggestion } from '../utilities/place_search.ts';

/** A place the fixture knows: its suggestion text, id and position. */
export interface FixturePlace extends PlaceSuggestion {
  readonly latitude: number;
  readonly longitude: number;
}

export const FIXTURE_PLACES: readonly FixturePlace[] = [
  { placeId: 'kisumu', description: 'Kibuye Market, Kisumu, Kenya', latitude: -0.0917, longitude: 34.768 },
  { placeId: 'far-east', description: 'Date line edge', latitude: 95, longitude: 190 },
];

/**
 * Places answered from a fixed list; `fail` makes every request reject as a refused key does, and
 * `requests` records what was asked.
 */
export function fixturePlaces(places: readonly FixturePlace[] = FIXTURE_PLACES) {
  const service = {
    fail: null as Error | null,
    requests: [] as string[],
    async autocomplete(input: string): Promise<readonly PlaceSuggestion[]> {
      service.requests.push(`autocomplete:${input}`);
      if (service.fail) throw service.fail;
      const text = input.trim().toLowerCase();
      return places
        .filter((p) => text !== '' && p.description.toLowerCase().includes(text))
        .map(({ description, placeId }) => ({ description, placeId }));
    },
    async details(placeId: string) {
      service.requests.push(`details:${placeId}`);
      if (service.fail) throw service.fail;
      const place = places.find((p) => p.placeId === placeId);
      if (!place) throw new Error(`no place ${placeId}`);
      return { latitude: place.latitude, longitude: place.longitude };
    },
  } satisfies PlaceSearch & Record<string, unknown>;
  return service;
}

/** The bytes the fake snapshotter answers: a PNG signature and a few bytes of content. */
export const FIXTURE_SNAPSHOT = new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 13, 73, 72, 68, 82]);

/** A snapshotter answering the fixture bytes (or failing with `fail`), counting the elements drawn. */
export function fixtureSnapshots() {
  const snapshotter = {
    fail: null as Error | null,
    taken: [] as HTMLElement[],
    async snapshot(element: HTMLElement): Promise<Uint8Array> {
      snapshotter.taken.push(element);
      if (snapshotter.fail) throw snapshotter.fail;
      return FIXTURE_SNAPSHOT;
    },
  } satisfies MapSnapshotter & Record<string, unknown>;
  return snapshotter;
}
