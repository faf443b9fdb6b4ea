import { LatLng, type MapCircle } from '@tillora/area_audit_pkg';
import type { GetAreaAuditCADetailsResult } from '../../../database/farm/nearby_plots.ts';
import { decimalText } from '../../../services/unit_conversion/round_double.ts';

export type { GetAreaAuditCADetailsResult };

/** The radius units of the radius row, in their order, with their factors to metres. */
export const RADIUS_UNITS = [
  ['KILOMETER', 1000],
  ['METERS', 1],
  ['MILES', 1609.34],
] as const;
export type RadiusUnit = (typeof RADIUS_UNITS)[number][0];

export const factorOf = (unit: RadiusUnit): number => RADIUS_UNITS.find(([name]) => name === unit)?.[1] ?? 1;

/** The radius the nearby card starts with, in metres. */
export const DEFAULT_RADIUS_M = 1000;

const RADIUS_TEXT = /^(\d+)?\.?\d{0,4}/;

/** An edit of the radius field cut to its longest start that is a number of at most four decimals. */
export function filterRadiusText(text: string): string {
  return RADIUS_TEXT.exec(text)?.[0] ?? '';
}

/** The number the field's text reads as; null for an empty field or a lone decimal point. */
export function radiusNumber(text: string): number | null {
  if (text === '' || text === '.') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The field's first text: the radius in kilometres with at least one decimal (1000 m as "1.0"). */
export const startingRadiusText = (metres: number): string => decimalText(metres / 1000);

/** One search's answer: the plots found, where it searched from and how far, in metres. */
export interface NearByPlotData {
  readonly plots: readonly GetAreaAuditCADetailsResult[];
  readonly centre: LatLng;
  readonly radius: number;
}

/** The search circle: white, 3 wide, not filled and not tappable, under everything else. */
export function getCircle(centre: LatLng, radius: number, now: Date = new Date()): Set<MapCircle> {
  return new Set([
    {
      circleId: `tempCircleId${localIsoText(now)}`,
      center: centre,
      radius,
      consumeTapEvents: false,
      fillColor: 0x00000000,
      strokeColor: 0xffffffff,
      strokeWidth: 3,
      visible: true,
      zIndex: 0,
    },
  ]);
}

/** A local time in ISO 8601 without a zone, as the device's clock reads it. */
function localIsoText(d: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A plot's distance in kilometres with three decimals (1234.5678 m as "1.235"). */
export const distanceText = (metres: number): string => (metres / 1000).toFixed(3);

/** A plot's audit position, when it has both coordinates (latitude clamped, longitude wrapped). */
export function plotPosition(plot: GetAreaAuditCADetailsResult): LatLng | null {
  if (plot.latitude === null || plot.longitude === null) return null;
  const latitude = Number(plot.latitude);
  const longitude = Number(plot.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return new LatLng(latitude, longitude);
}
