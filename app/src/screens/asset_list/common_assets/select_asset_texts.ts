import type { JsonMap } from '../../../database/converters/column_kind.ts';

/** "3 acres": the whole part of the count and the unit in lower case with an "s". */
export function wholeAreaText(area: JsonMap | null | undefined): string {
  const count = Number(area?.count);
  const whole = Number.isFinite(count) ? String(Math.trunc(count)) : '--';
  const unit = area?.unit == null ? '--' : String(area.unit).toLowerCase();
  return `${whole} ${unit}s`;
}

/**
 * A plot's declared area: "--" without a usable area; the declared count and unit otherwise, each
 * "--" when the usable area lacks it.
 */
export function declaredAreaText(plot: { usableArea: JsonMap | null; declaredArea: JsonMap | null }): string {
  const usable = plot.usableArea;
  if (!usable) return '--';
  const count = usable.count == null ? '--' : String(plot.declaredArea?.count ?? '--');
  const unit = usable.unit == null ? '--' : String(plot.declaredArea?.unit ?? '--').toLowerCase();
  return `${count} ${unit}s`;
}

/** A line of the asset's form answers ("village, taluka, district"; "identifier"); none when it reads "null". */
export function dataLines(data: JsonMap | null): string[] {
  if (!data) return [];
  const text = (key: string) => String(data[key] ?? null);
  const lines: string[] = [];
  if (text('village') !== 'null') lines.push(`${text('village')}, ${text('taluka')}, ${text('district')}`);
  if (text('identifier') !== 'null') lines.push(text('identifier'));
  return lines;
}
