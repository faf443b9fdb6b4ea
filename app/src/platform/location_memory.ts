import type {
  DevicePosition,
  LocationError,
  LocationPermission,
  LocationPermissionAnswer,
  LocationService,
  PositionOptions,
  PositionResult,
} from './location.ts';

/** A location held in memory: tests set the position, the permission or the failure it answers. */
export class MemoryLocationService implements LocationService {
  position: DevicePosition | null = null;
  permission: LocationPermission = 'granted';
  /** When set, every request answers this failure. */
  failure: LocationError | null = null;
  /** What a permission request answers. */
  permissionAnswer: LocationPermissionAnswer = 'whileInUse';
  /** The options of every request, in order. */
  readonly requests: PositionOptions[] = [];
  /** How often the settings page was opened. */
  settingsOpened = 0;
  hasAppSettings = true;

  /** Puts the device at a position with an accuracy, as a fix taken now. */
  moveTo(latitude: number, longitude: number, accuracy: number | null = 5): void {
    this.position = {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      speed: null,
      heading: null,
      time: Date.now(),
    };
  }

  async getDeviceCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    this.requests.push(options);
    if (this.failure) return { ok: false, error: this.failure };
    if (this.permission === 'denied') {
      return { ok: false, error: { kind: 'permissionDenied', message: 'location permission denied' } };
    }
    if (this.position === null) return { ok: false, error: { kind: 'timeout', message: 'no fix' } };
    return { ok: true, position: this.position };
  }

  private readonly watchers = new Set<{
    onPosition: (position: DevicePosition) => void;
    onError: (error: LocationError) => void;
  }>();

  /** How many watches are running. */
  get watchCount(): number {
    return this.watchers.size;
  }

  watchPosition(
    options: PositionOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    this.requests.push(options);
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Moves the device and hands the fix to every running watch, as a walk's next position. */
  walkTo(latitude: number, longitude: number, accuracy: number | null = 5): void {
    this.moveTo(latitude, longitude, accuracy);
    const position = this.position!;
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  /** Hands a failure to every running watch. */
  failWatches(error: LocationError): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }

  async permissionState(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionAnswer> {
    return this.permissionAnswer;
  }

  async lastKnownPosition(): Promise<PositionResult> {
    if (this.position === null) return { ok: false, error: { kind: 'unavailable', message: 'no fix yet' } };
    return { ok: true, position: this.position };
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
