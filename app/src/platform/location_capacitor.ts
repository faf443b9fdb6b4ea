/*
 * Reads, watches and asks permission for the phone's position, turning the plugin's rejections
 * into the answer types of `location.ts`. Single fixes go through `locate`, and both `locate` and
 * the watch use `kindOf` to classify a failure from its text and the current permission. The only
 * state is the `stopped` flag that each watch keeps for itself, so several watches can run side by
 * side.
 */
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import {
  DEFAULT_TIME_LIMIT_MS,
  type DevicePosition,
  type LocationError,
  type LocationErrorKind,
  type LocationPermission,
  type LocationPermissionAnswer,
  type LocationService,
  type PositionOptions,
  type PositionResult,
  positionFailure,
  positionFound,
} from './location.ts';

/** The phone's location through the Capacitor plugin. */
export class CapacitorLocationService implements LocationService {
  getDeviceCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    // A maximum age of 0 asks for a fresh fix rather than a cached one.
    return this.locate(options, 0);
  }

  lastKnownPosition(timeLimitMs: number): Promise<PositionResult> {
    // The huge maximum age lets a cached fix of practically any age answer. Accuracy is not given,
    // so it stays medium.
    return this.locate({ timeLimitMs }, Number.MAX_SAFE_INTEGER);
  }

  /** The plugin cannot tell a refusal for now from one for ever: a refusal after asking counts as for ever. */
  async requestPermission(): Promise<LocationPermissionAnswer> {
    try {
      const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
      if (location === 'granted') return 'whileInUse';
      // States other than granted and denied mean the platform may still ask again, so they count
      // as a refusal for now.
      return location === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Location services switched off: the plugin gives no answer at all.
      return 'unableToDetermine';
    }
  }

  watchPosition(
    options: PositionOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    let stopped = false;
    // This is a promise of the id, not the id itself: the caller gets its stop function at once,
    // perhaps before the plugin has registered the watch.
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy ?? false, maximumAge: 0 },
      (fix, error) => {
        // Clearing the watch is asynchronous, so callbacks can still arrive after the stop; they
        // are dropped here.
        if (stopped) return;
        if (fix) {
          const found = positionFound(fix.coords, fix.timestamp);
          if (found.ok) onPosition(found.position);
          return;
        }
        const message = error instanceof Error ? error.message : String(error ?? 'no position');
        void this.kindOf(message).then((kind) => {
          // Finding the kind takes an asynchronous permission check, and the watch may be stopped
          // meanwhile, so the flag is tested again.
          if (!stopped) onError({ kind, message });
        });
      },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      // Waits for the id, so a stop made before registration finished still clears the watch. A
      // failed registration or clearing is ignored, since the caller has already left.
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => undefined);
    };
  }

  readonly hasAppSettings = true;

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }

  /**
   * Shared by the fresh and the last known position, which differ only in the maximum age. The
   * defaults replace missing options only, so an explicit time limit of 0 is passed on as 0.
   */
  private async locate(options: PositionOptions, maximumAge: number): Promise<PositionResult> {
    try {
      const { coords, timestamp } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS,
        maximumAge,
      });
      return positionFound(coords, timestamp);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The permission is read after the failure, so it reflects what the user answered if the
      // request showed the platform's question.
      return positionFailure(await this.kindOf(message), message);
    }
  }

  async permissionState(): Promise<LocationPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      // The plugin has more than one state for "may still be asked"; everything besides granted
      // and denied becomes "prompt".
      return location === 'granted' || location === 'denied' ? location : 'prompt';
    } catch {
      // The plugin refuses to answer when the device's location services are off.
      return 'denied';
    }
  }

  /** The plugin reports failures as texts; the permission state tells a refusal from the rest. */
  private async kindOf(message: string): Promise<LocationErrorKind> {
    // The permission is tested before the text, so a refusal is reported as such whatever the
    // message says. With permission granted, "Request timed out" gives "timeout", and a text
    // matching none of the phrases gives "unavailable".
    if ((await this.permissionState()) === 'denied') return 'permissionDenied';
    const text = message.toLowerCase();
    if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
    if (text.includes('disabled') || text.includes('services are not enabled')) return 'serviceDisabled';
    return 'unavailable';
  }
}
