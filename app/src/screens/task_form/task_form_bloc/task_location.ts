import { Env } from '../../../env/env.ts';
import type { TaskFormDeps } from './task_form_deps.ts';

const log = Env.getLogger('TaskFormLocation');

export type CapturedPosition = { latitude: number; longitude: number } | Record<string, never>;

export const hasPosition = (p: CapturedPosition): p is { latitude: number; longitude: number } =>
  'latitude' in p && 'longitude' in p;

const ATTEMPTS = 3;

/**
 * The device position of a task form: asks for the permission where needed and tries up to
 * three times. A refusal is answered with `onRefused`; a position that cannot be had leaves the
 * capture empty.
 */
export class TaskLocationCapture {
  captured: CapturedPosition = {};

  constructor(
    private readonly deps: Pick<TaskFormDeps, 'location' | 'toast'>,
    private readonly onRefused: () => void,
  ) {}

  /** Resolves once the permission is settled and the attempts it started are over. */
  async handlingCaptureLocation(userInitiated: boolean): Promise<void> {
    const { location } = this.deps;
    const state = await location.permissionState();
    if (state === 'granted') return this.getLocation(userInitiated);
    const answer = await location.requestPermission();
    if (answer === 'denied' || answer === 'deniedForever' || answer === 'unableToDetermine') {
      this.deps.toast('PLEASE_ALLOW_LOCATION_ACCESS');
      this.onRefused();
      return;
    }
    return this.getLocation(userInitiated);
  }

  private async getLocation(userInitiated: boolean): Promise<void> {
    for (let attempt = 1; attempt <= ATTEMPTS && !hasPosition(this.captured); attempt++) {
      this.captured = await this.captureCurrentGeoLocation(userInitiated);
    }
  }

  private async captureCurrentGeoLocation(showWaiting: boolean): Promise<CapturedPosition> {
    if (showWaiting) this.deps.toast('FETCHING_CURRENT_LOCATION_PLEASE_WAIT');
    const result = await this.deps.location.getDeviceCurrentPosition({ highAccuracy: true });
    if (!result.ok) {
      log.d(`no position: ${result.error.kind} ${result.error.message}`);
      return {};
    }
    this.deps.toast('SUCCESSFULLY_FETCHED_LOCATION');
    return { latitude: result.position.latitude, longitude: result.position.longitude };
  }
}
