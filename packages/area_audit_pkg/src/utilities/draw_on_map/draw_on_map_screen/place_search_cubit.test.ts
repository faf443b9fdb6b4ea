/*
 * Runs `PlaceSearchCubit` on fake timers against a fixture places client and a driven map holder.
 * The `search` helper joins the three, and the tests read the requests made, the cubit's own
 * state, and the states and reports that came out of the holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../lat_lng.ts';
import { drivenHolder } from '../../../testing/driven_holder.ts';
import { FIXTURE_PLACES, fixturePlaces } from '../../../testing/map_services.ts';
import { MapDrawMode } from '../../map_draw_type.ts';
import { EmptyStateWithCurrentLocation } from '../draw_on_map_states.ts';
import { PLACE_SEARCH_DEBOUNCE_MS, PlaceSearchCubit } from './place_search_cubit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function search(mode = MapDrawMode.eDrawOnMap) {
  const places = fixturePlaces();
  const h = await drivenHolder({ mode, places });
  return { ...h, places, cubit: new PlaceSearchCubit(h.bloc) };
}

describe('the place search', () => {
  it.each([
    [MapDrawMode.eDrawOnMap, 'drawOnMapSearchCBA'],
    [MapDrawMode.eGeoTag, 'searchGeoTagCBA'],
  ])('opened in mode %s reports %s', async (mode, event) => {
    const s = await search(mode);
    s.cubit.open();
    expect([s.cubit.state.open, s.record.events]).toEqual([true, [event]]);
  });

  it('asks once typing pauses, drops an answer a newer text overtook, and a pick moves the map there', async () => {
    const s = await search();
    s.cubit.open();
    s.cubit.type('Ki');
    // At 299 ms the look-up of "Ki" is still pending, so the next key clears its timer and starts
    // a fresh 300 ms; only "Kisumu" is ever requested.
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DEBOUNCE_MS - 1);
    s.cubit.type('Kisumu');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DEBOUNCE_MS);
    expect(s.places.requests).toEqual(['autocomplete:Kisumu']);
    expect(s.cubit.state.suggestions).toEqual([
      { description: FIXTURE_PLACES[0]!.description, placeId: 'kisumu' },
    ]);
    // The promise is kept and awaited after the timers run, since awaiting it first would hang if
    // anything inside waits on a faked timer.
    const picked = s.cubit.pick(s.cubit.state.suggestions[0]!);
    await vi.runAllTimersAsync();
    await picked;
    expect(s.cubit.state.open).toBe(false);
    const moved = s.states.at(-1);
    expect(moved).toBeInstanceOf(EmptyStateWithCurrentLocation);
    expect((moved as EmptyStateWithCurrentLocation).location).toEqual(new LatLng(-0.0917, 34.768));
  });

  it('a picked place off the globe is normalised: latitude clamped, longitude wrapped', async () => {
    const s = await search();
    s.cubit.open();
    // `pick` reads only the `placeId`, so the suggestion need not come from an earlier search.
    const picked = s.cubit.pick({ description: 'edge', placeId: 'far-east' });
    await vi.runAllTimersAsync();
    await picked;
    expect((s.states.at(-1) as EmptyStateWithCurrentLocation).location).toEqual(new LatLng(90, -170));
  });

  // Typing fails only after the pause, a pick straight away; running all timers covers both.
  // `pick` catches the failed request itself, so discarding its promise leaves no unhandled
  // rejection.
  it.each([
    ['suggestions', (c: PlaceSearchCubit) => c.type('Kisumu')],
    ['a pick', (c: PlaceSearchCubit) => void c.pick({ description: 'x', placeId: 'kisumu' })],
  ])('failed %s: reported as "error" without the key, shown, and the map stays', async (_n, act) => {
    const s = await search();
    s.cubit.open();
    const before = s.states.length;
    s.places.fail = new Error('REQUEST_DENIED');
    act(s.cubit);
    await vi.runAllTimersAsync();
    expect(s.paramsOf('error')).toEqual([[{ error_message: 'REQUEST_DENIED' }]]);
    expect(JSON.stringify(s.record)).not.toContain(s.pkg.mapsApiKey);
    expect(s.cubit.state).toMatchObject({ open: true, searching: false, error: 'SOMETHING_WENT_WRONG' });
    // A failed pick returns before `MoveToLocation` is added, so the holder emits nothing new.
    expect(s.states).toHaveLength(before);
  });

  it('closed without a pick: nothing asked later, nothing moves', async () => {
    const s = await search();
    s.cubit.open();
    s.cubit.type('Kisumu');
    // Dismissing clears the pending timer, so the look-up never starts; it also raises the request
    // count, which would drop an answer already on its way.
    s.cubit.dismiss();
    await vi.runAllTimersAsync();
    expect([s.places.requests, s.cubit.state.open, s.states]).toEqual([[], false, []]);
  });
});
