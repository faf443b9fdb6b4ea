/*
 * Keeps only the last orientation asked for, null before the first call, and touches no screen.
 */
import type { LockedOrientation, OrientationLock } from './orientation.ts';

export class MemoryOrientationLock implements OrientationLock {
  locked: LockedOrientation | null = null;

  async lock(orientation: LockedOrientation): Promise<void> {
    this.locked = orientation;
  }
}
