import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { LockedOrientation, OrientationLock } from './orientation.ts';

export class CapacitorOrientationLock implements OrientationLock {
  async lock(orientation: LockedOrientation): Promise<void> {
    // Browsers refuse a lock outside full screen; the page layout stays portrait-first anyway.
    await ScreenOrientation.lock({ orientation });
  }
}
