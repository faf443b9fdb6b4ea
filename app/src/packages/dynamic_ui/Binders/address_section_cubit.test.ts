/*
 * Exercises the address section of a farmer form against a real form bloc, with in-memory location
 * and geocoding services. Each test builds a cubit, drives it by typing, choosing a place, taking
 * the device position or starting from a stored entity, and then checks two sides: the cubit's own
 * state (suggestions, toast, dialog) and what reached the bloc (values and validity per key). The
 * services are rebuilt before each test, so a test shapes them first and creates its cubit
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { MemoryGeocoding } from '../../../platform/geocoding_memory.ts';
import { MemoryLocationService } from '../../../platform/location_memory.ts';
import { AddObjectType, type FormBloc } from '../Bloc/form_bloc.ts';
import { loadedFormBloc } from '../testing/form_bloc_fixture.ts';
import {
  type AddressDeps,
  AddressSectionCubit,
  MAX_SUGGESTIONS,
  SEARCH_PAUSE_MS,
} from './address_section_cubit.ts';

let db: MyDatabase;
let repos: FarmRepos;
// Reassigns db and repos from the fixture's callback; the setup below needs both to load the form.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The input keys whose validity the tests read from statusSubjects. The sub-locality is among
 * them, which is why a place without one matters to the form.
 */
const SCHEMA = {
  sectionSchema: [],
  inputKeys: ['formattedAddress', 'locality', 'sublocalityLevel1', 'country', 'placeId'],
};

/**
 * Has a locality, country and postal code but no sub-locality, so choosing it leaves that key
 * empty.
 */
const KISUMU = {
  description: 'Kibuye Market, Kisumu, Kenya',
  placeId: 'p-1',
  details: {
    formattedAddress: 'Kibuye Market, Kisumu, Kenya',
    latitude: -0.09,
    longitude: 34.77,
    components: [
      { longName: 'Kisumu', shortName: 'Kisumu', types: ['locality', 'political'] },
      { longName: 'Kenya', shortName: 'KE', types: ['country', 'political'] },
      { longName: '40100', shortName: '40100', types: ['postal_code'] },
    ],
  },
};

let bloc: FormBloc;
let location: MemoryLocationService;
let geo: MemoryGeocoding;
let subLocality: boolean;

/**
 * Call it inside a test: location and geo are read at the call, after the setup has assigned them.
 * subLocality is read later, each time the switch is asked for.
 */
function deps(): AddressDeps {
  return {
    // A fixed id, so the stored address can be compared exactly.
    newClientId: () => 'addr-1',
    location,
    geocoder: geo,
    places: geo,
    subLocality: { isSubLocality: async () => subLocality },
    // The stored countries of the device: Kenya and India.
    validatedCountry: async (code, name) =>
      [
        ['KE', 'Kenya'],
        ['IN', 'India'],
      ].find(([c, n]) => c === code || n === name)?.[1] ?? null,
  };
}

// Order matters inside: geo must exist before its places are set. Both places share the same
// details and differ in description and id, which lets suggestions be told apart.
beforeEach(async () => {
  bloc = await loadedFormBloc(db, repos, AddObjectType.farmer, SCHEMA);
  location = new MemoryLocationService();
  geo = new MemoryGeocoding();
  geo.places = [KISUMU, { ...KISUMU, description: 'Kisumu Airport', placeId: 'p-2' }];
  subLocality = false;
});
// Restores real time after tests that faked it, so later tests that wait on real timers do not
// hang. It does no harm where nothing was faked.
afterEach(() => vi.useRealTimers());

