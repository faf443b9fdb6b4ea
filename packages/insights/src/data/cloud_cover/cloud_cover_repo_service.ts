import { InsightFormatError, isObject } from '../../common/json_read.ts';
import { recordsOf } from '../available_dates/available_date_repo_service.ts';
import { PlotInsightsResponse } from '../models/plot_insights_response.ts';
import { CloudCoverService } from './cloud_cover_service.ts';

const idText = (value: unknown) => (typeof value === 'number' ? String(value) : value);

/**
 * Reads the metrics reply into captures: the first (newest) record of each capture time, its
 * boundary metrics with "date", "orgId", "boundaryId", "boundaryType" and the last crop-metrics
 * entry as "plotHealth".
 */
export class CloudCoverRepoService {
  constructor(
    private readonly service = new CloudCoverService(),
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** Null for a reply other than 200 or a capture that cannot be read. */
  async getCloudCover(croppableAreaId: number): Promise<PlotInsightsResponse[] | null> {
    const reply = await this.service.getCloudCover(croppableAreaId);
    if (reply.status !== 200) return null;
    return CloudCoverRepoService.readCaptures(recordsOf(reply), this.log);
  }

  /** The captures of a satellite reply's records (see the class). */
  static readCaptures(
    records: readonly unknown[],
    log: (line: string) => void,
  ): PlotInsightsResponse[] | null {
    const taken = new Set<unknown>();
    const captures: PlotInsightsResponse[] = [];
    for (const record of records) {
      if (!isObject(record) || !isObject(record.metrics)) continue;
      const time = record.capturedDateTime;
      if (taken.has(time)) continue;
      const boundary = record.metrics.boundaryMetrics;
      if (!isObject(boundary)) throw new InsightFormatError('a satellite record has no boundary metrics');
      const crop = record.metrics.cropMetrics;
      try {
        captures.push(
          PlotInsightsResponse.fromMetrics(boundary, {
            date: time,
            // Ids the service may write as numbers are kept as the texts the captures hold.
            orgId: idText(record.orgId),
            boundaryId: idText(record.boundaryId),
            boundaryType: record.boundaryType,
            plotHealth: Array.isArray(crop) && crop.length > 0 ? crop.at(-1) : boundary.plotHealth,
          }),
        );
      } catch (error) {
        log(`a satellite capture cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
      taken.add(time);
    }
    return captures;
  }
}
