/*
 * Drives the toggle against an in-memory lock for the four pairs of held and wanted, then against
 * the browser lock with a hand-made sentinel whose `released` flag the test can flip from outside.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWakeLock, ScreenWakeLock } from '../../platform/wake_lock.ts';
import { toggleWakeClock } from './wake_lock_utils.ts';

describe('toggleWakeClock', () => {
  it.each([
    [false, true, true, 1],
    [true, true, true, 0],
    [true, false, false, 0],
    [false, false, false, 0],
  ])('with the lock held %s, asked for %s: held %s, taken %i times', async (held, on, after, taken) => {
    const lock = new MemoryWakeLock();
    lock.held = held;
    await toggleWakeClock(on, lock);
    expect(lock.held).toBe(after);
    // The count tells a skipped acquire from a repeated one, which `held` alone cannot show when
    // the lock was already on.
    expect(lock.acquisitions).toBe(taken);
  });

  it("takes the browser's lock again once the browser dropped it", async () => {
    const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
    const lock = new ScreenWakeLock({
      request: async () => {
        const sentinel = {
          released: false,
          async release() {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    });
    await toggleWakeClock(true, lock);
    // This call finds the first sentinel unreleased, so it must not request a second one.
    await toggleWakeClock(true, lock);
    expect(sentinels).toHaveLength(1);
    sentinels[0].released = true; // the page was hidden
    await toggleWakeClock(true, lock);
    expect(sentinels).toHaveLength(2);
    await toggleWakeClock(false, lock);
    expect(sentinels[1].released).toBe(true);
    expect(await lock.isHeld()).toBe(false);
  });
});
