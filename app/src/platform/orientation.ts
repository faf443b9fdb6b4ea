export type LockedOrientation = 'portrait' | 'landscape';

/** Locks the screen's orientation; portrait allows portrait up and portrait down. */
export interface OrientationLock {
  lock(orientation: LockedOrientation): Promise<void>;
}
