import type { LocationService } from '../../platform/location.ts';
import type { NearbyAccess } from './task_list_screen_deps.ts';

/**
 * Whether nearest first can run: the permission (asked for when not yet refused for ever) and a
 * position fix. Every refusal is an answer with the label key that explains it, never a throw.
 */
export async function nearbyAccess(
  location: Pick<LocationService, 'permissionState' | 'requestPermission' | 'getDeviceCurrentPosition'>,
): Promise<NearbyAccess> {
  if ((await location.permissionState()) !== 'granted') {
    const answer = await location.requestPermission();
    if (answer === 'deniedForever') return { ok: false, messageKey: 'LOCATION_ACCESS_DENIED_FOREVER' };
    if (answer !== 'whileInUse' && answer !== 'always')
      return { ok: false, messageKey: 'LOCATION_ACCESS_DENIED' };
  }
  const fix = await location.getDeviceCurrentPosition();
  if (fix.ok) return { ok: true };
  return {
    ok: false,
    messageKey:
      fix.error.kind === 'permissionDenied' ? 'LOCATION_ACCESS_DENIED' : 'LOCATION_SERVICES_DISABLED',
  };
}
