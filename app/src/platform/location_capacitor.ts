import { Geolocation } from '@capacitor/geolocation';
import {
  DEFAULT_TIME_LIMIT_MS,
  type LocationErrorKind,
  type LocationPermission,
  type LocationService,
  type PositionOptions,
  type PositionResult,
  positionFailure,
} from './location.ts';

/** The phone's location through the Capacitor plugin. */
export class CapacitorLocationService implements LocationService {
  async getDeviceCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    try {
      const { coords, timestamp } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      return {
        ok: true,
        position: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy ?? null,
          altitude: coords.altitude ?? null,
          speed: coords.speed ?? null,
          heading: coords.heading ?? null,
          time: timestamp,
        },
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return positionFailure(await this.kindOf(message), message);
    }
  }

  async permissionState(): Promise<LocationPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      return location === 'granted' || location === 'denied' ? location : 'prompt';
    } catch {
      // The plugin refuses to answer when the device's location services are off.
      return 'denied';
    }
  }

  /** The plugin reports failures as texts; the permission state tells a refusal from the rest. */
  private async kindOf(message: string): Promise<LocationErrorKind> {
    if ((await this.permissionState()) === 'denied') return 'permissionDenied';
    const text = message.toLowerCase();
    if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
    if (text.includes('disabled') || text.includes('services are not enabled')) return 'serviceDisabled';
    return 'unavailable';
  }
}
