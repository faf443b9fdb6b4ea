/*
 * Fetches single values and zone-task rows for the package: a statement is built, run through the
 * executor, and its first row narrowed to the value wanted. Columns arrive as unknown, so the
 * value lookups check the runtime type and answer null when it does not fit, while the zone reads
 * pass their rows on unchanged. No result is cached, and a failing statement rejects to the
 * caller.
 */
import { isObject } from '../../common/json_read.ts';
import type { UnitMaster } from '../models/insight_models.ts';
import { VarietyYield } from '../models/insight_models.ts';
import type { KestoInsightPlot } from '../models/kesto_insight_plot.ts';
import { KIQueryExecutor } from './ki_query_executor.ts';
import { QueryString } from './query_string.ts';
import type { ZoneFilterMap } from './zone_filter.ts';

/** The package's reads of the host database, each one statement of `QueryString`. */
export class QueryDataProvider {
  constructor(
    private readonly executor = new KIQueryExecutor(),
    private readonly queries = new QueryString(),
  ) {}

  /** The factor of the first matching row; null when there is none. */
  async getConversionFactor(fromUnitId: number, toUnitId: number): Promise<number | null> {
    // An empty result makes `rows[0]` undefined, so the type check below covers both no row and a
    // factor not stored as a number.
    const rows = await this.executor.executeQuery(this.queries.getConversionFactor(fromUnitId, toUnitId));
    const factor = rows[0]?.conversionFactor;
    return typeof factor === 'number' ? factor : null;
  }

  async getUnitMaster(unitCode: string): Promise<UnitMaster | null> {
    const rows = await this.executor.executeQuery(this.queries.getUnitMaster(unitCode));
    const id = rows[0]?.id;
    return typeof id === 'number' ? { id } : null;
  }

  /** The variety's first yield entry; null without a variety, a row or an entry. */
  async getVarietyYield(plot: KestoInsightPlot): Promise<VarietyYield | null> {
    if (plot.varietyId === null) return null;
    const rows = await this.executor.executeQuery(this.queries.getVarietyYield(plot.varietyId));
    const text = rows[0]?.data;
    // A variety without yield entries gives SQL NULL here, which is no string.
    if (typeof text !== 'string' || text === '') return null;
    const entry: unknown = JSON.parse(text);
    return isObject(entry) ? VarietyYield.fromJson(entry) : null;
  }

  getZoneTaskData(
    croppableAreaId: number,
    filterMap: ZoneFilterMap | null,
  ): Promise<Record<string, unknown>[]> {
    // No clock is passed, so the day filters count from the moment of this call.
    return this.executor.executeQuery(this.queries.getZoneTaskList(croppableAreaId, filterMap));
  }

  getZoneTask(croppableAreaId: number): Promise<Record<string, unknown>[]> {
    return this.executor.executeQuery(this.queries.getTaskClientIdForZone(croppableAreaId));
  }
}
