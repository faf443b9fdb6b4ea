/*
 * Checks two press guards under fake timers, so time passes only when a test advances it.
 * `ReadyGuard` is pressed directly with a mock action, while `CallGuard` gets its dependencies
 * from `bed`, which records dialled targets, events and errors in arrays. Where a look-up is
 * expected, the test starts the press without awaiting it, advances the clock so that the
 * look-up's timer fires, and then awaits the press. Awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CallDeps,
  CallGuard,
  type CallTarget,
} from '../get_common_call_widget/get_common_call_widget.tsx';
import { ReadyGuard } from './custom_add_button.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the action button', () => {
  it('runs once for two quick presses, and again 1.1 s after the first', () => {
    const guard = new ReadyGuard();
    const action = vi.fn();
    expect(guard.press(action)).toBe(true);
    vi.advanceTimersByTime(500);
    expect(guard.press(action)).toBe(false);
    // Now 1100 ms after the accepted press, past the 1000 ms guard. The refused press at 500 ms
    // must not restart the wait, or this one would be refused until 1500 ms.
    vi.advanceTimersByTime(600);
    expect(guard.press(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('the phone button', () => {
  const bed = (lookupMs = 0, fails = false) => {
    const dialled: CallTarget[] = [];
    const events: string[] = [];
    const errors: unknown[] = [];
    const deps: CallDeps = {
      sendAnalyticsEvent: async (name) => {
        events.push(name);
      },
      // The target is recorded when the timer fires, before the promise settles, so failed
      // look-ups count in `dialled` too.
      dial: (target) =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            dialled.push(target);
            if (fails) reject(new Error('no such farmer'));
            else resolve(true);
          }, lookupMs),
        ),
      noNumber: () => {},
      reportError: (error) => errors.push(error),
    };
    return { guard: new CallGuard(deps), dialled, events, errors };
  };

  it('ignores presses in the second after a call started; each press sends its event', async () => {
    const { guard, dialled, events } = bed();
    await vi.runAllTimersAsync().then(() => undefined);
    const first = guard.press({ farmerId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    await first;
    // This press can be awaited without moving the clock only because it is refused: a dial here
    // would wait on a timer that nothing advances.
    await guard.press({ farmerId: 7 });
    await vi.advanceTimersByTimeAsync(1000);
    const third = guard.press({ farmerId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    await third;
    expect(dialled).toHaveLength(2);
    expect(events).toEqual(['Call_Button', 'Call_Button', 'Call_Button']);
  });

  it('lets presses during a slow look-up start look-ups of their own', async () => {
    const { guard, dialled } = bed(300);
    const presses = [guard.press({ farmerId: 7 }), guard.press({ farmerId: 7 })];
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all(presses);
    expect(dialled).toHaveLength(2);
  });

  it('calls the farmer when given a farmer and a land, the owner of the land otherwise', async () => {
    const { guard, dialled } = bed();
    const one = guard.press({ farmerId: 7, landId: 3, landType: 'CroppableArea' });
    // A full second lets the look-up finish and the guard reopen, so the next press is accepted.
    await vi.advanceTimersByTimeAsync(1000);
    await one;
    const two = guard.press({ landId: 3, landType: 'CroppableUnit' });
    await vi.advanceTimersByTimeAsync(0);
    await two;
    expect(dialled).toEqual([{ farmerId: 7 }, { landId: 3, landType: 'CroppableUnit' }]);
  });

  it('reports a failed look-up and stays ready for the next press', async () => {
    const { guard, dialled, errors } = bed(0, true);
    const one = guard.press({ farmerId: 9 });
    await vi.advanceTimersByTimeAsync(0);
    await one;
    // The clock has not moved since the failure, so a guard left shut by it would refuse this
    // press.
    const two = guard.press({ farmerId: 9 });
    await vi.advanceTimersByTimeAsync(0);
    await two;
    expect(dialled).toHaveLength(2);
    expect(errors).toHaveLength(2);
  });
});
