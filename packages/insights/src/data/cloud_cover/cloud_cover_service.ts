/*
 * Requests one page of up to 300 captures with their metrics, without a cloud filter, and returns
 * the reply unread.
 */
import type { AxiosResponse } from 'axios';
import { KINetWorkEngine } from '../../common/ki_network_engine.ts';
import { SATELLITE_PATH } from '../../constants/api_paths.ts';

/** The plot's captures with their metrics, newest first (failures reach the caller). */
export class CloudCoverService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  getCloudCover(croppableAreaId: number): Promise<AxiosResponse<unknown>> {
    // The repo service reads these selected fields by name, and uses capturedDateTime to skip
    // repeated captures.
    return this.engine.diroZaraDio.get(SATELLITE_PATH, {
      params: {
        caIds: croppableAreaId,
        select: 'capturedDateTime,metrics,orgId,boundaryId,boundaryType',
        page: 0,
        size: 300,
        sortBy: 'capturedDateTime',
        orderBy: 'DESC',
      },
    });
  }
}