describe('the address section', () => {
  it('stores what is typed at once and searches once typing pauses, the newest search only', async () => {
    vi.useFakeTimers();
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    cubit.type('Ki');
    // Typed before any time has passed, so the pause for "Ki" has not run out and its search must
    // be dropped.
    cubit.type('Kisumu');
    expect(bloc.latest('formattedAddress')).toBe('Kisumu');
    // Typed text carries no parts of a place, so the address holds the one field.
    expect(bloc.latest('address')).toEqual({ formattedAddress: 'Kisumu' });
    expect(bloc.statusSubjects.get('formattedAddress')?.value).toBe(true);
    // The async form also lets pending promises settle, so the search has answered by the time the
    // suggestions are checked.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(geo.queries).toEqual(['Kisumu']);
    expect(cubit.state.suggestions.map((s) => s.placeId)).toEqual(['p-1', 'p-2']);
    // Emptying the field turns its key invalid again, without waiting for the pause.
    cubit.type('');
    expect(bloc.statusSubjects.get('formattedAddress')?.value).toBe(false);
  });

  it('lists at most five suggestions', async () => {
    vi.useFakeTimers();
    // Eight matches, more than the limit, each with its own id.
    geo.places = Array.from({ length: 8 }, (_, i) => ({ ...KISUMU, placeId: `p-${i}` }));
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    cubit.type('Kibuye');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(cubit.state.suggestions).toHaveLength(MAX_SUGGESTIONS);
  });

  it('shows a refused search as failed and keeps the typed text', async () => {
    vi.useFakeTimers();
    geo.denied = true;
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    cubit.type('denied');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect([cubit.state.searchFailed, cubit.state.suggestions, bloc.latest('formattedAddress')]).toEqual([
      true,
      [],
      'denied',
    ]);
  });

  it('makes a chosen place the address, with its place id, a new client id and the stored country', async () => {
    // Starts with an old address to show that choosing a place replaces it on the edited entity as
    // well as in the bloc.
    const entity: Record<string, unknown> = { address: { formattedAddress: 'old' } };
    const cubit = new AddressSectionCubit(bloc, deps(), entity);
    await cubit.choose(KISUMU);
    const address = bloc.latest('address') as Record<string, unknown>;
    // Compares only the listed fields. administrativeAreaLevel3 must be present as null, not
    // merely absent.
    expect(address).toMatchObject({
      formattedAddress: 'Kibuye Market, Kisumu, Kenya',
      locality: 'Kisumu',
      postalCode: '40100',
      country: 'Kenya',
      placeId: 'p-1',
      clientId: 'addr-1',
      latitude: -0.09,
      administrativeAreaLevel3: null,
    });
    expect(bloc.latest('locality')).toBe('Kisumu');
    expect(entity.address).toEqual(address);
    // No sub-locality with the switch off: that key is invalid.
    expect(bloc.statusSubjects.get('sublocalityLevel1')?.value).toBe(false);
    // The one empty key is enough to hold back the whole form.
    expect(bloc.formValid.value).toBe(false);
  });

  it('never lets the sub-locality block the form while the switch is on', async () => {
    // Same place as above, still without a sub-locality; only the switch differs.
    subLocality = true;
    await new AddressSectionCubit(bloc, deps(), null).choose(KISUMU);
    expect(bloc.statusSubjects.get('sublocalityLevel1')?.value).toBe(true);
  });

  it('says why a chosen place could not be read and leaves the form as it was', async () => {
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    // No entry in geo.places has this id, so its details cannot be read.
    await cubit.choose({ description: 'Gone', placeId: 'missing' });
    expect(cubit.state.toast).toBe('No place missing');
    // Undefined rather than null or an empty map: the key was never written.
    expect(bloc.latest('address')).toBeUndefined();
  });

  it('takes the device position once permitted: no place id, client id or lower levels', async () => {
    location.moveTo(28.6139, 77.209);
    geo.placemarks = [
      {
        thoroughfare: 'Janpath',
        subLocality: 'Connaught Place',
        locality: 'New Delhi',
        administrativeArea: 'Delhi',
        country: 'India',
        isoCountryCode: 'IN',
        postalCode: '110001',
      },
    ];
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    await cubit.takeCurrentLocation();
    const address = bloc.latest('address') as Record<string, unknown>;
    // Compares the whole map, so a placeId or clientId carrying a value would fail here. The
    // formatted text joins street, sub-locality, locality, area and country with commas and leaves
    // out the postal code.
    expect(address).toEqual({
      formattedAddress: 'Janpath, Connaught Place, New Delhi, Delhi, India',
      locality: 'New Delhi',
      postalCode: '110001',
      country: 'India',
      administrativeAreaLevel1: 'Delhi',
      administrativeAreaLevel2: null,
      sublocalityLevel1: 'Connaught Place',
      latitude: 28.6139,
      longitude: 77.209,
    });
    expect([cubit.state.text, cubit.state.locating]).toEqual([address.formattedAddress, false]);
    // Valid with the switch off, because this position does supply a sub-locality.
    expect(bloc.statusSubjects.get('sublocalityLevel1')?.value).toBe(true);
  });

  it.each([
    ['a refusal for now opens the settings dialog', 'denied', false, { permissionDialog: true, toast: null }],
    // A browser whose permission already reads "denied" answers so: the refusal is said all the same.
    ['a refusal for good opens it too', 'deniedForever', false, { permissionDialog: true, toast: null }],
    [
      'a failed geocoding cannot get the location',
      'whileInUse',
      true,
      { permissionDialog: false, toast: 'CANNOT_GET_LOCATION' },
    ],
  ] as const)('%s', async (_case, answer, geocoderFails, outcome) => {
    location.permissionAnswer = answer;
    // A position is available in each case, so the outcome comes from the permission answer or the
    // geocoder and not from a lacking position.
    location.moveTo(1, 2);
    geo.geocoderFails = geocoderFails;
    const cubit = new AddressSectionCubit(bloc, deps(), null);
    await cubit.takeCurrentLocation();
    expect({ permissionDialog: cubit.state.permissionDialog, toast: cubit.state.toast }).toEqual(outcome);
    // The busy state must end on failure too, and the form must stay untouched.
    expect(cubit.state.locating).toBe(false);
    expect(bloc.latest('address')).toBeUndefined();
    if (outcome.permissionDialog) {
      // Opening the settings also closes the dialog, so both are checked together.
      cubit.openSettings();
      expect([location.settingsOpened, cubit.state.permissionDialog]).toEqual([1, false]);
    }
  });

  it("starts from the edited entity's address and reports it valid", () => {
    const cubit = new AddressSectionCubit(bloc, deps(), { address: { formattedAddress: 'Stored place' } });
    // Nothing is typed or chosen here: the text comes from the entity alone and must reach both
    // the cubit's state and the bloc.
    cubit.start();
    expect([cubit.state.text, bloc.latest('formattedAddress')]).toEqual(['Stored place', 'Stored place']);
    expect(bloc.statusSubjects.get('formattedAddress')?.value).toBe(true);
  });
});
