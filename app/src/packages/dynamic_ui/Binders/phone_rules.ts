import { codes } from '../../../model/country_code_list.ts';
import {
  type Country,
  countryFromMap,
  countryOf,
  fromCountryCode,
} from '../../../screen_components/phone_number_picker/country.ts';
import {
  MAX_PHONE_LENGTH,
  MIN_PHONE_LENGTH,
} from '../../../screen_components/phone_number_picker/phone_number_picker_cubit.ts';
import { isJsonObject, type JsonObject } from '../protocol/schema_models.ts';

/**
 * The binder's own copy of the country list with its names localised: the shared list stays as
 * shipped, so another binder (or a language change) never sees names already translated.
 */
export function localizedCountries(localize: (key: string) => string): Country[] {
  return codes.map((entry) => ({ ...countryOf(entry), name: localize(entry.name ?? '') }));
}

/** The three values a phone field stores side by side. */
export function phoneValues(country: Country | null, number: string): JsonObject {
  return {
    countryCode: country?.dialCode ?? '',
    mobileNumber: number,
    countryIsoCode: country?.code ?? '',
  };
}

export const numberLengthValid = (number: string): boolean =>
  number.length >= MIN_PHONE_LENGTH && number.length <= MAX_PHONE_LENGTH;

/**
 * The phone field's status: a mandatory field needs a country and 5 to 15 digits; an optional one
 * is valid until a country is picked, and then needs them too.
 */
export function phoneStatus(mandatory: boolean, country: Country | null, number: string): boolean {
  if (country === null) return !mandatory;
  return numberLengthValid(number);
}

/** The country and number a stored map names (an ISO code the list lacks selects no country). */
export function phoneOfStored(map: unknown): { country: Country | null; number: string } {
  if (!isJsonObject(map)) return { country: null, number: '' };
  let country: Country | null = null;
  try {
    country = countryFromMap(map as never);
  } catch {
    country = null;
  }
  if (country === null && map.countryIsoCode !== undefined && map.countryCode === undefined) {
    country = fromCountryCode(map.countryIsoCode);
  }
  const number = typeof map.mobileNumber === 'string' ? map.mobileNumber : '';
  return { country, number };
}

/** A farmer of the partner programme keeps the number the programme registered. */
export function isLSPFarmer(entityData: JsonObject | null): boolean {
  return entityData?.isLoamsteadEnabled === true;
}
