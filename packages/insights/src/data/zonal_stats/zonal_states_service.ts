/*
 * Requests the zone statistics of one plot, date and index, either for the whole plot or for a
 * point in it. Both requests use the same path and breakpoints, and the point adds one parameter.
 * They run inside `mappedFailures`, so callers see its mapped errors.
 */
import type { AxiosResponse } from 'axios';
import { EnvHelper } from '../../common/env_helper.ts';
import { KINetWorkEngine, mappedFailures } from '../../common/ki_network_engine.ts';
import { zoneStats } from '../../constants/api_paths.ts';

/** The zone-statistics requests; failures mapped (a 400 becomes `KIDioException`). */
export class ZonalStatesService {
  constructor(private readonly engine = KINetWorkEngine.defaultEngine) {}

  /**
   * The order differs from `zoneStats`, which takes the plot before date and index; with string
   * ids a swap would still compile.
   */
  static path(date: string, index: string, plotId: string | number): string {
    return zoneStats(EnvHelper.getEnvExtension(), plotId, date, index);
  }

  /**
   * The breakpoints travel as one JSON text, so [0.2, 0.4] is sent as "[0.2,0.4]" and not as a
   * repeated parameter.
   */
  getZoneAPIQueryParam(breakpoints: readonly number[]): Record<string, string> {
    return { zone_segments: JSON.stringify(breakpoints) };
  }

  getZonalStats(
    date: string,
    index: string,
    plotId: string | number,
    breakpoints: readonly number[],
  ): Promise<AxiosResponse<unknown>> {
    return mappedFailures(() =>
      this.engine.diroZaraDio.get(ZonalStatesService.path(date, index, plotId), {
        params: this.getZoneAPIQueryParam(breakpoints),
      }),
    );
  }

  /** The point travels longitude first. */
  getZonesQueryParamForTask(
    latitude: number,
    longitude: number,
    breakpoints: readonly number[],
  ): Record<string, string> {
    // Latitude 12.5 and longitude 77.25 become "[77.25,12.5]".
    return { zone_segments: JSON.stringify(breakpoints), lon_lat: JSON.stringify([longitude, latitude]) };
  }

  getZonalStatsByLatLong(
    date: string,
    latitude: number,
    longitude: number,
    index: string,
    plotId: string | number,
    breakpoints: readonly number[],
  ): Promise<AxiosResponse<unknown>> {
    return mappedFailures(() =>
      this.engine.diroZaraDio.get(ZonalStatesService.path(date, index, plotId), {
        params: this.getZonesQueryParamForTask(latitude, longitude, breakpoints),
      }),
    );
  }
}
