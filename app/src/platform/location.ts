/** One fix of the device's position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The radius of the fix's uncertainty in metres; null when the platform gives none. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly speed: number | null;
  readonly heading: number | null;
  /** Milliseconds since the epoch when the fix was taken. */
  readonly time: number;
}

/** Whether the app may read the position: yes, no, or not asked yet. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/**
 * The answer to a permission request: granted while the app is in use or always; refused for
 * now or for ever (the platform will not ask again); or no answer could be had.
 */
export type LocationPermissionAnswer =
  'whileInUse' | 'always' | 'denied' | 'deniedForever' | 'unableToDetermine';

/** Why no position came: the user refused, location is off, no fix within the limit, anything else. */
export type LocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'unavailable';

export interface LocationError {
  readonly kind: LocationErrorKind;
  /** The platform's own text, for the log. */
  readonly message: string;
}

export type PositionResult =
  | { readonly ok: true; readonly position: DevicePosition }
  | { readonly ok: false; readonly error: LocationError };

export interface PositionOptions {
  /** How long to wait for a fix, in milliseconds (30 s when not given). */
  readonly timeLimitMs?: number;
  /** Best accuracy (GPS) rather than medium (network); medium when not given. */
  readonly highAccuracy?: boolean;
}

export const DEFAULT_TIME_LIMIT_MS = 30_000;

/**
 * The device's location. Failures are answers, never throws: a refused permission, location
 * switched off, or no fix within the time limit each come back as a `LocationError` the screen
 * can explain. Asking for a position may show the platform's permission question.
 */
export interface LocationService {
  getDeviceCurrentPosition(options?: PositionOptions): Promise<PositionResult>;
  /** The permission as it stands, without asking. */
  permissionState(): Promise<LocationPermission>;
  /** Asks for the permission where it was not given (the platform's question); never throws. */
  requestPermission(): Promise<LocationPermissionAnswer>;
  /** The last position the device knows, however old, within the time limit; failures as answers. */
  lastKnownPosition(timeLimitMs: number): Promise<PositionResult>;
  /**
   * Watches the position: each fix goes to `onPosition`, each failure to `onError` (the watch goes
   * on until stopped). The returned function stops it; calling it twice is harmless.
   */
  watchPosition(
    options: PositionOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void;
  /** Opens the application's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /**
   * Whether the platform has such a page (a browser has none: its user changes a refusal in the
   * browser's own site settings), so a refusal's dialog offers to open it only where it exists.
   */
  readonly hasAppSettings: boolean;
}

/** Whether the answer lets the app read the position. */
export function isGranted(answer: LocationPermissionAnswer): boolean {
  return answer === 'whileInUse' || answer === 'always';
}

export function positionFailure(kind: LocationErrorKind, message: string): PositionResult {
  return { ok: false, error: { kind, message } };
}

/** The coordinates of a fix as the browser and the phone plugin give them. */
interface FixCoordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

/** A fix of the platform's position as this app's answer. */
export function positionFound(coords: FixCoordinates, time: number): PositionResult {
  return {
    ok: true,
    position: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      speed: coords.speed ?? null,
      heading: coords.heading ?? null,
      time,
    },
  };
}
