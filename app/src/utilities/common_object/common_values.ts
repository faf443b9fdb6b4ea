import { Capitalize } from '../../extensions/index.ts';

/** The texts that are present and not empty, joined by the separator (", " unless given). */
export function concatWith(texts: readonly (string | null | undefined)[], separatedBy = ', '): string {
  return texts.filter((text): text is string => text != null && text !== '').join(separatedBy);
}

/** A loose flag: a boolean as it is, any other value true only when its text is "true" in any case. */
export function convertToBool(value: unknown): boolean {
  if (value == null) return false;
  if (typeof value === 'boolean') return value;
  return String(value).toLowerCase() === 'true';
}

/** Keys whose dates are calendar days as stored, shown without a change of zone. */
const STORED_DAY_KEYS = new Set(['sowingDate', 'reestimatedDate', 'expectedHarvestDate']);

export const DayUtils = {
  /** A date of an information card: "--" when absent; a text that is no date stays as it is. */
  displayDateFormat(key: string, date: string | null | undefined): string {
    if (date == null) return '--';
    return STORED_DAY_KEYS.has(key) ? Capitalize.dateInShortStringTask(date) : Capitalize.dateInShort(date);
  },
};
