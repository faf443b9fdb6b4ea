import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { type AreaKind, type ShownArea, shownArea } from '../../../services/unit_conversion/area_map.ts';

/** An area of that kind in the one form of every screen ("3.00 ac"). */
export function wholeAreaText(area: JsonMap | null | undefined, kind: AreaKind): ShownArea {
  return shownArea(area, kind);
}

/**
 * A plot's declared area: "--" without a usable area; the declared count and unit otherwise, each
 * "--" when the usable area lacks it.
 */
export function declaredAreaText(plot: {
  usableArea: JsonMap | null;
  declaredArea: JsonMap | null;
}): ShownArea {
  const usable = plot.usableArea;
  if (!usable) return { text: '--', kind: 'declared' };
  return shownArea(
    {
      count: usable.count == null ? null : (plot.declaredArea?.count ?? null),
      unit: usable.unit == null ? null : (plot.declaredArea?.unit ?? null),
    },
    'declared',
  );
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
