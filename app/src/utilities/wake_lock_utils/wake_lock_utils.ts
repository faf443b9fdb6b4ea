import type { WakeLock } from '../../platform/wake_lock.ts';

/**
 * Keeps the screen on during a sync: on takes the lock when it is not held, off releases it
 * when it is; asking for the state the lock is already in changes nothing.
 */
export async function toggleWakeClock(on: boolean, wakeLock: WakeLock): Promise<void> {
  const held = await wakeLock.isHeld();
  if (on && !held) await wakeLock.acquire();
  else if (!on && held) await wakeLock.release();
}
