import type { SatelliteZoneData } from '../models/insight_models.ts';

/**
 * The zone results of this run of the app, by request: the zone-statistics path (environment,
 * plot, day and index) and the breakpoints themselves, so a changed configuration is fetched
 * afresh. Emptied by every initialisation of the package.
 */
export class ZoneCacheProvider {
  static readonly instance = new ZoneCacheProvider();
  private readonly zones = new Map<string, readonly SatelliteZoneData[]>();

  static key(path: string, breakpoints: readonly number[]): string {
    return `${path}${JSON.stringify(breakpoints)}`;
  }

  getSatelliteZoneData(path: string, breakpoints: readonly number[]): readonly SatelliteZoneData[] | null {
    return this.zones.get(ZoneCacheProvider.key(path, breakpoints)) ?? null;
  }

  setSatelliteZoneData(
    path: string,
    zones: readonly SatelliteZoneData[],
    breakpoints: readonly number[],
  ): void {
    this.zones.set(ZoneCacheProvider.key(path, breakpoints), zones);
  }

  clear(): void {
    this.zones.clear();
  }
}
