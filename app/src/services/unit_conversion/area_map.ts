import type { JsonMap } from '../../database/converters/column_kind.ts';
import { roundDouble } from './round_double.ts';

/** The conversion in force between the user's area unit (shown) and the company's (stored). */
export interface UserUnitConversionEntity {
  readonly uiUnitName: string;
  readonly dbUnitName: string;
  /** What area values carry as their unit when shown. */
  readonly uiUnitShortCode: string;
  /** Stored units per shown unit: a shown count times the factor is the stored count. */
  readonly conversionFactor: number;
}

/** Before the first load: counts stay as they are and are labelled "Loading..". */
export const LOADING_CONVERSION: UserUnitConversionEntity = {
  uiUnitName: 'Loading',
  dbUnitName: 'Loading..',
  uiUnitShortCode: 'Loading..',
  conversionFactor: 1,
};

/** An area value {"count", "unit"}; the rules below change it in place. */
export type AreaMap = JsonMap;

/** Unit names as preferences, the unit master and the server spell them: "SQ_MT" is "Sq mt". */
export function sameUnit(a: string, b: string): boolean {
  return a === b || foldedUnit(a) === foldedUnit(b);
}

// Unit names are few; every area shown compares its unit with them, so each is folded once.
const folded = new Map<string, string>();

function foldedUnit(text: string): string {
  let result = folded.get(text);
  if (result === undefined) {
    result = text.trim().replaceAll('_', ' ').toLowerCase();
    if (folded.size < 256) folded.set(text, result);
  }
  return result;
}

type UnitSide = 'none' | 'ui' | 'db' | 'other';

/**
 * Which side the map's own unit puts it on. A value is converted only from the side its unit
 * names, so converting it a second time (or a value already in the target unit) leaves it alone.
 */
function sideOf(map: AreaMap, entry: UserUnitConversionEntity): UnitSide {
  const unit = map.unit;
  if (unit === undefined || unit === null || unit === '') return 'none';
  if (typeof unit !== 'string') return 'other';
  // When both units are one, its values are already in either form.
  if (sameUnit(unit, entry.dbUnitName)) return 'db';
  if (sameUnit(unit, entry.uiUnitShortCode) || sameUnit(unit, entry.uiUnitName)) return 'ui';
  return 'other';
}

/** A count as a number: numbers as they are, numeric text parsed; null for anything else. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (!Number.isNaN(parsed)) return parsed;
  }
  return null;
}

/**
 * A stored value into the shown unit. A value without a unit is a stored one (that is what the
 * tables hold). A value already in the shown unit only gets the short code as its unit; one in a
 * third unit is left as it is, since no factor for it is loaded. `places` rounds the count.
 */
export function areaToUI(map: AreaMap, entry: UserUnitConversionEntity, places?: number): AreaMap {
  const side = sideOf(map, entry);
  if (side === 'other') return map;
  map.unit = entry.uiUnitShortCode;
  if (side === 'ui' || !('count' in map) || map.count === 'NaN') return map;
  const count = countOf(map.count);
  if (count === null) return map;
  const shown = count / entry.conversionFactor;
  map.count = places === undefined ? shown : roundDouble(shown, places);
  return map;
}

/**
 * A shown value (from a screen) into the stored unit, upper-cased as the server writes it. A
 * value without a unit is taken as shown, and leaves labelled with the stored unit, so it is
 * never multiplied twice. A value already in the stored unit keeps its count; one in a third unit
 * is left alone; so is everything before a conversion is loaded (there is no stored unit yet).
 * A count given as text must be a number.
 */
export function areaToDB(map: AreaMap, entry: UserUnitConversionEntity): AreaMap {
  if (entry === LOADING_CONVERSION) return map;
  const side = sideOf(map, entry);
  if (side === 'other') return map;
  map.unit = entry.dbUnitName.toUpperCase();
  if (!('count' in map) || map.count === null) return map;
  const count = countOf(map.count);
  if (count === null) throw new TypeError(`An area count must be a number, not ${typeof map.count}`);
  map.count = side === 'db' ? count : count * entry.conversionFactor;
  return map;
}

/**
 * An area as every screen shows it, so one plot reads the same in every list: the count rounded to
 * two places (halves away from zero) and written with two, then the unit as the conversion names
 * it ("14.13 ac"). A count that is not a number, or a missing unit, shows "--" in its place.
 */
export function areaUIText(count: unknown, unit: unknown): string {
  const unitText = unit == null || String(unit).trim() === '' ? '--' : String(unit);
  return `${areaCountText(count)} ${unitText}`;
}

/** An area's count as `areaUIText` writes it, for a figure whose unit stands elsewhere ("14.13"). */
export function areaCountText(count: unknown): string {
  const n = countOf(count);
  return n === null ? '--' : roundDouble(n, 2).toFixed(2);
}

/** The area's count as a number (numeric text read), or null. */
export function areaCount(map: JsonMap | null | undefined): number | null {
  const count = map?.count;
  if (typeof count === 'number') return Number.isNaN(count) ? null : count;
  if (typeof count === 'string' && count.trim() !== '' && !Number.isNaN(Number(count))) return Number(count);
  return null;
}

/** Which of a plot's areas a figure is: the declared, the usable or the audited (measured) one. */
export type AreaKind = 'declared' | 'usable' | 'audited';

/** The label key that names an area's kind beside its figure. */
export const AREA_KIND_LABELS: Readonly<Record<AreaKind, string>> = {
  declared: 'AREA_KIND_DECLARED',
  usable: 'AREA_KIND_USABLE',
  audited: 'AREA_KIND_AUDITED',
};

/** A plot's area as a screen shows it: the figure in the one text of every screen, and its kind. */
export interface ShownArea {
  readonly text: string;
  readonly kind: AreaKind;
}

/** The area of that kind in the one text of every screen ("3.98 ac"; "--" for what is missing). */
export function shownArea(area: JsonMap | null | undefined, kind: AreaKind): ShownArea {
  return { text: areaUIText(area?.count, area?.unit), kind };
}

/** The plot's audited area when it was measured, else its declared one, saying which it is. */
export function auditedOrDeclared(plot: {
  readonly auditedArea: JsonMap | null;
  readonly declaredArea: JsonMap | null;
}): ShownArea {
  return plot.auditedArea ? shownArea(plot.auditedArea, 'audited') : shownArea(plot.declaredArea, 'declared');
}
