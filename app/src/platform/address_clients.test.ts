/*
 * Checks the geocoding and places clients against small fakes in place of the phone plugin and the
 * maps script. The geocoder gets a stub plugin object, while the places client gets a loader
 * function that returns a fake library built from the answers a test supplies. The last group
 * calls the wiring function and looks only at which class it chose for each service.
 */
import { describe, expect, it } from 'vitest';
import { addressServices } from '../services/service_locator/dynamic_form_wiring.ts';
import { PlacesRequestDenied } from './geocoding.ts';
import { HttpGeocoding } from './geocoding_http.ts';
import { NativeGeocoding } from './geocoding_native.ts';
import { MapsJsPlaces, type PlacesLibrary } from './places_maps_js.ts';

/**
 * Builds one complete plugin address; `over` is spread last, so a test names only the fields it
 * changes. The blank `subThoroughfare` is what the first test expects back as null.
 */
const address = (over: Record<string, unknown> = {}) => ({
  latitude: 18.5,
  longitude: 73.8,
  countryCode: 'IN',
  countryName: 'India',
  postalCode: '411038',
  administrativeArea: 'Maharashtra',
  subAdministrativeArea: 'Pune',
  locality: 'Pune',
  subLocality: 'Kothrud',
  thoroughfare: 'Paud Road',
  subThoroughfare: '',
  areasOfInterest: [],
  ...over,
});

describe('the phone geocoder', () => {
  it('turns the addresses the plugin knows into placemarks, best first, blanks as missing', async () => {
    const asked: unknown[] = [];
    const geocoder = new NativeGeocoding({
      reverseGeocode: async (options) => {
        asked.push(options);
        return { addresses: [address(), address({ subLocality: 'Erandwane' })] };
      },
    });
    const marks = await geocoder.placemarkFromCoordinates(18.5, 73.8);
    expect(asked).toEqual([{ latitude: 18.5, longitude: 73.8, useLocale: true, maxResults: 5 }]);
    expect(marks.map((m) => m.subLocality)).toEqual(['Kothrud', 'Erandwane']);
    expect(marks[0]).toEqual({
      subThoroughfare: null,
      thoroughfare: 'Paud Road',
      subLocality: 'Kothrud',
      locality: 'Pune',
      subAdministrativeArea: 'Pune',
      administrativeArea: 'Maharashtra',
      country: 'India',
      isoCountryCode: 'IN',
      postalCode: '411038',
    });
  });

  it('rejects an answer without an address list', async () => {
    // The empty object is cast past the type checker to play a malformed plugin reply, which must
    // reject and not pass as an empty list.
    const geocoder = new NativeGeocoding({ reverseGeocode: async () => ({}) as never });
    await expect(geocoder.placemarkFromCoordinates(0, 1)).rejects.toThrow(/no address list/);
  });
});

/** A places library of the maps script's shape, answering from what the test gives it. */
function fakeLibrary(answers: {
  suggest?: (input: string, token: unknown) => Promise<unknown>;
  place?: (id: string) => Promise<unknown>;
}) {
  let tokens = 0;
  const library = {
    AutocompleteSessionToken: class {
      readonly n = ++tokens;
    },
    AutocompleteSuggestion: {
      // A test that gives no `suggest` gets an empty suggestion list, whereas a missing `place`
      // rejects with "no place".
      fetchAutocompleteSuggestions: ({ input, sessionToken }: { input: string; sessionToken?: unknown }) =>
        answers.suggest?.(input, sessionToken) ?? Promise.resolve({ suggestions: [] }),
    },
    Place: class {
      constructor(private readonly options: { id: string }) {}
      fetchFields() {
        return answers.place?.(this.options.id) ?? Promise.reject(new Error('no place'));
      }
    },
  };
  return library as unknown as PlacesLibrary;
}

describe('places through the maps script', () => {
  it('lists predictions by description, one session until a choice is read', async () => {
    const tokens: unknown[] = [];
    const places = new MapsJsPlaces(async () =>
      fakeLibrary({
        suggest: async (input, token) => {
          tokens.push(token);
          return {
            suggestions: [
              { placePrediction: { placeId: 'p1', text: { text: `${input} Road, Pune` } } },
              { placePrediction: null },
            ],
          };
        },
        place: async () => ({
          place: {
            formattedAddress: 'Paud Road, Kothrud, Pune',
            addressComponents: [{ longText: 'Kothrud', shortText: null, types: ['sublocality'] }],
            location: { lat: () => 18.5, lng: () => 73.8 },
          },
        }),
      }),
    );
    // The second suggestion has a null `placePrediction` and is dropped, so two suggestions give
    // one prediction.
    expect(await places.autocomplete('Paud')).toEqual([{ description: 'Paud Road, Pune', placeId: 'p1' }]);
    await places.autocomplete('Paud R');
    // The null `shortText` becomes an empty string, and the position's `lat()` and `lng()`
    // functions become plain numbers.
    expect(await places.details('p1')).toEqual({
      formattedAddress: 'Paud Road, Kothrud, Pune',
      components: [{ longName: 'Kothrud', shortName: '', types: ['sublocality'] }],
      latitude: 18.5,
      longitude: 73.8,
    });
    await places.autocomplete('Karve');
    // `toBe` compares identity: the calls for "Paud" and "Paud R" carry the same token object, and
    // reading the details ends that session, so "Karve" gets a new one.
    expect(tokens[0]).toBe(tokens[1]);
    expect(tokens[2]).not.toBe(tokens[0]);
  });

  // A refusal is recognised by an error `code` or by the message text alone; both rows must end as
  // the same error class.
  it.each([
    ['a refusal status', Object.assign(new Error('request failed'), { code: 'REQUEST_DENIED' })],
    ['a key the service does not accept', new Error('This API key is not authorized to use this service')],
  ])('answers %s as the refusal', async (_, error) => {
    const places = new MapsJsPlaces(async () => fakeLibrary({ suggest: () => Promise.reject(error) }));
    await expect(places.autocomplete('x')).rejects.toBeInstanceOf(PlacesRequestDenied);
  });

  it('passes other failures on, fails a place without a position, and loads again after a failed load', async () => {
    let loads = 0;
    const places = new MapsJsPlaces(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return fakeLibrary({
        suggest: () => Promise.reject(new Error('timeout')),
        place: async () => ({ place: { formattedAddress: 'Somewhere', location: null } }),
      });
    });
    await expect(places.autocomplete('x')).rejects.toThrow('offline');
    await expect(places.autocomplete('x')).rejects.toThrow('timeout');
    await expect(places.details('p')).rejects.toThrow(/no position/);
    // Three calls need two loads: the first load failed and was not kept, the second succeeded and
    // served both the "timeout" call and the details call.
    expect(loads).toBe(2);
  });
});

describe('which address services a build uses', () => {
  // Columns are the phone flag, the key, the expected geocoder and the expected places client; the
  // geocoder column follows the flag alone and the places column follows the key alone.
  it.each([
    [false, '', HttpGeocoding, HttpGeocoding],
    [true, '', NativeGeocoding, HttpGeocoding],
    [false, 'key-1', HttpGeocoding, MapsJsPlaces],
    [true, 'key-1', NativeGeocoding, MapsJsPlaces],
  ])('a phone %s with key "%s"', (isNative, placesApiKey, geocoder, places) => {
    const services = addressServices(isNative, { addressServiceUrl: 'http://127.0.0.1:1', placesApiKey });
    expect(services.geocoder).toBeInstanceOf(geocoder);
    expect(services.places).toBeInstanceOf(places);
  });
});
