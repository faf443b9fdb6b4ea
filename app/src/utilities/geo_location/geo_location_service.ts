import type { DevicePosition, LocationError, LocationService } from '../../platform/location.ts';

/** No position came: the reason is the platform's (refused, location off, no fix in time). */
export class DeviceLocationError extends Error {
  override readonly name = 'DeviceLocationError';
  constructor(readonly error: LocationError) {
    super(`No device position (${error.kind}): ${error.message}`);
  }
}

/** How exact a fix is asked for: best and high use the satellites, medium and low the network. */
export enum LocationAccuracy {
  best = 'best',
  high = 'high',
  medium = 'medium',
  low = 'low',
}

/**
 * The device's current position for the lists, maps and forms that sort, centre or stamp by it,
 * one instance per process: medium accuracy unless asked otherwise, within a time limit, failing
 * with `DeviceLocationError` when none comes. It keeps the last fix it was given.
 */
export class GeoLocationService {
  private last: DevicePosition | null = null;

  constructor(private readonly location: LocationService) {}

  async getDeviceCurrentPosition({
    desiredAccuracy = LocationAccuracy.medium,
    timeLimitMs = 30_000,
  }: {
    desiredAccuracy?: LocationAccuracy;
    timeLimitMs?: number;
  } = {}): Promise<DevicePosition> {
    const highAccuracy =
      desiredAccuracy === LocationAccuracy.best || desiredAccuracy === LocationAccuracy.high;
    const result = await this.location.getDeviceCurrentPosition({ timeLimitMs, highAccuracy });
    if (!result.ok) throw new DeviceLocationError(result.error);
    this.last = result.position;
    return result.position;
  }

  /** The last fix this process was given, at any accuracy; null before the first. */
  getLastKnownPosition(): DevicePosition | null {
    return this.last;
  }
}
