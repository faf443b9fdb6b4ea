/*
 * Requests a plot's satellite capture times in three variants: all captures, those at 100 percent
 * cloud, and those from 0 to 99 percent. The variants share one set of base parameters and differ
 * only in the cloud bounds. Replies are handed on unread; the repo service checks their status and
 * turns the records into day dates.
 */
import type { AxiosResponse } from 'axios';
import { KINetWorkEngine } from '../../common/ki_network_engine.ts';
import { SATELLITE_PATH } from '../../constants/api_paths.ts';

export type QueryParams = Record<string, string | number>;

/** The plot's satellite capture times, newest first (failures reach the caller). */
export class AvailableDateService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  getSatelliteQueryParam(croppableAreaId: number): QueryParams {
    // Only page 0 is requested, with a size of 300; no method here asks for a later page.
    return {
      caIds: croppableAreaId,
      select: 'capturedDateTime',
      page: 0,
      size: 300,
      sortBy: 'capturedDateTime',
      orderBy: 'DESC',
    };
  }

  getSatelliteAvailableDate(croppableAreaId: number): Promise<AxiosResponse<unknown>> {
    return this.engine.diroZaraDio.get(SATELLITE_PATH, {
      params: this.getSatelliteQueryParam(croppableAreaId),
    });
  }

  /** Fully clouded captures only. */
  getSatelliteAvailableDateWithCloudCover(croppableAreaId: number): Promise<AxiosResponse<unknown>> {
    return this.engine.diroZaraDio.get(SATELLITE_PATH, {
      params: {
        ...this.getSatelliteQueryParam(croppableAreaId),
        maxCloudCoverage: 100,
        minCloudCoverage: 100,
      },
    });
  }

  /** The captures that are not fully clouded. */
  getSatelliteDataWithoutCloudCover(croppableAreaId: number): Promise<AxiosResponse<unknown>> {
    return this.engine.diroZaraDio.get(SATELLITE_PATH, {
      params: { ...this.getSatelliteQueryParam(croppableAreaId), minCloudCoverage: 0, maxCloudCoverage: 99 },
    });
  }
}
