/*
 * Answers three GET routes from two constant tables, with no state between calls. Reverse
 * geocoding filters the placemarks by position. The places search is a two-step path: autocomplete
 * matches text and hands out place ids, and details takes one of those ids back. Failures are told
 * in the body's status field or by an empty list, not by an HTTP error code.
 */
import type { RouteModule } from '../route_module.ts';

/**
 * Stand-ins of the address services the address section calls: reverse geocoding of a position
 * and a places search with its details, in the places web service's answer shape. A position off
 * the fixtures has no address; the query "denied" is refused as a restricted key would be.
 */

interface FixturePlace {
  /**
   * Joins the two steps of the search. Keep it unique: details returns the first match, so a
   * second place with the same id could not be reached.
   */
  placeId: string;
  description: string;
  latitude: number;
  longitude: number;
  components: { long_name: string; short_name: string; types: string[] }[];
}

/**
 * Adds "political" to each type. Postal codes do not carry it, so the entries below write them out
 * by hand.
 */
const component = (long_name: string, short_name: string, type: string) => ({
  long_name,
  short_name,
  types: [type, 'political'],
});

/**
 * Suggestions come back in this order.
 */
export const GEO_PLACES: readonly FixturePlace[] = [
  {
    placeId: 'place-kisumu-market',
    description: 'Kibuye Market, Kisumu, Kenya',
    latitude: -0.0917,
    longitude: 34.768,
    components: [
      component('Kibuye', 'Kibuye', 'sublocality_level_1'),
      component('Kisumu', 'Kisumu', 'locality'),
      component('Kisumu County', 'Kisumu County', 'administrative_area_level_1'),
      component('Kisumu Central', 'Kisumu Central', 'administrative_area_level_2'),
      component('Kenya', 'KE', 'country'),
      { long_name: '40100', short_name: '40100', types: ['postal_code'] },
    ],
  },
  {
    placeId: 'place-nakuru-town',
    description: 'Nakuru Town, Nakuru, Kenya',
    latitude: -0.3031,
    longitude: 36.08,
    components: [
      component('Nakuru', 'Nakuru', 'locality'),
      component('Nakuru County', 'Nakuru County', 'administrative_area_level_1'),
      component('Kenya', 'KE', 'country'),
      { long_name: '20100', short_name: '20100', types: ['postal_code'] },
    ],
  },
];

/** The placemark of a fixture position (to four decimals). */
export const GEO_PLACEMARKS: readonly {
  latitude: number;
  longitude: number;
  placemark: Record<string, string>;
}[] = [
  {
    latitude: 28.6139,
    longitude: 77.209,
    placemark: {
      subThoroughfare: '12',
      thoroughfare: 'Janpath',
      subLocality: 'Connaught Place',
      locality: 'New Delhi',
      subAdministrativeArea: 'New Delhi District',
      administrativeArea: 'Delhi',
      country: 'India',
      isoCountryCode: 'IN',
      postalCode: '110001',
    },
  },
];

/**
 * Strictly under 0.0005 degrees, about 55 m of latitude: against 28.6139, a query of 28.6143
 * matches and 28.6145 does not.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 0.0005;

export const geoRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { lat?: string; lng?: string } }>('/geo/reverse', async (request) => {
    // A missing or non-numeric value becomes NaN, which is near nothing, so the answer is an empty
    // list. An empty string becomes 0 and is searched as a real coordinate.
    const lat = Number(request.query.lat);
    const lng = Number(request.query.lng);
    const found = GEO_PLACEMARKS.filter((p) => near(p.latitude, lat) && near(p.longitude, lng));
    return { placemarks: found.map((p) => p.placemark) };
  });

  app.get<{ Querystring: { input?: string } }>('/geo/places/autocomplete', async (request) => {
    const input = (request.query.input ?? '').trim().toLowerCase();
    // Compared with the whole trimmed, lowercased input: " Denied " is refused, while "denied
    // road" is searched as usual.
    if (input === 'denied') {
      return { status: 'REQUEST_DENIED', error_message: 'This API key is not authorized', predictions: [] };
    }
    // Every string includes the empty string, so without the first test a blank input would
    // suggest all places. "KISUMU" finds the market alone; "kenya" finds both places.
    const predictions = GEO_PLACES.filter(
      (p) => input !== '' && p.description.toLowerCase().includes(input),
    ).map((p) => ({ description: p.description, place_id: p.placeId }));
    return { status: predictions.length === 0 ? 'ZERO_RESULTS' : 'OK', predictions };
  });

  app.get<{ Querystring: { place_id?: string } }>('/geo/places/details', async (request, reply) => {
    // An exact, case-sensitive comparison. A missing id equals no fixture's id and so ends in
    // NOT_FOUND too.
    const place = GEO_PLACES.find((p) => p.placeId === request.query.place_id);
    if (!place) return reply.send({ status: 'NOT_FOUND' });
    return {
      status: 'OK',
      result: {
        place_id: place.placeId,
        formatted_address: place.description,
        address_components: place.components,
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
      },
    };
  });
};
