import type { SatelliteZoneData } from '../models/insight_models.ts';

function sameBreakpoints(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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
    { breakpoints: readonly number[]; zones: readonly SatelliteZoneData[]; askedWith?: readonly number[] }[]
  >();

  getSatelliteZoneData(path: string, breakpoints: readonly number[]): readonly SatelliteZoneData[] | null {
    const entries = this.zones.get(path);
    if (entries === undefined) return null;
    for (const entry of entries) {
      // Callers ask with their configuration's own list again and again: once it has matched,
      // that list is known by identity.
      if (entry.askedWith === breakpoints) return entry.zones;
      if (sameBreakpoints(entry.breakpoints, breakpoints)) {
        entry.askedWith = breakpoints;
        return entry.zones;
      }
    }
    return null;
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
