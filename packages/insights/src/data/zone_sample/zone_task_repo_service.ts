import { ZoneTaskData } from '../models/insight_models.ts';
import { QueryDataProvider } from '../query/query_data_provider.ts';
import type { ZoneFilterMap } from '../query/zone_filter.ts';

/** The plot's earlier zone-sample tasks, read from the host database. */
export class ZoneTaskRepoService {
  constructor(
    private readonly plotId: number,
    private readonly queries: Pick<
      QueryDataProvider,
      'getZoneTaskData' | 'getZoneTask'
    > = new QueryDataProvider(),
  ) {}

  /** Whether the plot has any filled zone-sample task (the unfiltered history is not empty). */
  async isAvailableTask(): Promise<boolean> {
    return (await this.getTaskHistory(null)).length > 0;
  }

  /** The plot's filled zone-sample tasks kept by the filter, latest modified first. */
  async getTaskHistory(filterMap: ZoneFilterMap | null): Promise<ZoneTaskData[]> {
    const rows = await this.queries.getZoneTaskData(this.plotId, filterMap);
    return rows.map((row) => ZoneTaskData.fromRow(row));
  }

  /** The client id of the plot's open zone-sample task; "" when it has none. */
  async getOpenTaskClientId(): Promise<string> {
    const [row] = await this.queries.getZoneTask(this.plotId);
    const clientId = row?.clientId;
    return clientId === null || clientId === undefined ? '' : String(clientId);
  }
}
