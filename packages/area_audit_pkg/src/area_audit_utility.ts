import type { AreaAuditModel } from './area_audit_model.ts';
import type { Polygon, Ring } from './lat_lng.ts';
import { circlesArea, modelArea, polygonArea } from './shape_areas.ts';
import { sphericalArea } from './spherical.ts';

/** One row of the area information dialog: a label and its value text. */
export interface AreaTuple {
  readonly name: string;
  readonly value: string;
}

export interface AreaAuditInfoModel {
  readonly rows: readonly AreaTuple[];
  readonly netArea: AreaTuple;
}

/** What the area information needs of the unit handler. */
export interface AreaUnits {
  readonly areaAuditConversionFactor: number;
  readonly userPreferenceConversionFactorForUI: number | null;
  readonly userPreferredUnitName: string | null;
}

/** The shown text of a missing figure. */
export const NO_FIGURE = '--';

/**
 * An area with exactly three decimals ("12.500"), in exponent form from 10^21 on. Without a usable
 * factor of the user's unit (none, 0, or not a number) there is no figure to show: "--", never
 * "Infinity" or "NaN".
 */
function threeDecimals(value: number): string {
  if (!Number.isFinite(value)) return NO_FIGURE;
  return Math.abs(value) >= 1e21 ? String(value) : value.toFixed(3);
}

function usableFactor(factor: number | null | undefined): number | null {
  return typeof factor === 'number' && Number.isFinite(factor) && factor !== 0 ? factor : null;
}

export const AreaAuditUtility = {
  /** The spherical area of the ring (radius 6,371,009 m), in square metres. */
  areaForShape(ring: Ring): number {
    return sphericalArea(ring);
  },

  /** The boundary's area less each hole's. */
  areaForPolygon(polygon: Polygon): number {
    return polygonArea(polygon);
  },

  getConvertedArea(area: number, factor: number, userFactor: number): number {
    return (area * factor) / userFactor;
  },

  /**
   * The rows of the area information dialog: one per ring across all polygons, numbered from 1
   * ("+" for a boundary, "-" for a hole), one for the circles, and the net area, each in the
   * user's unit. `label` gives the texts of "AREA", "CIRCLE_AREA" and "NET_AREA".
   */
  getAreaAuditInfoModel(
    model: AreaAuditModel,
    units: AreaUnits,
    label: (key: string) => string = (key) => key,
  ): AreaAuditInfoModel {
    const factor = units.areaAuditConversionFactor;
    const userFactor = usableFactor(units.userPreferenceConversionFactorForUI);
    const unit = units.userPreferredUnitName ?? '';
    const shown = (squareMetres: number) =>
      `${userFactor === null ? NO_FIGURE : threeDecimals((squareMetres * factor) / userFactor)} ${unit}`;
    const rows: AreaTuple[] = [];
    let n = 1;
    for (const polygon of model.polygons) {
      for (const [k, ring] of polygon.entries()) {
        rows.push({
          name: `${label('AREA')} ${n}`,
          value: `${k === 0 ? '+' : '-'} ${shown(sphericalArea(ring))}`,
        });
        n++;
      }
    }
    if (model.circles.length > 0) {
      rows.push({
        name: label('CIRCLE_AREA'),
        value: `+ ${shown(circlesArea(model.circles))}`,
      });
    }
    return { rows, netArea: { name: label('NET_AREA'), value: shown(modelArea(model)) } };
  },
};
