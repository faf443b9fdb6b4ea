import type { UrlLauncher } from '../../platform/url_launcher.ts';

/** A map point in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The web origins of the two maps services (scheme included), from the build's configuration. */
export interface MapHosts {
  /** The directions service a phone without Apple Maps (and a browser) opens. */
  readonly google: string;
  readonly apple: string;
}

export const UNSUPPORTED_PLATFORM = 'Unsupported TargetPlatform';
export const MAPS_NOT_OPENED = 'Could not open the maps.';

/** A coordinate as the default decimal text of a number; anything else cannot be an address. */
function coordinate(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} is not a coordinate`);
  return String(value);
}

const pair = (p: MapPoint) => `${coordinate(p.latitude)},${coordinate(p.longitude)}`;

/**
 * Turn-by-turn directions in the platform's maps application: the Google directions address on
 * Android and in a browser (a new tab), the Apple Maps address on iOS.
 */
export class MapUtils {
  constructor(
    private readonly deps: {
      /** "android", "ios" or "web". */
      platformName: () => string;
      launcher: UrlLauncher;
      hosts: MapHosts;
    },
  ) {}

  /** The directions address for the platform; fails with "Unsupported TargetPlatform" on any other. */
  directionsAddress(origin: MapPoint, destination: MapPoint): string {
    const platform = this.deps.platformName();
    const { google, apple } = this.deps.hosts;
    if (platform === 'android' || platform === 'web')
      return `${google.replace(/\/+$/, '')}/maps/dir/?api=1&origin=${pair(origin)}&destination=${pair(destination)}&dir_action=navigate`;
    if (platform === 'ios')
      return `${apple.replace(/\/+$/, '')}/maps?saddr=${pair(origin)}&daddr=${pair(destination)}`;
    throw new Error(UNSUPPORTED_PLATFORM);
  }

  /** Completes when the maps application was launched; fails with "Could not open the maps." otherwise. */
  async openMapWithNavigation(origin: MapPoint, destination: MapPoint): Promise<void> {
    const address = this.directionsAddress(origin, destination);
    try {
      await this.deps.launcher.launchUrl(address);
    } catch {
      throw new Error(MAPS_NOT_OPENED);
    }
  }
}
