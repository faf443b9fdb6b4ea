import { Cubit } from '@tillora/ui_utils';
import type { AvailableDateRepoService } from './available_dates.ts';
import { SatelliteZoneData } from './satellite_zone_data.ts';
import type { KestoInsightZoneStatistics } from './zone_statistics.ts';

/** The zone counts a plot's image can be split into. */
export const ZONE_COUNTS = [4, 6, 10] as const;

/** The zone information of a chosen sampling point, as the task form keeps it. */
export type ZonePointInfo = Record<string, unknown>;

/** What the point screen reads through its host. */
export interface PlotIntelligenceDeps {
  dates: Pick<AvailableDateRepoService, 'getSatelliteAvailableDates'>;
  zones: Pick<KestoInsightZoneStatistics, 'getZones'>;
  localized(key: string): string;
  /** The indices offered; "NDVI" when not given. */
  indexTypes?: readonly string[];
}

export type PlotZones =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly zones: readonly SatelliteZoneData[] }
  | { readonly kind: 'failed' };

export interface PlotIntelligenceState {
  readonly dates: readonly string[];
  readonly date: string | null;
  readonly indexType: string;
  readonly zoneCount: number;
  readonly zones: PlotZones;
  /** The index of the chosen zone in the list; null before a choice. */
  readonly chosen: number | null;
}

/**
 * The zone information map of one chosen point: its zone count, index, date, its zone's range
 * under "zone_range_" and the count (the other counts' entries empty), its coordinates as
 * "[lat, lng]", its index value, area and share, and the image's zone statistics.
 */
export function zonePointInfo(
  date: string,
  indexType: string,
  zoneCount: number,
  zones: readonly SatelliteZoneData[],
  chosen: SatelliteZoneData,
  point: readonly [number, number],
): ZonePointInfo {
  const info: ZonePointInfo = {
    zone_size: zoneCount,
    index_type: indexType,
    map_snapshot: '',
    map_layer_date: date,
    overlay_image: '',
    geo_cordinates: `[${point[0]}, ${point[1]}]`,
    index_value: chosen.indexValue,
    area_value: chosen.area,
    area_percentage: chosen.percentage,
    taskZoneInfo: zones.map(SatelliteZoneData.toJson),
  };
  for (const count of ZONE_COUNTS)
    info[`zone_range_${count}`] = count === zoneCount ? `${chosen.min} to ${chosen.max}` : '';
  return info;
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/**
 * The point screen's holder: the plot's capture days, the chosen day, index and zone count (the
 * current zone information's when it names them), the zones of that image and the chosen zone.
 * A failed or empty load shows as failed until `retry`.
 */
export class PlotIntelligenceCubit extends Cubit<PlotIntelligenceState> {
  private request = 0;

  constructor(
    private readonly plotId: number | null,
    zoneInfo: Readonly<Record<string, unknown>>,
    private readonly deps: Pick<PlotIntelligenceDeps, 'dates' | 'zones' | 'indexTypes'>,
  ) {
    const indexTypes = deps.indexTypes ?? ['NDVI'];
    const given = wholeNumber(zoneInfo.zone_size);
    super({
      dates: [],
      date: typeof zoneInfo.map_layer_date === 'string' ? zoneInfo.map_layer_date.slice(0, 10) : null,
      indexType:
        typeof zoneInfo.index_type === 'string' && indexTypes.includes(zoneInfo.index_type)
          ? zoneInfo.index_type
          : indexTypes[0]!,
      zoneCount:
        given !== null && (ZONE_COUNTS as readonly number[]).includes(given) ? given : ZONE_COUNTS[0],
      zones: { kind: 'loading' },
      chosen: null,
    });
  }

  get indexTypes(): readonly string[] {
    return this.deps.indexTypes ?? ['NDVI'];
  }

  /** Reads the capture days, then the zones of the chosen (or newest) day. */
  async load(): Promise<void> {
    const request = ++this.request;
    this.emit({ ...this.state, zones: { kind: 'loading' }, chosen: null });
    try {
      if (this.plotId === null) throw new Error('the plot has no id');
      const dates = await this.deps.dates.getSatelliteAvailableDates(this.plotId);
      if (request !== this.request) return;
      const current = this.state.date;
      const date = current !== null && dates.includes(current) ? current : (dates[0] ?? null);
      this.emit({ ...this.state, dates, date });
      if (date === null) throw new Error('the plot has no capture day');
      await this.loadZones(request);
    } catch {
      if (request === this.request) this.emit({ ...this.state, zones: { kind: 'failed' } });
    }
  }

  private async loadZones(request: number): Promise<void> {
    const { date, indexType, zoneCount } = this.state;
    if (this.plotId === null || date === null) return;
    const zones = await this.deps.zones.getZones(date, indexType, this.plotId, zoneCount);
    if (request !== this.request) return;
    this.emit({ ...this.state, zones: zones.length > 0 ? { kind: 'loaded', zones } : { kind: 'failed' } });
  }

  private reload(change: Partial<PlotIntelligenceState>): void {
    const request = ++this.request;
    this.emit({ ...this.state, ...change, zones: { kind: 'loading' }, chosen: null });
    this.loadZones(request).catch(() => {
      if (request === this.request) this.emit({ ...this.state, zones: { kind: 'failed' } });
    });
  }

  setDate(date: string): void {
    this.reload({ date });
  }

  setIndexType(indexType: string): void {
    this.reload({ indexType });
  }

  setZoneCount(zoneCount: number): void {
    this.reload({ zoneCount });
  }

  choose(index: number): void {
    if (this.state.zones.kind === 'loaded' && this.state.zones.zones[index])
      this.emit({ ...this.state, chosen: index });
  }

  retry(): void {
    void this.load();
  }

  /** The chosen point's zone information; null until a zone with a sampling point is chosen. */
  result(): ZonePointInfo | null {
    const { zones, chosen, date, indexType, zoneCount } = this.state;
    if (zones.kind !== 'loaded' || chosen === null || date === null) return null;
    const zone = zones.zones[chosen];
    if (!zone?.samplePoint) return null;
    return zonePointInfo(date, indexType, zoneCount, zones.zones, zone, zone.samplePoint);
  }
}
