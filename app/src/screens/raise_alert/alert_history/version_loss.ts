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
 * A version's loss as the officer entered it: its actual impacted share, else its share of
 * plants, else its reported loss (a form without a share calculation has only that), to three
 * decimals; "--" when the version holds none of them (an edit without losses).
 */
export function versionLoss(version: SaveAlert): { label: string; value: string } {
  for (const [field, label] of LOSS_FIGURES) {
    const text = version[field];
    if (!present(text)) continue;
    const number = Number(text);
    return { label, value: `${Number.isFinite(number) ? threeDecimals(number) : text} %` };
  }
  return { label: 'AFFECTED_AREA', value: '--' };
}
