/** The screen wake lock as the device offers it. */
export interface WakeLock {
  isHeld(): Promise<boolean>;
  acquire(): Promise<void>;
  release(): Promise<void>;
}

interface ScreenWakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<ScreenWakeLockSentinel>;
}

/**
 * The browser's Screen Wake Lock (also what a phone's web view offers). The browser drops the
 * lock when the page is hidden; `isHeld` then answers false, so the next sync takes it again.
 * Where the browser has no wake lock, acquiring does nothing.
 */
export class ScreenWakeLock implements WakeLock {
  private sentinel: ScreenWakeLockSentinel | null = null;

  constructor(private readonly api: ScreenWakeLockApi | undefined = screenWakeLockApi()) {}

  async isHeld(): Promise<boolean> {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async acquire(): Promise<void> {
    if (!this.api) return;
    this.sentinel = await this.api.request('screen');
  }

  async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }
}

function screenWakeLockApi(): ScreenWakeLockApi | undefined {
  const nav = (globalThis as { navigator?: { wakeLock?: ScreenWakeLockApi } }).navigator;
  return nav?.wakeLock;
}

/** A wake lock held in memory, for tests and for platforms without one. */
export class MemoryWakeLock implements WakeLock {
  held = false;
  acquisitions = 0;

  async isHeld(): Promise<boolean> {
    return this.held;
  }
  async acquire(): Promise<void> {
    this.held = true;
    this.acquisitions++;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}
