/*
 * Exercises the broadcast hub through its public entry point. Each test takes a fresh hub,
 * subscribes handlers that append to a local array or bump a counter, publishes, and compares what
 * was recorded, so the order of calls is checked along with their number. Handlers run inside
 * publish, which is why the expectations can follow it directly without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEvents, BroadcastTopic, FarmerUpdate } from '../src/index.ts';

/**
 * Builds a hub whose error reporter collects "topic: message" lines in place of the console
 * printing it would otherwise do. The cast holds because the handlers here throw only Error
 * objects.
 */
function hub() {
  const failures: string[] = [];
  const events = new BroadcastEvents((topic, error) =>
    failures.push(`${topic}: ${(error as Error).message}`),
  );
  return { events, failures };
}

describe('BroadcastEvents', () => {
  it('calls every handler of the topic in subscription order, and only that topic', () => {
    const { events } = hub();
    const calls: string[] = [];
    events.subscribe(FarmerUpdate, () => calls.push('list'));
    events.subscribe(FarmerUpdate, (v) => calls.push(`profile ${v}`));
    // Registered under another name, so its list is separate and the FarmerUpdate publish never
    // reaches it.
    events.subscribe(new BroadcastTopic<number>('Other'), () => calls.push('other'));
    events.publish(FarmerUpdate, 'f-1');
    expect(calls).toEqual(['list', 'profile f-1']);
  });

  it('does nothing for a topic nobody subscribed to, or whose handlers all left', () => {
    const { events, failures } = hub();
    events.publish(FarmerUpdate);
    // The handler throws if it is ever called; publish would catch that and report it, so the
    // empty failures list is the proof that it did not run.
    const stop = events.subscribe(FarmerUpdate, () => {
      throw new Error('must not run');
    });
    stop();
    events.publish(FarmerUpdate);
    expect(failures).toEqual([]);
    // Removing the last registration deletes the topic's entry, and a topic without an entry
    // counts as 0.
    expect(events.subscriberCount(FarmerUpdate)).toBe(0);
  });

  it('goes on with the next handlers when one throws, and reports the failure with its topic', () => {
    const { events, failures } = hub();
    const calls: string[] = [];
    events.subscribe(FarmerUpdate, () => calls.push('first'));
    events.subscribe(FarmerUpdate, () => {
      throw new Error('broken screen');
    });
    // Subscribed after the throwing handler on purpose: it runs only because publish catches
    // errors per handler and not around the whole loop.
    events.subscribe(FarmerUpdate, () => calls.push('third'));
    events.publish(FarmerUpdate);
    expect(calls).toEqual(['first', 'third']);
    expect(failures).toEqual(['FarmerUpdate: broken screen']);
  });

  it('removes only the closing screen’s handler: the other open screens keep refreshing', () => {
    const { events } = hub();
    const calls: string[] = [];
    const list = () => calls.push('list');
    const profile = () => calls.push('profile');
    events.subscribe(FarmerUpdate, list);
    events.subscribe(FarmerUpdate, profile);
    events.unsubscribe(FarmerUpdate, profile);
    events.publish(FarmerUpdate);
    expect(calls).toEqual(['list']);
    // Subscribing again after closing restores it.
    events.subscribe(FarmerUpdate, profile);
    // The first publish recorded one 'list'; this one adds 'list' and then 'profile', since a
    // handler that subscribes again joins at the end.
    events.publish(FarmerUpdate);
    expect(calls).toEqual(['list', 'list', 'profile']);
  });

  it('removes one registration of a handler added twice, by handler or by the returned function', () => {
    const { events } = hub();
    let runs = 0;
    const handler = () => runs++;
    const first = events.subscribe(FarmerUpdate, handler);
    events.subscribe(FarmerUpdate, handler);
    events.subscribe(FarmerUpdate, handler);
    // Three registrations of one handler: this removes the latest, the first call of first()
    // removes the earliest, and its second call finds nothing to remove. One is left, so runs ends
    // at 1.
    events.unsubscribe(FarmerUpdate, handler);
    first();
    first();
    events.publish(FarmerUpdate);
    expect(runs).toBe(1);
  });

  it('runs the handlers present when publishing began, even if one unsubscribes another', () => {
    const { events } = hub();
    const calls: string[] = [];
    const second = () => calls.push('second');
    events.subscribe(FarmerUpdate, () => {
      calls.push('first');
      // Takes second off the live list while publish is walking its copy, so second still runs in
      // this round and is gone in the next. On the second publish this call matches nothing and
      // has no effect.
      events.unsubscribe(FarmerUpdate, second);
    });
    events.subscribe(FarmerUpdate, second);
    events.publish(FarmerUpdate);
    events.publish(FarmerUpdate);
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
