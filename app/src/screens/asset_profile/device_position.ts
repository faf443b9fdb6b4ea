import type { DevicePosition, LocationService } from '../../platform/location.ts';
import type { MapPoint } from '../../utilities/area_audit_manager/map_utils.ts';

/** How long the first fix may take, and the second, more precise one. */
export const FIRST_FIX_LIMIT_MS = 30_000;
export const SECOND_FIX_LIMIT_MS = 5_000;

export type PositionAnswer =
  | { readonly ok: true; readonly position: MapPoint }
  | {
      readonly ok: false /** The label key to show; null when the user was already told. */;
      readonly message: string | null;
    };

const clampLatitude = (value: number) => Math.min(90, Math.max(-90, value));
// Only a longitude outside the range is wrapped: the arithmetic would change a valid one in its last digits.
const wrapLongitude = (value: number) =>
  value >= -180 && value < 180 ? value : ((((value + 180) % 360) + 360) % 360) - 180;

function normalised(position: DevicePosition): MapPoint {
  return { latitude: clampLatitude(position.latitude), longitude: wrapLongitude(position.longitude) };
}

/**
 * The device position for a direction: the permission asked, a first fix within its limit, then a
 * finer one within 5 s; when the finer one does not come the first stands. A position that cannot
 * be had is an answer with the message to show, never a fix at 0, 0.
 */
export async function currentPosition(
  location: LocationService,
  deniedForever: (withSettings: boolean) => Promise<boolean>,
): Promise<PositionAnswer> {
  const answer = await location.requestPermission();
  if (answer === 'deniedForever') {
    if (await deniedForever(location.hasAppSettings)) await location.openAppSettings();
    return { ok: false, message: 'LOCATION_PERMISSION_DENIED' };
  }
  if (answer !== 'whileInUse' && answer !== 'always')
    return { ok: false, message: 'LOCATION_PERMISSION_DENIED' };
  const first = await location.getDeviceCurrentPosition({
    highAccuracy: true,
    timeLimitMs: FIRST_FIX_LIMIT_MS,
  });
  if (!first.ok) return { ok: false, message: 'LOCATION_NOT_FOUND' };
  const second = await location.getDeviceCurrentPosition({
    highAccuracy: true,
    timeLimitMs: SECOND_FIX_LIMIT_MS,
  });
  return { ok: true, position: normalised(second.ok ? second.position : first.position) };
}
