import { LatLng } from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';
import { CompanyConfigData } from '../common/company_config_data.ts';
import { StringExtension } from '../common/date_time_utils.ts';
import { healthIndicatorKeys } from '../constants/raster_constants.ts';

/** The selection a change announces. */
export interface HealthIndicatorsData {
  readonly date: Date | null;
  readonly zoneSize: number;
  readonly indexName: string;
  readonly selectedPoint: LatLng | null;
}

/** Compared by identity: every change reaches the map and the sheet, also a repeated one. */
export type HealthIndicatorWidgetState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'change'; readonly data: HealthIndicatorsData }
  | { readonly kind: 'dateChange'; readonly data: HealthIndicatorsData };

export const DEFAULT_ZONE_COUNT = 4;

/** A zone map of a sample (the task form's, or an earlier zone-sample task's) that cannot be read. */
export class ZoneInfoError extends Error {}

const real = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The sample point of "geo_cordinates": JSON text of [latitude, longitude]. A point written with
 * whole numbers is refused, as the service writes its points as decimals: it is not a point of
 * a sample but a broken value.
 */
export function readSamplePoint(text: string): LatLng {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ZoneInfoError(`the sample point "${text}" is not a list`);
  }
  if (!Array.isArray(list) || list.length !== 2 || !list.every(real))
    throw new ZoneInfoError(`the sample point "${text}" is not [latitude, longitude]`);
  if (!/\d\.\d/.test(text.split(',')[0]!) || !/\d\.\d/.test(text.split(',')[1]!))
    throw new ZoneInfoError(`the sample point "${text}" is written with whole numbers`);
  return new LatLng(list[0] as number, list[1] as number);
}

interface Selection {
  indexName: string;
  zoneSizes: Record<string, number>;
  date: Date | null;
  point: LatLng | null;
}

/** Reads the index, zone count, point and date of a sample's zone map; throws `ZoneInfoError`. */
export function readZoneInfo(
  info: Readonly<Record<string, unknown>>,
): Partial<Selection> & { zoneSize?: number } {
  const indexName = info.index_type;
  if (typeof indexName !== 'string' || indexName === '') return {};
  const out: Partial<Selection> & { zoneSize?: number } = { indexName };
  if (info.zone_size !== undefined && info.zone_size !== null) {
    const text = String(info.zone_size);
    if (!/^\d+$/.test(text)) throw new ZoneInfoError(`the zone count "${text}" is not a whole number`);
    out.zoneSize = Number(text);
  }
  if (typeof info.geo_cordinates === 'string' && info.geo_cordinates !== '')
    out.point = readSamplePoint(info.geo_cordinates);
  if (info.map_layer_date !== undefined && info.map_layer_date !== null && info.map_layer_date !== '') {
    try {
      out.date = StringExtension.parseDate(String(info.map_layer_date));
    } catch {
      throw new ZoneInfoError(`the sample date "${String(info.map_layer_date)}" cannot be read`);
    }
  }
  return out;
}

/**
 * The health tab's one selection: capture date, index (or health indicator), zone count per
 * index and the sample point. Opened from a task form, it starts from the task's zone map.
 */
export class HealthIndicatorSelectedDataCubit extends Cubit<HealthIndicatorWidgetState> {
  readonly isZoneEnabled = CompanyConfigData.isZoneEnabled;
  private selection: Selection = { indexName: 'NDVI', zoneSizes: {}, date: null, point: null };

  constructor(zoneInfo: Readonly<Record<string, unknown>> | null) {
    super({ kind: 'initial' }, { equality: 'identity' });
    if (zoneInfo) this.take(readZoneInfo(zoneInfo));
  }

  private take(read: ReturnType<typeof readZoneInfo>): void {
    if (!read.indexName) return;
    const zoneSizes = { ...this.selection.zoneSizes };
    if (read.zoneSize !== undefined) zoneSizes[read.indexName] = read.zoneSize;
    this.selection = {
      indexName: read.indexName,
      zoneSizes,
      date: read.date ?? this.selection.date,
      point: read.point ?? this.selection.point,
    };
  }

  private announce(kind: 'change' | 'dateChange'): void {
    this.emit({ kind, data: this.getSelectedData() });
  }

  setSelectedIndices(indexName: string): void {
    this.selection = { ...this.selection, indexName };
    this.announce('change');
  }

  setSelectedZoneIndex(indexName: string, zoneCount: number): void {
    this.selection = {
      ...this.selection,
      indexName,
      zoneSizes: { ...this.selection.zoneSizes, [indexName]: zoneCount },
    };
    this.announce('change');
  }

  setSelectedDate(date: Date): void {
    this.selection = { ...this.selection, date };
    this.announce('dateChange');
  }

  /** Shows an earlier sample: its index, zone count, point and date. Throws `ZoneInfoError`. */
  reloadZoneHistory(map: Readonly<Record<string, unknown>>): void {
    this.take(readZoneInfo(map));
    this.announce('change');
  }

  /** The sample point, as the map places it or a sample screen clears it; announces nothing. */
  setSelectedPoint(point: LatLng | null): void {
    this.selection = { ...this.selection, point };
  }

  getSelectedData(): HealthIndicatorsData {
    const { date, indexName, point } = this.selection;
    return { date, zoneSize: this.getSelectedIndex(), indexName, selectedPoint: point };
  }

  /** The zone count chosen for the current index; 4 until one is chosen. */
  getSelectedIndex(): number {
    return this.selection.zoneSizes[this.selection.indexName] ?? DEFAULT_ZONE_COUNT;
  }

  /** 0 for a health indicator (the first tab of the index panel), else 1. */
  getSelectedIndicesTab(): 0 | 1 {
    return healthIndicatorKeys.has(this.selection.indexName) ? 0 : 1;
  }
}
