import type { TokenService } from '@tillora/insights';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { availableDates, boundries, cloudCover, rasters } from '../../../constants/api_constants.ts';
import { getAvailableDateQuery, getCBQuery, getDiroZaraQuery } from './query_utils.ts';

/**
 * The plot-risk service's host-side requests. Each goes out on a new plot-risk client (on the
 * token server's address, the inspector when it is on, no authorization of its own); the
 * boundary requests carry the plot-risk token. A status outside 2xx or no answer is thrown.
 */
export class DiroZaraService {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly tokens: Pick<TokenService, 'getKestoRiskAuth'>,
  ) {}

  /** The client-credentials token's answer, whatever its status; null when no answer came. */
  getKestoRiskAuth(): Promise<AxiosResponse<unknown> | null> {
    return this.tokens.getKestoRiskAuth();
  }

  getRasters(farmerCropId: string): Promise<AxiosResponse<unknown>> {
    return this.client().get(rasters(farmerCropId), { params: getDiroZaraQuery() });
  }

  getCloudCover(farmerCropId: string): Promise<AxiosResponse<unknown>> {
    return this.client().get(cloudCover(farmerCropId), { params: getDiroZaraQuery() });
  }

  getAvailableDates(plotId: string, token: string): Promise<AxiosResponse<unknown>> {
    return this.client().get(availableDates(plotId), {
      params: getAvailableDateQuery(),
      headers: { authorization: `Bearer ${token}` },
    });
  }

  getCBBoundries(plotId: string, date: string, token: string): Promise<AxiosResponse<unknown>> {
    return this.client().get(boundries(plotId), {
      params: getCBQuery(date),
      headers: { authorization: `Bearer ${token}` },
    });
  }
}
