import type { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';
import { healthIndicatorKeys } from '../constants/raster_constants.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { KestoInsightZoneDataProvider } from '../utils/kesto_insight_zone_data_provider.ts';
import { LatLongHelper } from '../utils/lat_long_helper.ts';

/** The index image laid over the plot: its id never repeats while the map lives. */
export interface GroundOverlayImage {
  readonly id: string;
  /** The picture's bytes as a data address. */
  readonly url: string;
}

export interface MapOverlayState {
  /** The overlay drawn now; null when none (switched off, or no image for the selection). */
  readonly overlay: GroundOverlayImage | null;
  readonly overlayOn: boolean;
  /** The web map's page (date, index); `serial` grows with every reload asked for. */
  readonly web: { readonly date: Date | null; readonly indexName: string; readonly serial: number };
  /** The label of the message box over the map; null hides it. */
  readonly message: string | null;
  /** True while an overlay image is being fetched. */
  readonly fetching: boolean;
  /** Sample mode: a tap on the plot places the sample point. */
  readonly taskFilling: boolean;
  /** The full-screen dialog over the map: the sample's progress, or why it failed. */
  readonly dialogue:
    | { readonly kind: 'progress' }
    | { readonly kind: 'error'; readonly message: string }
    | null;
}

export interface MapOverlayDeps {
  /** Zone data on: the overlay is fetched; off: the web map reloads instead. */
  readonly isZoneEnabled: boolean;
  readonly zones: Pick<
    KestoInsightZoneDataProvider,
    'getMapOverlayBitmapForIndices' | 'getMapOverlayBitmapForHealthIndices'
  >;
  /** The bytes of an image file the zone-image provider stored. */
  readBytes(path: string): Promise<Uint8Array>;
}

export const OVERLAY_ID_PREFIX = 'ground_overlay_id_';

/**
 * How long a picture may take before the map says it is fetching: a picture read from the
 * kept zone images is there within a few milliseconds, and a spinner shown for those would only
 * flicker and cost the map a redraw of its own.
 */
export const FETCHING_SHOWN_AFTER_MS = 100;

/**
 * The map's overlay and its one-off commands: fetches the image of the selection (a health
 * indicator's raster or an index's zone image), places it under a fresh id, hides and shows it,
 * or, with zone data off, asks the web map to reload. Only the newest request's image is placed.
 */
export class MapOverlayCubit extends Cubit<MapOverlayState> {
  private counter = 1;
  private request = 0;
  /** The picture of the last overlay placed, shown again when the overlay is switched back on. */
  private lastImage: string | null = null;

  constructor(
    private readonly plot: KestoInsightPlot,
    private readonly deps: MapOverlayDeps,
  ) {
    super({
      overlay: null,
      overlayOn: true,
      web: { date: null, indexName: 'NDVI', serial: 0 },
      message: null,
      fetching: false,
      taskFilling: false,
      dialogue: null,
    });
  }

  isValidSelectedLatLong(point: LatLng): boolean {
    return LatLongHelper.isPointInsideThePolygon(point, this.plot);
  }

  async refreshedMap(date: Date | null, indexName: string, zoneSize: number): Promise<void> {
    const request = ++this.request;
    if (!this.deps.isZoneEnabled) {
      this.emit({ ...this.state, web: { date, indexName, serial: this.state.web.serial + 1 } });
      return;
    }
    if (date === null) return;
    const slow = setTimeout(() => {
      if (request === this.request && !this.isClosed) this.emit({ ...this.state, fetching: true });
    }, FETCHING_SHOWN_AFTER_MS);
    let url: string | null = null;
    try {
      url = await this.picture(date, indexName, zoneSize);
    } catch {
      // No image for the selection: the map shows the plot without an overlay.
      url = null;
    } finally {
      clearTimeout(slow);
    }
    if (request !== this.request || this.isClosed) return;
    this.place(url);
  }

  private async picture(date: Date, indexName: string, zoneSize: number): Promise<string | null> {
    const key = String(this.plot.farmerCropId ?? '');
    const bitmap = healthIndicatorKeys.has(indexName)
      ? await this.deps.zones.getMapOverlayBitmapForHealthIndices(key, date, indexName)
      : await this.deps.zones.getMapOverlayBitmapForIndices(key, date, indexName, zoneSize);
    if (!bitmap) return null;
    return pngDataUrl(await this.deps.readBytes(bitmap.file));
  }

  /** Replaces the overlay; an image that comes while the overlay is off is not shown. */
  private place(url: string | null): void {
    if (url === null || !this.state.overlayOn) {
      this.emit({ ...this.state, overlay: null, fetching: false });
      return;
    }
    this.lastImage = url;
    this.emit({
      ...this.state,
      overlay: { id: `${OVERLAY_ID_PREFIX}${this.counter++}`, url },
      fetching: false,
    });
  }

  mapOverlayToggle(on: boolean): void {
    this.emit({ ...this.state, overlayOn: on, overlay: null });
    if (on && this.lastImage) this.place(this.lastImage);
  }

  displayMessage(message: string | null): void {
    this.emit({ ...this.state, message });
  }

  enableTaskFilling(on: boolean): void {
    this.emit({ ...this.state, taskFilling: on });
  }

  /** After a cancelled sample: sample mode stays on only when the task list is shown. */
  disableTaskFilling(taskList: boolean): void {
    this.emit({ ...this.state, taskFilling: taskList });
  }

  displayProgressDialogue(): void {
    this.emit({ ...this.state, dialogue: { kind: 'progress' } });
  }

  displayErrorDialogue(message: string): void {
    this.emit({ ...this.state, dialogue: { kind: 'error', message } });
  }

  closeDialogue(): void {
    this.emit({ ...this.state, dialogue: null });
  }
}

/**
 * A picture's bytes as a data address. The overlay's element reads it in the page itself: an
 * object address would cost the page two calls to the browser's blob store for each picture
 * (its blob and its address) and one more to load it, each longer than a kept zone picture's
 * few kilobytes take to encode, and would have to be revoked again.
 */
export function pngDataUrl(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += slice)
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The zoom after a zoom button: two levels in (no cap) or out (not below 0). */
export const nextZoom = (current: number, zoomIn: boolean): number =>
  zoomIn ? current + 2 : Math.max(0, current - 2);

/** Where the zoom buttons aim: the device's position when it is followed and known, else the plot's north-east corner. */
export const zoomTarget = (locationOn: boolean, location: LatLng | null, bounds: LatLngBounds): LatLng =>
  locationOn && location ? location : bounds.northeast;
