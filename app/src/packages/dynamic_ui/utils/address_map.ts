import type { PlaceDetails, Placemark } from '../../../platform/geocoding.ts';
import type { JsonObject } from '../protocol/schema_models.ts';
import { subLocalityStatus } from './sublocality_validity.ts';

/** The long name of the component whose first type is `type`; the last such component counts. */
function component(details: PlaceDetails, type: string): string | null {
  let found: string | null = null;
  for (const c of details.components) if (c.types[0] === type) found = c.longName;
  return found;
}

function countryComponent(details: PlaceDetails) {
  let found: { code: string; name: string } | null = null;
  for (const c of details.components)
    if (c.types[0] === 'country') found = { code: c.shortName, name: c.longName };
  return found;
}

/** The country of a chosen place, as its ISO code and its name, for the stored-country check. */
export function placeCountry(details: PlaceDetails): { code: string | null; name: string | null } {
  const c = countryComponent(details);
  return { code: c?.code ?? null, name: c?.name ?? null };
}

/** The structured address of a chosen suggestion. */
export function addressOfPlace(
  details: PlaceDetails,
  placeId: string,
  clientId: string,
  country: string | null,
): JsonObject {
  const map: JsonObject = {
    formattedAddress: details.formattedAddress,
    locality: component(details, 'locality'),
    postalCode: component(details, 'postal_code'),
    country,
  };
  for (let level = 1; level <= 5; level++) {
    map[`administrativeAreaLevel${level}`] = component(details, `administrative_area_level_${level}`);
  }
  for (let level = 1; level <= 5; level++) {
    map[`sublocalityLevel${level}`] = component(details, `sublocality_level_${level}`);
  }
  map.latitude = details.latitude;
  map.longitude = details.longitude;
  map.placeId = placeId;
  map.clientId = clientId;
  return map;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The structured address of the device's position: no place id, client id nor levels 3 to 5. */
export function addressOfPlacemark(
  mark: Placemark,
  latitude: number,
  longitude: number,
  country: string | null,
): JsonObject {
  const parts = [
    mark.subThoroughfare,
    mark.thoroughfare,
    mark.subLocality,
    mark.locality,
    mark.subAdministrativeArea,
    mark.administrativeArea,
    mark.country,
  ].filter(present);
  return {
    formattedAddress: parts.join(', '),
    locality: mark.locality ?? null,
    postalCode: mark.postalCode ?? null,
    country,
    administrativeAreaLevel1: mark.administrativeArea ?? null,
    administrativeAreaLevel2: mark.subAdministrativeArea ?? null,
    sublocalityLevel1: mark.subLocality ?? null,
    latitude,
    longitude,
  };
}

/** The statuses a found address reports: each part it sets is valid, the sub-locality by its rule. */
export function addressStatuses(address: JsonObject, subLocalityMandatory: boolean): Record<string, boolean> {
  const statuses: Record<string, boolean> = {};
  for (const key of Object.keys(address)) statuses[key] = true;
  statuses.sublocalityLevel1 = subLocalityStatus(
    subLocalityMandatory,
    address.sublocalityLevel1 as string | null | undefined,
  );
  return statuses;
}
