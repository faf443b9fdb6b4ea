import type { DevicePosition, LocationError, LocationService } from '../../platform/location.ts';

/** No position came: the reason is the platform's (refused, location off, no fix in time). */
export class DeviceLocationError extends Error {
  override readonly name = 'DeviceLocationError';
  constructor(readonly error: LocationError) {
    super(`No device position (${error.kind}): ${error.message}`);
  }
}

/**
 * The device's current position for the lists and maps that sort or centre by it: medium accuracy
 * within a time limit, failing with `DeviceLocationError` when none comes.
 */
export class GeoLocationService {
  constructor(private readonly location: LocationService) {}

  async getDeviceCurrentPosition({
    timeLimitMs = 30_000,
  }: {
    timeLimitMs?: number;
  } = {}): Promise<DevicePosition> {
    const result = await this.location.getDeviceCurrentPosition({ timeLimitMs, highAccuracy: false });
    if (!result.ok) throw new DeviceLocationError(result.error);
    return result.position;
  }
}
