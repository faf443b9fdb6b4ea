import type { GalleryLogger } from '../gallery_host.ts';

export const QUEUE_PAUSE_MS = 300;

export interface QueueOptions {
  logger: GalleryLogger;
  pauseMs?: number;
  sleep?(ms: number): Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs tasks one at a time in the order added, with a fixed pause after each, whether it
 * succeeded or not. A failing task is logged, never left as an unhandled rejection.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private remaining = 0;
  private disposed = false;

  constructor(private readonly options: QueueOptions) {}

  get length(): number {
    return this.remaining;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Adds a task; the answer settles (never rejects) once it ran and its pause passed. */
  add(task: () => Promise<void>): Promise<void> {
    this.remaining++;
    this.tail = this.tail.then(async () => {
      try {
        if (!this.disposed) await task();
      } catch (error) {
        this.options.logger.warning(
          `a queued download failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        this.remaining--;
      }
      await (this.options.sleep ?? realSleep)(this.options.pauseMs ?? QUEUE_PAUSE_MS);
    });
    return this.tail;
  }

  /** Settles when every task added so far, and any added meanwhile, has run. */
  async drain(onRemaining?: (count: number) => void): Promise<void> {
    let seen = -1;
    while (this.remaining > 0) {
      if (this.remaining !== seen) {
        seen = this.remaining;
        onRemaining?.(seen);
      }
      await this.tail;
    }
  }

  /** Tasks still waiting are skipped. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The gallery's current download queue, or none. A new manager starts with one. */
export class QueueManager {
  private current: SerialQueue | null;

  constructor(private readonly options: QueueOptions) {
    this.current = new SerialQueue(options);
  }

  get queue(): SerialQueue | null {
    return this.current;
  }

  /** A new, empty current queue; the previous one is not stopped. */
  initQueue(): void {
    this.current = new SerialQueue(this.options);
  }

  /**
   * Waits until every task of the current queue has run, then disposes it and leaves no current
   * queue, unless `initQueue` made another one meanwhile, which stays current.
   */
  async clearQueueManager(): Promise<void> {
    const queue = this.current;
    if (!queue) return;
    await queue.drain((count) => this.options.logger.debug(`image queue: ${count} remaining`));
    queue.dispose();
    if (this.current === queue) this.current = null;
  }
}
