import { parseDateTime } from '@tillora/date_utils';
import {
  InsightFormatError,
  type InsightJson,
  readInt,
  readReal,
  readText,
  realFromText,
} from '../../common/json_read.ts';

const real0 = (json: InsightJson, key: string) => readReal(json, key) ?? 0;

/**
 * One satellite capture of a plot, read from the "boundaryMetrics" of a satellite record (with the
 * record's "date", "orgId", "boundaryId", "boundaryType" and its last crop-metrics entry as
 * "plotHealth" written into it). "cloudCoverage" is required; the index values default to 0.
 */
export class PlotInsightsResponse {
  constructor(
    readonly id: number,
    readonly plotId: number,
    readonly date: Date,
    /** The capture time as the service wrote it (its day is the capture's day). */
    readonly dateText: string | null,
    readonly meanNdvi: number,
    readonly cloudCoverage: number,
    readonly savi: number,
    readonly evi: number,
    readonly chire: number,
    readonly ndre: number,
    readonly lswi: number,
    readonly lai1: number,
    readonly lai2: number,
    readonly arvi: number,
    readonly rgiLow: number,
    readonly rgiMedium: number | null,
    readonly rgiHigh: number,
    readonly plotHealth: unknown,
    readonly category: string | null,
    readonly orgId: string | null,
    readonly boundaryId: string | null,
    readonly boundaryType: string | null,
  ) {}

  /** The ISO text's instant, or now when there is none or it cannot be read. */
  static getDateTime(text: string | null | undefined): Date {
    if (text) {
      try {
        return parseDateTime(text);
      } catch {
        // Shown as now, as the service's own clients do.
      }
    }
    return new Date();
  }

  static fromJson(json: InsightJson): PlotInsightsResponse {
    if (!('cloudCoverage' in json) || json.cloudCoverage === null || json.cloudCoverage === undefined)
      throw new InsightFormatError('"cloudCoverage" is missing');
    const dateText = readText(json, 'date');
    return new PlotInsightsResponse(
      readInt(json, 'id') ?? 0,
      readInt(json, 'plotId') ?? -1,
      PlotInsightsResponse.getDateTime(dateText),
      dateText,
      real0(json, 'ndvi'),
      realFromText(String(json.cloudCoverage), 'cloudCoverage'),
      real0(json, 'savi'),
      real0(json, 'evi'),
      real0(json, 'chire'),
      real0(json, 'ndre'),
      real0(json, 'lswi'),
      real0(json, 'lai1'),
      real0(json, 'lai2'),
      real0(json, 'arvi'),
      real0(json, 'rgiLow'),
      null,
      real0(json, 'rgiHigh'),
      json.plotHealth ?? null,
      readText(json, 'category'),
      readText(json, 'orgId'),
      readText(json, 'boundaryId'),
      readText(json, 'boundaryType'),
    );
  }

  /** The index cards look an index up here by its key ("meanNdvi", "ndre" …). */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      plotId: this.plotId,
      date: this.dateText ?? this.date.toISOString(),
      meanNdvi: this.meanNdvi,
      cloudCoverage: this.cloudCoverage,
      savi: this.savi,
      evi: this.evi,
      chire: this.chire,
      ndre: this.ndre,
      lswi: this.lswi,
      lai1: this.lai1,
      lai2: this.lai2,
      arvi: this.arvi,
      rgiLow: this.rgiLow,
      rgiMedium: null,
      rgiHigh: this.rgiHigh,
    };
    if (this.plotHealth !== null) json.plotHealth = this.plotHealth;
    json.category = this.category;
    json.boundaryType = this.boundaryType;
    json.boundaryId = this.boundaryId;
    json.orgId = this.orgId;
    return json;
  }
}
