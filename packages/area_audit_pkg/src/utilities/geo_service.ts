import { Observable } from 'rxjs';
import { LatLng } from '../lat_lng.ts';
import { distanceBetween } from '../spherical.ts';

/**
 * A reading of the device's position. Only the coordinates and the time are always there; the
 * platform leaves out what it does not measure.
 */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly accuracy?: number | null;
  readonly altitude?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  readonly heading?: number | null;
  readonly isMock?: boolean | null;
  readonly verticalAccuracy?: number | null;
  readonly headingAccuracy?: number | null;
  readonly elapsedRealtimeNanos?: number | null;
  readonly elapsedRealtimeUncertaintyNanos?: number | null;
  readonly satelliteNumber?: number | null;
  readonly provider?: string | null;
}

/** The answer to a location permission request. */
export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
  unableToDetermine = 'unableToDetermine',
}

/** The text form reported to the host ("LocationPermission.whileInUse"). */
export const locationPermissionText = (answer: LocationPermission): string => `LocationPermission.${answer}`;

export const isPermissionGranted = (answer: LocationPermission): boolean =>
  answer === LocationPermission.whileInUse || answer === LocationPermission.always;

/** How exact a fix is asked for. */
export type LocationAccuracy = 'best' | 'high' | 'medium' | 'low';

/** Why no position came. */
export type PositionErrorKind = 'timeout' | 'serviceDisabled' | 'permissionDenied' | 'unavailable';

/** A position request that failed, with the platform's reason. */
export class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(
    readonly kind: PositionErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The device's positions, as the host gives them (the phone's location plugin, the browser's
 * geolocation, a scripted source in tests). A request that cannot be answered rejects with a
 * `PositionError`; a watch reports its failures to `onError` and goes on until stopped.
 */
export interface PositionSource {
  /** May show the platform's question; never rejects (no answer is `unableToDetermine`). */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<GeoPosition>;
  /** Starts watching; the returned function stops the watch. */
  watchPositions(
    options: { accuracy: LocationAccuracy },
    onPosition: (position: GeoPosition) => void,
    onError: (error: PositionError) => void,
  ): () => void;
}

export const DEFAULT_FIX_TIME_LIMIT_MS = 30_000;
/** A walk passes on a position only once the device has moved this far from the last one. */
export const STREAM_DISTANCE_FILTER_M = 2;
/** A walk's stream fails when no position has been passed on for this long. */
export const STREAM_GAP_LIMIT_MS = 30_000;

const services = new WeakMap<PositionSource, GeoLocationService>();

/** The device's position for the map screens: one service per position source, so one per process. */
export class GeoLocationService {
  private constructor(private readonly source: PositionSource) {}

  static of(source: PositionSource): GeoLocationService {
    let service = services.get(source);
    if (!service) {
      service = new GeoLocationService(source);
      services.set(source, service);
    }
    return service;
  }

  requestPermission(): Promise<LocationPermission> {
    return this.source.requestPermission();
  }

  /** One fix at medium accuracy unless asked otherwise; rejects when none comes within the limit. */
  getDeviceCurrentPosition({
    timeLimit = DEFAULT_FIX_TIME_LIMIT_MS,
    accuracy = 'medium',
  }: {
    timeLimit?: number;
    accuracy?: LocationAccuracy;
  } = {}): Promise<GeoPosition> {
    return this.source.currentPosition({ accuracy, timeLimitMs: timeLimit });
  }

  /**
   * The positions of a walk at best accuracy: a position is passed on only when it lies at least
   * 2 m from the last one passed on, and the stream fails with a time-out when none has been
   * passed on for 30 s, or at once when the location is refused or switched off. The watch starts
   * with the first subscriber and stops with it.
   */
  getDevicePositionStream(): Observable<GeoPosition> {
    return new Observable<GeoPosition>((subscriber) => {
      let last: LatLng | null = null;
      let gap: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(gap);
        gap = setTimeout(
          () => subscriber.error(new PositionError('timeout', 'no position for 30 seconds')),
          STREAM_GAP_LIMIT_MS,
        );
      };
      arm();
      const stop = this.source.watchPositions(
        { accuracy: 'best' },
        (position) => {
          const here = new LatLng(position.latitude, position.longitude);
          if (last !== null && distanceBetween(last, here) < STREAM_DISTANCE_FILTER_M) return;
          last = here;
          arm();
          subscriber.next(position);
        },
        // A reading that failed for a moment (no fix yet, a time-out) leaves the walk running,
        // the 30 s limit ends it when no position comes; a refused or switched-off location ends it.
        (error) => {
          if (error.kind === 'permissionDenied' || error.kind === 'serviceDisabled') subscriber.error(error);
        },
      );
      return () => {
        clearTimeout(gap);
        stop();
      };
    });
  }
}
