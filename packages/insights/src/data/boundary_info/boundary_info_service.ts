/*
 * Fetches the value range of an index over a plot for one day and checks the body before handing
 * it out. The date text is parsed and rewritten for the path, then the bounds become texts while
 * the mean stays a number. The repo class passes its calls straight on to the service.
 */
import { format } from 'date-fns';
import { StringExtension } from '../../common/date_time_utils.ts';
import { EnvHelper } from '../../common/env_helper.ts';
import { InsightFormatError, isObject, realFromText } from '../../common/json_read.ts';
import { KINetWorkEngine, mappedFailures } from '../../common/ki_network_engine.ts';
import { boundaryCoardinates } from '../../constants/api_paths.ts';
import type { BoundaryRangeValue } from '../models/insight_models.ts';

/** The service's date form of the zone and boundary paths. */
export const getAPIDateFormat = (date: Date): string => format(date, 'yyyyMMdd');

/** The value range of an index over the plot on a day; failures mapped. */
export class BoundaryInfoService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  static getAPIDateFormat = getAPIDateFormat;

  async getBoundaryRange(date: string, index: string, plotId: string): Promise<BoundaryRangeValue> {
    // Parsed outside mappedFailures, so an error thrown here is not mapped and no request is sent.
    const day = getAPIDateFormat(StringExtension.parseDate(date));
    const reply = await mappedFailures(() =>
      this.engine.diroZaraDio.get(boundaryCoardinates(EnvHelper.getEnvExtension(), plotId, day, index)),
    );
    const body = reply.data;
    // Only the first two entries are used; a longer list passes and its rest is ignored.
    if (!isObject(body) || !Array.isArray(body.range) || body.range.length < 2)
      throw new InsightFormatError('the boundary range has no "range" of two values');
    const mean = body.mean;
    if (typeof mean !== 'number') throw new InsightFormatError('the boundary range has no "mean"');
    // Bounds are rounded to two decimals, so 0.4567 becomes "0.46"; the mean keeps its full
    // precision.
    return {
      rangeStart: realFromText(body.range[0], 'range start').toFixed(2),
      rangeEnd: realFromText(body.range[1], 'range end').toFixed(2),
      mean,
    };
  }
}

export class BoundaryInfoRepoService {
  constructor(private readonly service = new BoundaryInfoService()) {}

  getBoundaryRange(date: string, index: string, plotId: string): Promise<BoundaryRangeValue> {
    return this.service.getBoundaryRange(date, index, plotId);
  }
}
