import { KestoLocalizationManager } from './kesto_localization.ts';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The medium date form of a language ("Dec 31, 2026" in English); English for a tag it cannot read. */
function dateFormat(language: string): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeZone: 'UTC' });
    } catch {
      format = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeZone: 'UTC' });
    }
    formats.set(language, format);
  }
  return format;
}

/**
 * The one form a calendar day is shown in, on every screen and in every package: the medium date
 * of the labels' language, so that the dates read like the words around them. The fields of
 * `day` are read in the device's zone. An invalid date fails.
 */
export function localizedDate(day: Date): string {
  if (Number.isNaN(day.getTime())) throw new RangeError('invalid date');
  // The day's own fields, written as they read here: a kept formatter keeps the zone it was made
  // in, and the device's zone may change after that.
  const fields = new Date(0);
  fields.setUTCFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return dateFormat(KestoLocalizationManager.instance.selectedLanguage).format(fields);
}
