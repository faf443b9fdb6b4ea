import {
  DEFAULT_TIME_LIMIT_MS,
  type DevicePosition,
  type LocationError,
  type LocationPermission,
  type LocationPermissionAnswer,
  type LocationService,
  type PositionOptions,
  type PositionResult,
  positionFailure,
  positionFound,
} from './location.ts';

/** The parts of the browser's geolocation and permissions this service uses. */
export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: GeolocationPosition) => void,
    failure: (error: GeolocationPositionError) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
  watchPosition(
    success: (position: GeolocationPosition) => void,
    failure: (error: GeolocationPositionError) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number },
  ): number;
  clearWatch(id: number): void;
}

interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function failureOf(error: GeolocationPositionError): PositionResult {
  const kind =
    error.code === PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === TIMEOUT
        ? 'timeout'
        : 'unavailable';
  return positionFailure(kind, error.message);
}

/** The browser's geolocation (a desktop browser, or a phone's web view without the native bridge). */
export class WebLocationService implements LocationService {
  /** The watches running now, each with the last position it delivered. */
  private readonly watches = new Map<number, DevicePosition | null>();
  private nextWatch = 0;

  constructor(
    private readonly geolocation: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: BrowserPermissions | undefined = globalThis.navigator?.permissions as
      | BrowserPermissions
      | undefined,
  ) {}

  /**
   * A fresh fix; while a watch runs, its latest position is the device's current one (a browser
   * leaves a fresh fix asked beside a running watch unanswered until the position changes).
   */
  getDeviceCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    const watched = [...this.watches.values()].filter((p) => p !== null).at(-1);
    if (watched) return Promise.resolve({ ok: true, position: watched });
    return this.locate(options, 0);
  }

  lastKnownPosition(timeLimitMs: number): Promise<PositionResult> {
    return this.locate({ timeLimitMs }, Number.POSITIVE_INFINITY);
  }

  /**
   * A browser asks its question at the first position request; a refusal there is for the page's
   * life (the user changes it in the browser's settings), which is what "for ever" means here.
   */
  async requestPermission(): Promise<LocationPermissionAnswer> {
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return this.geolocation ? 'deniedForever' : 'unableToDetermine';
    const answer = await this.locate({ timeLimitMs: DEFAULT_TIME_LIMIT_MS }, Number.POSITIVE_INFINITY);
    if (answer.ok || answer.error.kind !== 'permissionDenied') return 'whileInUse';
    return 'denied';
  }

  watchPosition(
    options: PositionOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError({ kind: 'unavailable', message: 'this browser has no geolocation' });
      return () => {};
    }
    // A key of the watch's own: a browser (or a stand-in) may answer before the watch's id is known.
    const key = this.nextWatch++;
    this.watches.set(key, null);
    const id = geolocation.watchPosition(
      ({ coords, timestamp }) => {
        const found = positionFound(coords, timestamp);
        if (!found.ok) return;
        if (this.watches.has(key)) this.watches.set(key, found.position);
        onPosition(found.position);
      },
      (error) => {
        const failed = failureOf(error);
        if (!failed.ok) onError(failed.error);
      },
      { enableHighAccuracy: options.highAccuracy ?? false, maximumAge: 0 },
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.watches.delete(key);
      geolocation.clearWatch(id);
    };
  }

  /** A browser has no settings page a web page may open. */
  readonly hasAppSettings = false;

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private locate(options: PositionOptions, maximumAge: number): Promise<PositionResult> {
    const geolocation = this.geolocation;
    if (!geolocation)
      return Promise.resolve(positionFailure('unavailable', 'this browser has no geolocation'));
    // Asked in a task of its own: Chromium leaves a request made while it hands out the answer of
    // the one before (a fix followed at once by another, as a check and then a sort do) unanswered.
    return new Promise((resolve) => {
      setTimeout(
        () =>
          geolocation.getCurrentPosition(
            ({ coords, timestamp }) => resolve(positionFound(coords, timestamp)),
            (error) => resolve(failureOf(error)),
            {
              enableHighAccuracy: options.highAccuracy ?? false,
              timeout: options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
              maximumAge,
            },
          ),
        0,
      );
    });
  }

  async permissionState(): Promise<LocationPermission> {
    if (!this.geolocation) return 'denied';
    try {
      const { state } = (await this.permissions?.query({ name: 'geolocation' })) ?? { state: 'prompt' };
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'prompt';
    }
  }
}
