import { KestoLocalizationManager, labelText } from './kesto_localization.ts';

/** Trimmed, first character upper case and the rest lower case; blank text gives "". */
export function capitalize(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  return t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
}

/**
 * A label as a caption starts: trimmed, its first letter upper case, the rest as written ("area
 * audit" reads "Area audit", "GPS accuracy" stays). A label that is a fragment of a sentence
 * (with its blank, lower case) reads as a caption of its own.
 */
export function sentenceStart(text: string): string {
  const t = text.trim();
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** Each white-space separated word capitalised, joined by one blank, no blanks at the ends. */
export function titleCase(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  return t
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/**
 * The label of a key. A missing underscored key reads as words ("NO_FARMER_FOUND" gives
 * "No farmer found") and is recorded as missing; a missing key without underscores is itself.
 */
export function localized(key: string): string {
  const mng = KestoLocalizationManager.instance;
  if (mng.labels.has(key)) return labelText(mng.labels.get(key));
  if (!key.includes('_')) return key;
  mng.missingKeys.set(key, key);
  return capitalize(key.replaceAll('_', ' '));
}

export const localizedCapital = (key: string): string => capitalize(localized(key));
export const localizedUpperCase = (key: string): string => localized(key).toUpperCase();
export const localizedLowerCase = (key: string): string => localized(key).toLowerCase();
export const localizedTitleCase = (key: string): string => titleCase(localized(key));

/**
 * A count with its noun in the form the number takes, both forms from the label store: "1 plot
 * affected", "3 plots affected". Only one is singular; none, fractions and the rest are plural.
 */
export function localizedCount(count: number, singularKey: string, pluralKey: string): string {
  return `${count} ${localized(count === 1 ? singularKey : pluralKey)}`;
}

/** At most the first three characters of the label. */
export function localizedShort(key: string): string {
  const text = localized(key);
  return text.length <= 3 ? text : text.slice(0, 3);
}

/** The package's string operations under the one name the callers use. */
export const LocalizationExtension = {
  localized,
  capitalize,
  localizedCapital,
  localizedUpperCase,
  localizedLowerCase,
  localizedTitleCase,
  localizedShort,
  localizedCount,
};
