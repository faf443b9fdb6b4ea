import type { CountryCodeEntry } from '../../model/country_code_list.ts';
import { codes } from '../../model/country_code_list.ts';
import type { ValueMap } from '../../packages/form_engine/dto_utils.ts';
import { textForm } from '../../packages/form_engine/form_utilities.ts';

/** A country of the picker: its name as shown, its lower-case ISO code, its dialling code and its flag. */
export interface Country {
  name: string;
  code: string;
  dialCode: string;
  /** The flag's artwork name, "flags/" + code + ".png"; the picker draws it from the flag set. */
  flagUri: string;
}

export function countryOf(entry: CountryCodeEntry): Country {
  return {
    name: entry.name,
    code: entry.code,
    dialCode: entry.dial_code,
    flagUri: `flags/${entry.code}.png`,
  };
}

/** The ISO code a flag's artwork name stands for. */
export function flagCode(flagUri: string): string {
  return flagUri.replace(/^flags\//, '').replace(/\.png$/, '');
}

/** The first country of the list, in list order, with this dialling code; none when no entry has it. */
export function fromDialCode(dialCode: unknown, list: readonly CountryCodeEntry[] = codes): Country | null {
  const text = textForm(dialCode);
  const entry = list.find((e) => e.dial_code === text);
  return entry ? countryOf(entry) : null;
}

/** The country whose ISO code is exactly this text (the list holds lower-case codes). */
export function fromCountryCode(code: unknown, list: readonly CountryCodeEntry[] = codes): Country | null {
  const text = textForm(code);
  const entry = list.find((e) => e.code === text);
  return entry ? countryOf(entry) : null;
}

/** Whether the map's ISO code and dialling code both name countries, with the same dialling code. */
export function compareIsdCode(map: ValueMap): boolean {
  try {
    const byIso = fromCountryCode(map.countryIsoCode);
    const byDial = fromDialCode(map.countryCode);
    return byIso !== null && byDial !== null && byIso.dialCode === byDial.dialCode;
  } catch {
    return false;
  }
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The country the map names: its ISO code when that agrees with its dialling code, else the first
 * country with the dialling code; none when neither is held or known.
 */
export function countryFromMap(map: ValueMap): Country | null {
  if (present(map.countryIsoCode) && present(map.countryCode) && compareIsdCode(map))
    return fromCountryCode(map.countryIsoCode);
  if (present(map.countryCode)) return fromDialCode(map.countryCode);
  return null;
}

/** The picker's first selection, as an ISO code; the empty text for none. */
export function getCountryCode(map: ValueMap): string {
  const iso = textForm(map.countryIsoCode) ?? '';
  if (iso !== '' && present(map.countryCode) && compareIsdCode(map)) return fromCountryCode(iso)?.code ?? '';
  if (present(map.countryCode)) return fromDialCode(map.countryCode)?.code ?? '';
  return '';
}
