import type { JsonMap } from '../../../database/converters/column_kind.ts';

type Lookup = (key: string) => string;

const ADDRESS_PARTS: readonly (readonly [string, string])[] = [
  ['sublocalityLevel1', '. '],
  ['sublocalityLevel2', ', '],
  ['administrativeAreaLevel2', ', '],
  ['administrativeAreaLevel1', ''],
];

/** The address parts that are present, each looked up as a label, with their separators. */
export function addressText(address: JsonMap | null, label: Lookup): string {
  return ADDRESS_PARTS.flatMap(([key, separator]) => {
    const value = address?.[key];
    return value == null ? [] : [label(String(value)) + separator];
  }).join('');
}

/** How a plot's name is drawn: faded without a real name, rust red for a duplicate farmer. */
export function nameTone(
  name: string | null | undefined,
  isDuplicate: boolean,
): 'faded' | 'duplicate' | 'plain' {
  if (!name || name.startsWith('Unnamed-')) return 'faded';
  return isDuplicate ? 'duplicate' : 'plain';
}

/** The crop line: the variety ("--" when none) and the crop in brackets. */
export function cropLine(
  variety: string | null | undefined,
  crop: string | null | undefined,
  label: Lookup,
): string {
  return label(variety || '--') + label(` (${crop || '--'})`);
}

/** A sub-variety found in master data: its own name and its parent variety's. */
export interface SubVariety {
  name: string | null;
  /** Empty until the parent's row arrives. */
  parentName: string;
}

/**
 * The crop line once the variety was looked up: a sub-variety reads its parent, " -  ", then
 * its own name with the crop; anything else the line of `cropLine`.
 */
export function subVarietyLine(
  found: SubVariety | null,
  variety: string | null | undefined,
  crop: string | null | undefined,
  label: Lookup,
): string {
  if (!found) return cropLine(variety, crop, label);
  return `${label(found.parentName)} -  ${label(`${found.name ?? ''}  (${crop || '--'})`)}`;
}
