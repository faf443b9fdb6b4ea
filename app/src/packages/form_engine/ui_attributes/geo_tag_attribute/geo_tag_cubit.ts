import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../../env/env.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { isGranted, type PositionResult } from '../../../../platform/location.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import type { FoI } from '../../form_interface.ts';

/** The geo-tag element's display state. */
export const GeoTagState = { idle: 'idle', ok: 'ok', fetching: 'fetching', error: 'error' } as const;
export type GeoTagState = (typeof GeoTagState)[keyof typeof GeoTagState];

/** The stored geo-tag: a GeoJSON feature collection of one point, longitude first. */
export interface GeoTagValue {
  type: 'FeatureCollection';
  features: [
    {
      type: 'Feature';
      properties: Record<string, never>;
      geometry: { type: 'Point'; coordinates: [longitude: number, latitude: number] };
    },
  ];
}

export function geoTagValue(longitude: number, latitude: number): GeoTagValue {
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [longitude, latitude] } },
    ],
  };
}

/** The first fix may take long (a cold GPS), but a capture must end: this long at most. */
export const FIRST_FIX_LIMIT_MS = 30_000;
/** The last known and the current position are each waited for this long. */
export const POSITION_LIMIT_MS = 5_000;
/** Past the platform's own limit, how long before a call that never answers counts as timed out. */
const GRACE_MS = 1_000;

const log = Env.getLogger('GeoTagAttribute');

export interface GeoTagViewState {
  geoTag: GeoTagState;
  fieldStatus: FieldStatus;
}

/**
 * The geo-tag element's flow: on a tap, the permission, then the current position stored as a
 * point. A capture that gets no position (refused, timed out, failed) stores nothing and clears
 * the value; only the latest of overlapping captures is kept.
 */
export class GeoTagCubit extends Cubit<GeoTagViewState> {
  private captures = 0;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
    private readonly media: Pick<FormMediaDeps, 'location'>,
    /** Shows the permission dialog (its action opens the settings page); not waited for. */
    private readonly showDenied: () => void,
  ) {
    super({ geoTag: GeoTagState.idle, fieldStatus: attribute.fieldStatus });
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  start(): void {
    const stored = this.foI.values[this.key];
    if (stored === null || stored === undefined) return;
    this.attribute.fieldStatus = FieldStatus.ok;
    this.emit({ geoTag: GeoTagState.ok, fieldStatus: FieldStatus.ok });
  }

  /** A tap, in any state: captures the position again. */
  async registerGeoTag(): Promise<void> {
    const capture = ++this.captures;
    this.emit({ ...this.state, geoTag: GeoTagState.fetching });
    const point = await this.captureGeoLocation();
    if (capture !== this.captures || this.isClosed) return;
    if (point) {
      this.attribute.fieldStatus = FieldStatus.ok;
      this.foI.post({ [this.key]: point });
      this.emit({ geoTag: GeoTagState.ok, fieldStatus: FieldStatus.ok });
      return;
    }
    if (this.attribute.isMandatory) this.attribute.fieldStatus = FieldStatus.error;
    this.foI.post({ [this.key]: null });
    this.emit({ geoTag: GeoTagState.error, fieldStatus: this.attribute.fieldStatus });
  }

  /** The device's position as a point; null when there is none to be had. */
  async captureGeoLocation(): Promise<GeoTagValue | null> {
    const { location } = this.media;
    try {
      const answer = await location.requestPermission();
      if (answer === 'denied' || answer === 'deniedForever') {
        this.showDenied();
        return null;
      }
      if (!isGranted(answer)) return null;
      const firstFix = await limited(
        location.getDeviceCurrentPosition({ highAccuracy: true, timeLimitMs: FIRST_FIX_LIMIT_MS }),
        FIRST_FIX_LIMIT_MS,
      );
      if (!firstFix.ok) throw new Error(`no first fix: ${firstFix.error.message}`);
      await limited(location.lastKnownPosition(POSITION_LIMIT_MS), POSITION_LIMIT_MS);
      const current = await limited(
        location.getDeviceCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_LIMIT_MS }),
        POSITION_LIMIT_MS,
      );
      if (!current.ok) throw new Error(`no current position: ${current.error.message}`);
      const { longitude, latitude } = current.position;
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude))
        throw new Error('a position without coordinates');
      return geoTagValue(longitude, latitude);
    } catch (error) {
      log.e(`GeoTagAttribute -ERROR!! IN FETCHING GEO LOCATION - ${String(error)}`);
      return null;
    }
  }
}

/** The platform's answer, or a time-out when it gives none within the limit (and a little more). */
function limited(request: Promise<PositionResult>, limitMs: number): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<PositionResult>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, error: { kind: 'timeout', message: 'no answer within the time limit' } }),
      limitMs + GRACE_MS,
    );
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}
