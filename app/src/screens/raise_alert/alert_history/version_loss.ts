import { isPlainObject, type JsonMap } from '../../../database/converters/column_kind.ts';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { threeDecimals } from '../../../services/unit_conversion/round_double.ts';

/** The loss figures a version may hold, in the order the history reads them, with their labels. */
const LOSS_FIGURES = [
  ['actualImpactedArea', 'AFFECTED_AREA'],
  ['plantsImpactedPercentage', 'PLANTS_IMPACTED'],
  ['reportedLoss', 'LOSS_REPORTED'],
] as const;

const present = (value: string | null): value is string => value !== null && value !== '' && value !== 'null';

/**
 * The figure as entered, kept in the version's custom attributes: its top-level copy holds the
 * empty text for an entered 0, which alone would read as no figure at all.
 */
function entered(version: SaveAlert, field: string): number | null {
  const custom = version.data?.customAttributes;
  const value = isPlainObject(custom) ? (custom as JsonMap)[field] : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A version's loss as the officer entered it: its actual impacted share, else its share of
 * plants, else its reported loss (a form without a share calculation has only that), to three
 * decimals, 0 among them; "--" when the version holds none of them (an edit without losses).
 */
export function versionLoss(version: SaveAlert): { label: string; value: string } {
  for (const [field, label] of LOSS_FIGURES) {
    const text = version[field];
    if (present(text)) {
      const number = Number(text);
      return { label, value: `${Number.isFinite(number) ? threeDecimals(number) : text} %` };
    }
    const typed = entered(version, field);
    if (typed !== null) return { label, value: `${threeDecimals(typed)} %` };
  }
  return { label: 'AFFECTED_AREA', value: '--' };
}
