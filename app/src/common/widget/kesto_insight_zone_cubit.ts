import { parseDateTime } from '@tillora/date_utils';
import type { SatelliteZoneData } from '@tillora/insights';
import { Cubit } from '@tillora/ui_utils';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import { Env } from '../../env/env.ts';
import {
  KestoInsightPlot,
  type KestoInsightZoneDataProvider,
  type ZoneCroppableAreas,
} from './kesto_insight_zone_deps.ts';

export const ZONE_DATA_ERROR = 'Unable to fetch zone data';
export const ZONE_IMAGE_ERROR = 'Unable to load image';

/** The zone panel's input: "map_layer_date", "index_type" and "zone_size" (a number or its text). */
export type ZoneInput = Readonly<Record<string, unknown>>;

export type KestoInsightInfoState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loaded'; readonly zones: readonly SatelliteZoneData[] }
  | { readonly kind: 'error'; readonly message: string };

export type KestoInsightImageState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loaded'; readonly file: string }
  | { readonly kind: 'error'; readonly message: string };

/** A whole zone count from a number or its text; null for anything else. */
function zoneCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The zone table of a plot for the panel's date, index and zone count; loads once, at once. */
export class KestoInsightInfoCubit extends Cubit<KestoInsightInfoState> {
  readonly loaded: Promise<void>;

  constructor(
    private readonly zoneInput: ZoneInput,
    private readonly croppableAreaId: string,
    private readonly areas: ZoneCroppableAreas,
    private readonly zoneData: Pick<KestoInsightZoneDataProvider, 'getSatelliteZoneData'>,
  ) {
    super({ kind: 'initial' });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const id = Number.parseInt(this.croppableAreaId, 10);
      const stored = await this.areas.getCroppableAreabyCAId(id);
      const shown = this.areas.convertEntitiesUnitsForUI(stored);
      const area = shown.copyWith({
        usableArea: { ...(shown.usableArea ?? {}), unit: this.areas.userPreferenceUnitForUI() },
      });
      const date = parseDateTime(String(this.zoneInput.map_layer_date));
      const index = String(this.zoneInput.index_type);
      const count = zoneCount(this.zoneInput.zone_size);
      if (count === null)
        throw new Error(`zone size ${JSON.stringify(this.zoneInput.zone_size)} is not a number`);
      const plot = KestoInsightPlot.fromJson(area.toJson() as JsonMap);
      const zones = await this.zoneData.getSatelliteZoneData(date, index, String(id), count, plot);
      this.emit(zones.length > 0 ? { kind: 'loaded', zones } : { kind: 'error', message: ZONE_DATA_ERROR });
    } catch (error) {
      Env.getLogger('KestoInsightInfoCubit').e(`no zone data: ${safeErrorText(error)}`);
      this.emit({ kind: 'error', message: ZONE_DATA_ERROR });
    }
  }
}

/**
 * The zone image of a plot ("farmerCropId") for the panel's date, index and zone count; loads
 * once, at once. Input it cannot read (a date or index that is not text, a zone count that is
 * not a number) leaves it in its initial state.
 */
export class KestoInsightImageCubit extends Cubit<KestoInsightImageState> {
  readonly loaded: Promise<void>;

  constructor(
    private readonly zoneInput: ZoneInput,
    private readonly farmerCropId: string,
    private readonly zoneData: Pick<KestoInsightZoneDataProvider, 'getMapOverlayBitmapForIndicesFile'>,
  ) {
    super({ kind: 'initial' });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const { map_layer_date: date, index_type: index } = this.zoneInput;
    const count = zoneCount(this.zoneInput.zone_size);
    if (typeof date !== 'string' || typeof index !== 'string' || count === null) return;
    let file: string | null = null;
    try {
      file = await this.zoneData.getMapOverlayBitmapForIndicesFile(
        this.farmerCropId,
        parseDateTime(date),
        index,
        count,
      );
    } catch (error) {
      Env.getLogger('KestoInsightImageCubit').e(`no zone image: ${safeErrorText(error)}`);
    }
    this.emit(file === null ? { kind: 'error', message: ZONE_IMAGE_ERROR } : { kind: 'loaded', file });
  }
}

export interface ZonePictureState {
  /** The picture's object address; null while it is read. */
  readonly url: string | null;
  readonly failed: boolean;
}

/** A kept zone image made showable: its file's bytes as an object address, released on close. */
export class ZonePictureCubit extends Cubit<ZonePictureState> {
  constructor(private readonly readBytes: (path: string) => Promise<Uint8Array>) {
    super({ url: null, failed: false });
  }

  async show(file: string): Promise<void> {
    try {
      const bytes = await this.readBytes(file);
      if (this.isClosed) return;
      this.release();
      this.emit({
        url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
        failed: false,
      });
    } catch (error) {
      Env.getLogger('ZonePictureCubit').e(`zone image not read: ${safeErrorText(error)}`);
      this.emit({ url: null, failed: true });
    }
  }

  private release(): void {
    if (this.state.url) URL.revokeObjectURL(this.state.url);
  }

  override close(): void {
    this.release();
    super.close();
  }
}
