import { parseDateTime } from '@tillora/date_utils';
import {
  InsightFormatError,
  type InsightJson,
  readInt,
  readReal,
  readText,
  realFromText,
  textValue,
} from '../../common/json_read.ts';

const real0 = (json: InsightJson, key: string) => readReal(json, key) ?? 0;

/** What a satellite record holds beside its metrics, as a capture reads it. */
export interface CaptureFields {
  readonly date: unknown;
  readonly orgId: unknown;
  readonly boundaryId: unknown;
  readonly boundaryType: unknown;
  readonly plotHealth: unknown;
}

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
    return PlotInsightsResponse.fromMetrics(json, {
      date: json.date,
      orgId: json.orgId,
      boundaryId: json.boundaryId,
      boundaryType: json.boundaryType,
      plotHealth: json.plotHealth,
    });
  }

  /**
   * A capture from a record's metrics and the record's own fields, read as `fromJson` reads the
   * metrics with those fields written into them, without building that merged object.
   */
  static fromMetrics(metrics: InsightJson, record: CaptureFields): PlotInsightsResponse {
    const cloudCoverage = metrics.cloudCoverage;
    if (cloudCoverage === null || cloudCoverage === undefined)
      throw new InsightFormatError('"cloudCoverage" is missing');
    const dateText = textValue(record.date, 'date');
    return new PlotInsightsResponse(
      readInt(metrics, 'id') ?? 0,
      readInt(metrics, 'plotId') ?? -1,
      PlotInsightsResponse.getDateTime(dateText),
      dateText,
      real0(metrics, 'ndvi'),
      realFromText(String(cloudCoverage), 'cloudCoverage'),
      real0(metrics, 'savi'),
      real0(metrics, 'evi'),
      real0(metrics, 'chire'),
      real0(metrics, 'ndre'),
      real0(metrics, 'lswi'),
      real0(metrics, 'lai1'),
      real0(metrics, 'lai2'),
      real0(metrics, 'arvi'),
      real0(metrics, 'rgiLow'),
      null,
      real0(metrics, 'rgiHigh'),
      record.plotHealth ?? null,
      readText(metrics, 'category'),
      textValue(record.orgId, 'orgId'),
      textValue(record.boundaryId, 'boundaryId'),
      textValue(record.boundaryType, 'boundaryType'),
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
