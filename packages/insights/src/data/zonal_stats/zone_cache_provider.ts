import type { SatelliteZoneData } from '../models/insight_models.ts';

const sameBreakpoints = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The zone results of this run of the app, by request: the zone-statistics path (environment,
 * plot, day and index) and the breakpoints themselves, so a changed configuration is fetched
 * afresh. Emptied by every initialisation of the package.
 */
export class ZoneCacheProvider {
  static readonly instance = new ZoneCacheProvider();
  /** By path, the results of each set of breakpoints asked for it. */
  private readonly zones = new Map<
    string,
    { breakpoints: readonly number[]; zones: readonly SatelliteZoneData[] }[]
  >();

  getSatelliteZoneData(path: string, breakpoints: readonly number[]): readonly SatelliteZoneData[] | null {
    return (
      this.zones.get(path)?.find((entry) => sameBreakpoints(entry.breakpoints, breakpoints))?.zones ?? null
    );
  }

  setSatelliteZoneData(
    path: string,
    zones: readonly SatelliteZoneData[],
    breakpoints: readonly number[],
  ): void {
    const entries = (this.zones.get(path) ?? []).filter((e) => !sameBreakpoints(e.breakpoints, breakpoints));
    entries.push({ breakpoints: [...breakpoints], zones });
    this.zones.set(path, entries);
  }

  clear(): void {
    this.zones.clear();
  }
}
