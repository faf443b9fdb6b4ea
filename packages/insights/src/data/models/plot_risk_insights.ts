import { parseDateTime } from '@tillora/date_utils';
import {
  InsightFormatError,
  type InsightJson,
  readInt,
  readObject,
  readReal,
  readText,
} from '../../common/json_read.ts';

const PLOT_HEALTH_REALS = [
  'high',
  'medium',
  'low',
  'normalNdvi',
  'attnReqNdvi',
  'normalNdre',
  'attnReqNdre',
  'wiltingStress',
  'mildStress',
  'noStress',
  'yield',
  'yieldValues',
] as const;

/** A plot's crop health of one capture, as the host's plot-risk pull reads it. */
export class PlotHealth {
  constructor(readonly values: Readonly<Record<string, number | string | null>>) {}

  static fromJson(json: InsightJson): PlotHealth {
    const values: Record<string, number | string | null> = {
      id: readInt(json, 'id'),
      stage: readText(json, 'stage'),
      rasterId: readInt(json, 'rasterId'),
      crop: readText(json, 'crop'),
      yieldUnit: readText(json, 'yieldUnit'),
    };
    for (const key of PLOT_HEALTH_REALS) values[key] = readReal(json, key);
    return new PlotHealth(values);
  }

  toJson(): Record<string, unknown> {
    return { ...this.values };
  }
}

const INDEX_KEYS = ['meanNdvi', 'cloudCover', 'savi', 'evi', 'chire', 'ndre', 'lswi', 'lai1', 'lai2', 'arvi'];

/**
 * One satellite capture as the host's plot-risk pull reads it (the plot-insights model's record,
 * apart from the insights package's own `PlotInsightsResponse`): "date" is required, the index
 * values are null when absent.
 */
export class PlotRiskInsightsResponse {
  constructor(
    readonly id: number | null,
    readonly plotId: number | null,
    readonly date: Date,
    readonly indices: Readonly<Record<string, number | null>>,
    readonly plotHealth: PlotHealth | null,
    readonly category: string | null,
  ) {}

  static fromJson(json: InsightJson): PlotRiskInsightsResponse {
    const date = readText(json, 'date');
    if (date === null) throw new InsightFormatError('"date" is missing');
    const indices: Record<string, number | null> = {};
    for (const key of INDEX_KEYS) indices[key] = readReal(json, key);
    const health = readObject(json, 'plotHealth');
    return new PlotRiskInsightsResponse(
      readInt(json, 'id'),
      readInt(json, 'plotId'),
      parseDateTime(date),
      indices,
      health === null ? null : PlotHealth.fromJson(health),
      readText(json, 'category'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      plotId: this.plotId,
      date: this.date.toISOString(),
      ...this.indices,
    };
    if (this.plotHealth !== null) json.plotHealth = this.plotHealth.toJson();
    json.category = this.category;
    return json;
  }
}
