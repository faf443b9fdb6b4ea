import type { LatLng } from '@tillora/area_audit_pkg';
import { parseDateTime } from '@tillora/date_utils';
import { Cubit } from '@tillora/ui_utils';
import { CompanyConfigData } from './common/company_config_data.ts';
import { AvailableDateRepoService } from './data/available_dates/available_date_repo_service.ts';
import type { LatLongZoneDetails, SatelliteZoneData } from './data/models/insight_models.ts';
import type { KestoInsightPlot } from './data/models/kesto_insight_plot.ts';
import { ZONE_COUNTS, ZoneSampleRepoService } from './data/zone_sample/zone_sample_repo_service.ts';
import type { ZoneInfoMap } from './kesto_insight_lib.ts';
import { AreaAuditHelper } from './utils/area_audit_helper.ts';
import { IndicesSortUtils } from './utils/indices_sort_utils.ts';
import { KestoInsightZoneDataProvider } from './utils/kesto_insight_zone_data_provider.ts';
import { LatLongHelper } from './utils/lat_long_helper.ts';
import { LatlongitudeExt } from './utils/latlongitude_ext.ts';

export { ZONE_COUNTS };

/** The zone information of a sampling point, as the task form keeps it. */
export type ZonePointInfo = ZoneInfoMap;

/** What the point screen reads: the package's own services unless a test gives others. */
export interface PlotIntelligenceDeps {
  dates: Pick<AvailableDateRepoService, 'getSatelliteAvailableAndCloudCoverDates'>;
  zones: Pick<KestoInsightZoneDataProvider, 'getSatelliteZoneData' | 'getLatLongDetails'>;
  localized(key: string): string;
  /** The indices offered; the company's health indices when not given. */
  indexTypes?: readonly string[];
}

export function plotIntelligenceDeps(localized: (key: string) => string): PlotIntelligenceDeps {
  return { dates: new AvailableDateRepoService(), zones: new KestoInsightZoneDataProvider(), localized };
}

export type PlotZones =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly zones: readonly SatelliteZoneData[];
      readonly atPoint: LatLongZoneDetails;
    }
  | { readonly kind: 'failed' };

export interface PlotIntelligenceState {
  /** The capture days that are not fully clouded, newest first. */
  readonly dates: readonly Date[];
  readonly date: Date | null;
  readonly indexType: string;
  readonly zoneCount: number;
  readonly zones: PlotZones;
  /** The sampling point: the middle of the plot's outline when it lies on the plot. */
  readonly point: LatLng | null;
  /** Why the last sample could not be made; null otherwise. */
  readonly error: string | null;
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseDateTime(value);
  } catch {
    return null;
  }
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** The middle of the plot's outline box when it lies on the plot, else the outline's first point. */
function samplingPoint(plot: KestoInsightPlot): LatLng | null {
  const bounds = AreaAuditHelper.getLatLongBounds(plot);
  if (!bounds) return null;
  const centre = LatlongitudeExt.getCenter(bounds);
  if (LatLongHelper.isPointInsideThePolygon(centre, plot)) return centre;
  return AreaAuditHelper.getPolyGonLatLong(plot)[0] ?? null;
}

/**
 * The point screen's holder: the plot's clear capture days, the chosen day, index and zone count
 * (the task's zone information's when it names them), the zones of that image and the zone at
 * the sampling point. A failed load shows as failed until `retry`.
 */
export class PlotIntelligenceCubit extends Cubit<PlotIntelligenceState> {
  private request = 0;

  constructor(
    private readonly plot: KestoInsightPlot,
    zoneInfo: Readonly<Record<string, unknown>>,
    private readonly deps: Pick<PlotIntelligenceDeps, 'dates' | 'zones' | 'indexTypes'>,
  ) {
    const indexTypes =
      deps.indexTypes ?? IndicesSortUtils.sortIndices([...CompanyConfigData.healthIndicesKey]);
    const given = wholeNumber(zoneInfo.zone_size);
    const date = readDate(zoneInfo.map_layer_date);
    super({
      dates: [],
      date,
      indexType:
        typeof zoneInfo.index_type === 'string' && indexTypes.includes(zoneInfo.index_type)
          ? zoneInfo.index_type
          : (indexTypes[0] ?? 'NDVI'),
      zoneCount:
        given !== null && (ZONE_COUNTS as readonly number[]).includes(given) ? given : ZONE_COUNTS[0],
      zones: { kind: 'loading' },
      point: samplingPoint(plot),
      error: null,
    });
    this.offered = indexTypes;
  }

  readonly offered: readonly string[];

  /** Reads the clear capture days, then the zones of the chosen (or newest) day. */
  async load(): Promise<void> {
    const request = ++this.request;
    this.emit({ ...this.state, zones: { kind: 'loading' } });
    try {
      if (this.plot.id === null) throw new Error('the plot has no id');
      const [, dates] = await this.deps.dates.getSatelliteAvailableAndCloudCoverDates(this.plot.id);
      if (request !== this.request) return;
      const current = this.state.date;
      const date = current !== null ? (dates.find((d) => sameDay(d, current)) ?? dates[0]) : dates[0];
      this.emit({ ...this.state, dates, date: date ?? null });
      if (!date) throw new Error('the plot has no clear capture day');
      await this.loadZones(request);
    } catch {
      if (request === this.request) this.emit({ ...this.state, zones: { kind: 'failed' } });
    }
  }

  private async loadZones(request: number): Promise<void> {
    const { date, indexType, zoneCount, point } = this.state;
    if (this.plot.id === null || date === null || point === null) throw new Error('nothing to load');
    const id = String(this.plot.id);
    const zones = await this.deps.zones.getSatelliteZoneData(date, indexType, id, zoneCount, this.plot);
    const atPoint = await this.deps.zones.getLatLongDetails(
      id,
      date,
      indexType,
      zoneCount,
      point.latitude,
      point.longitude,
    );
    if (request !== this.request) return;
    this.emit({
      ...this.state,
      zones: zones.length > 0 ? { kind: 'loaded', zones, atPoint } : { kind: 'failed' },
    });
  }

  private reload(change: Partial<PlotIntelligenceState>): void {
    const request = ++this.request;
    this.emit({ ...this.state, ...change, zones: { kind: 'loading' }, error: null });
    this.loadZones(request).catch(() => {
      if (request === this.request) this.emit({ ...this.state, zones: { kind: 'failed' } });
    });
  }

  setDate(date: Date): void {
    this.reload({ date });
  }

  setIndexType(indexType: string): void {
    this.reload({ indexType });
  }

  setZoneCount(zoneCount: number): void {
    this.reload({ zoneCount });
  }

  retry(): void {
    void this.load();
  }

  /** The sampling point's zone information; null (with the reason in the state) when it fails. */
  async sample(): Promise<ZonePointInfo | null> {
    const { date, indexType, zoneCount, point } = this.state;
    let made: ZonePointInfo | null = null;
    await new ZoneSampleRepoService(this.plot, this.deps.zones).getZoneSampleData(
      (message) => this.emit({ ...this.state, error: message || 'Failed' }),
      point,
      date,
      indexType,
      zoneCount,
      (sample) => {
        made = sample;
      },
    );
    return made;
  }
}
