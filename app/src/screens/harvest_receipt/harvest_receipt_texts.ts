import type { HarvestDetails } from '../../database/converters/harvest_receipt_records.ts';
import { doubleText } from '../../extensions/double_text.ts';
import { roundDouble } from '../../services/unit_conversion/round_double.ts';

/*
 * The texts a receipt shows the same way on screen and in its PDF.
 */

/** An amount, price, percentage or quantity: rounded to 3 decimals, then its one-decimal form. */
export const amountText = (value: number | null): string => doubleText(roundDouble(value ?? 0, 3));

/** A trip's name: "grade (trip)", whichever of the two is there, or "--". */
export function tripLabel(line: Pick<HarvestDetails, 'gradeName' | 'tripName'>): string {
  const { gradeName, tripName } = line;
  if (gradeName !== null && tripName !== null) return `${gradeName} (${tripName})`;
  return gradeName ?? tripName ?? '--';
}

/** The trip table's heading: crop, parent variety and, when there is one, the variety. */
export function varietyHeading(o: {
  cropName: string | null;
  parentVarietyName: string | null;
  varietyName: string | null;
}): string {
  const head = `${o.cropName ?? '--'}-${o.parentVarietyName ?? '--'}`;
  return o.varietyName === null ? head : `${head}-${o.varietyName}`;
}

/** The symbol, a blank and the amount. */
export const moneyText = (symbol: string | null, value: number | null): string =>
  `${symbol ?? ''} ${amountText(value)}`;
