/*
 * Exercises QueueManager and the SerialQueue behind it with an injected sleep, so no test waits in
 * real time. The first case follows the current queue through clearing and replacement; the second
 * checks that a failure does not break the chain.
 */
import { describe, expect, it } from 'vitest';
import { QueueManager } from './queue_manager.ts';

const quiet = { debug: () => {}, warning: () => {} };

describe('the download queue manager', () => {
  it('starts with a queue, drains it on clear and then has none; a queue made meanwhile stays', async () => {
    const ran: string[] = [];
    const manager = new QueueManager({ logger: quiet, sleep: async () => {} });
    const first = manager.queue;
    // Task 'a' replaces the current queue while the first one is being drained, yet 'b' still runs
    // on the first.
    void first?.add(async () => {
      ran.push('a');
      manager.initQueue();
    });
    void first?.add(async () => {
      ran.push('b');
    });
    await manager.clearQueueManager();
    expect(ran).toEqual(['a', 'b']);
    expect(first?.isDisposed).toBe(true);
    expect(manager.queue).not.toBe(first);
    expect(manager.queue).not.toBeNull();

    // This clears the empty replacement queue, so no current queue is left.
    await manager.clearQueueManager();
    expect(manager.queue).toBeNull();
    await manager.clearQueueManager();
  });

  it('logs a failing task and goes on with the next after the pause', async () => {
    const warnings: string[] = [];
    const pauses: number[] = [];
    const manager = new QueueManager({
      logger: { debug: () => {}, warning: (m) => warnings.push(m) },
      sleep: async (ms) => {
        pauses.push(ms);
      },
    });
    const ran: string[] = [];
    void manager.queue?.add(async () => {
      throw new Error('gone');
    });
    await manager.queue?.add(async () => {
      ran.push('next');
    });
    // Two pauses of 300: the failed task is followed by one as well.
    expect([ran, pauses, warnings]).toEqual([['next'], [300, 300], ['a queued download failed: gone']]);
  });
});
