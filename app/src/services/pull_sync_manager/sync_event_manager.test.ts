/*
 * Checks how sync events travel from the bus to their listeners: by type, in order, and only after
 * the code that fired them has returned. A test subscribes, fires a burst synchronously and then
 * awaits settle before it looks at what arrived. The cases cover listeners that come late, stop
 * early or throw, and the reduced stream that onLatestProgress gives. Each test has its own
 * manager, so no listener carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../env/simple_printer.ts';
import { PullDetails } from './pull_details.ts';
import { onLatestProgress, SyncEventManager } from './sync_event_manager.ts';

/**
 * A zero timer runs after the pending microtasks, which gives the deliveries time to happen before
 * the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The number in the message lets a test read order and gaps from the messages alone; the PROGRESS
 * status makes it a count.
 */
const step = (n: number) => new PullDetails(`step ${n}`, n / 10, 'PROGRESS');

class OtherEvent {}

describe('SyncEventManager', () => {
  let restoreSink: (() => void) | undefined;
  afterEach(() => restoreSink?.());

  it('delivers each event to every listener of its type, after the poster has returned', async () => {
    const manager = new SyncEventManager();
    const screen: string[] = [];
    const banner: string[] = [];
    manager.addEventListener(PullDetails, (e) => screen.push(e.message));
    manager.addEventListener(PullDetails, (e) => banner.push(e.message));
    manager.eventBus.fire(step(1));
    manager.eventBus.fire(new OtherEvent());
    manager.eventBus.fire(step(2));
    // Still in the same synchronous run as the fires, so nothing may have been delivered yet.
    expect(screen).toEqual([]);
    await settle();
    expect(screen).toEqual(['step 1', 'step 2']);
    expect(banner).toEqual(['step 1', 'step 2']);
  });

  it('keeps nothing for a listener that comes later, and stops one listener on its unsubscribe', async () => {
    const manager = new SyncEventManager();
    // Fired with no listener present; 'step 1' must not turn up in either list.
    manager.eventBus.fire(step(1));
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = manager.addEventListener(PullDetails, (e) => first.push(e.message));
    manager.addEventListener(PullDetails, (e) => second.push(e.message));
    manager.eventBus.fire(step(2));
    await settle();
    stopFirst();
    manager.eventBus.fire(step(3));
    await settle();
    expect(first).toEqual(['step 2']);
    expect(second).toEqual(['step 2', 'step 3']);
  });

  it('delivers nothing fired before a listener stopped, even when its delivery was still to come', async () => {
    const manager = new SyncEventManager();
    const stopped: string[] = [];
    const stop = manager.addEventListener(PullDetails, (e) => stopped.push(e.message));
    // A listener that stops another while a burst is delivered: the rest of the burst is not its.
    const seen: string[] = [];
    manager.addEventListener(PullDetails, (e) => {
      seen.push(e.message);
      if (e.message === 'step 1') stop();
    });
    for (const n of [1, 2, 3]) manager.eventBus.fire(step(n));
    // Here all three deliveries are still to come. The other listener calls stop again on 'step
    // 1', so a repeated unsubscribe has to do no harm.
    stop();
    // Subscribed after the fires but before their delivery, this listener must get nothing either;
    // a leak would show up with the 'late' prefix.
    const late = manager.addEventListener(PullDetails, (e) => stopped.push(`late ${e.message}`));
    await settle();
    late();
    expect(stopped).toEqual([]);
    expect(seen).toEqual(['step 1', 'step 2', 'step 3']);
  });

  it('goes on delivering to the others, and later events to it, when a listener throws', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    // Kept for the hook, so the sink is put back even when an assertion below fails.
    restoreSink = () => setLogSink(previous);
    const manager = new SyncEventManager();
    const failing: string[] = [];
    const other: string[] = [];
    manager.addEventListener(PullDetails, (e) => {
      failing.push(e.message);
      throw new Error('view gone');
    });
    manager.addEventListener(PullDetails, (e) => other.push(e.message));
    manager.eventBus.fire(step(1));
    manager.eventBus.fire(step(2));
    await settle();
    expect(failing).toEqual(['step 1', 'step 2']);
    expect(other).toEqual(['step 1', 'step 2']);
    // One line for each throw: the failing listener stays subscribed after 'step 1' and throws
    // again on 'step 2'.
    expect(lines.filter((l) => l.includes('view gone'))).toHaveLength(2);
  });

  // Counts in a row collapse to their last: 1, 2, 3 give 'step 3' and 4, 5 give 'step 5'. An event
  // of another status ends the run and is passed on itself, so the view sees the final count
  // before 'failed'. The plain listener beside it still gets all eight events.
  it('gives a view of the latest count the last of each run of counts in a burst, and every other event, in order', async () => {
    const manager = new SyncEventManager();
    const latest: string[] = [];
    const every: string[] = [];
    onLatestProgress(manager, (e) => latest.push(e.message));
    manager.addEventListener(PullDetails, (e) => every.push(e.message));
    for (const n of [1, 2, 3]) manager.eventBus.fire(step(n));
    manager.eventBus.fire(new PullDetails('failed', 1, 'NETWORK_ERROR'));
    for (const n of [4, 5]) manager.eventBus.fire(step(n));
    manager.eventBus.fire(new PullDetails('again', 0, 'START'));
    await settle();
    // A later burst starts a run of its own: its single count is not lost to the one before.
    manager.eventBus.fire(step(6));
    await settle();
    expect(latest).toEqual(['step 3', 'failed', 'step 5', 'again', 'step 6']);
    expect(every).toEqual(['step 1', 'step 2', 'step 3', 'failed', 'step 4', 'step 5', 'again', 'step 6']);
  });
});
