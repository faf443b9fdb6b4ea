import { AreaAuditMapping, type Ring } from '@tillora/area_audit_pkg';

/** A JSON object as the host hands its rows over. */
export type InsightJson = Readonly<Record<string, unknown>>;

/**
 * The insights plot record a zone request is made for, built from a croppable area's JSON form:
 * its ids, the JSON itself, and the rings of its area audit (none when the plot was not audited
 * or its audit cannot be read).
 */
export interface KestoInsightPlot {
  readonly croppableAreaId: number | null;
  readonly farmerCropId: number | null;
  readonly json: InsightJson;
  /** Ring 0 of each polygon is its boundary; later rings are cut out of it. */
  readonly polygons: readonly (readonly Ring[])[];
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

function auditPolygons(audit: unknown): Ring[][] {
  if (audit === null || typeof audit !== 'object' || Array.isArray(audit)) return [];
  try {
    return AreaAuditMapping.fromGeoJson(audit as Record<string, unknown>)?.polygons ?? [];
  } catch {
    return [];
  }
}

export const KestoInsightPlot = {
  fromJson(json: InsightJson): KestoInsightPlot {
    return {
      croppableAreaId: wholeNumber(json.id),
      farmerCropId: wholeNumber(json.farmerCropId),
      json,
      polygons: auditPolygons(json.areaAudit),
    };
  },

  /** Whether the plot has an area audit with at least one boundary point. */
  hasAreaAudit(plot: KestoInsightPlot): boolean {
    return plot.polygons.some((polygon) => (polygon[0]?.length ?? 0) > 0);
  },
};
