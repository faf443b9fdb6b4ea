import { Triple } from '../common_object.ts';

/** The circle bar's units, in the order offered (each a label key). */
export const RADIUS_UNITS = ['METERS', 'KILOMETER', 'MILES'] as const;
export type RadiusUnit = (typeof RADIUS_UNITS)[number];
export const DEFAULT_RADIUS_UNIT: RadiusUnit = 'METERS';

/** Per unit: metres per unit, the minimum (excluded) and the maximum (included), in that unit. */
export const RADIUS_LIMITS: Readonly<Record<RadiusUnit, Triple<number, number, number>>> = {
  METERS: new Triple(1, 0, 3_200_000),
  KILOMETER: new Triple(1000, 0, 3_200),
  MILES: new Triple(1609.34, 0, 2_000),
};

/** The unit picker's title, written as is (not a label key). */
export const SELECT_A_UNIT = 'Select a unit';

/** The typed text as a number: 0 when it is not one. */
function numberOf(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The radius in metres of the typed text in the unit, and whether it lies within the unit's limits. */
export function radiusOf(text: string, unit: RadiusUnit): { metres: number; valid: boolean } {
  const { first: factor, second: minimum, third: maximum } = RADIUS_LIMITS[unit];
  const metres = numberOf(text) * factor;
  return { metres, valid: minimum * factor < metres && metres <= maximum * factor };
}
