import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawByFrame, type Frames } from './frame_drawing.ts';
import { Cubit } from './state_holder.ts';

class Steps extends Cubit<{ step: string; count: number }> {
  set(step: string, count: number): void {
    this.emit({ step, count });
  }
}

/** Frames every 16 ms on the fake clock; what each drawing showed. */
function drawing(everyMs: number) {
  const steps = new Steps({ step: 'start', count: 0 });
  const shown: string[] = [];
  const frames: Frames = {
    request: (draw) => setTimeout(draw, 16 - (Date.now() % 16)) as unknown as number,
    cancel: (frame) => clearTimeout(frame),
    now: () => Date.now(),
  };
  const stop = drawByFrame(
    steps,
    () => shown.push(`${steps.state.step} ${steps.state.count}`),
    { everyMs, atOnce: (drawn, next) => drawn.step !== next.step },
    frames,
  );
  return { steps, shown, stop };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('drawByFrame', () => {
  it('draws counts within a step at most every everyMs, a new step at its next frame, and always the latest state', async () => {
    const { steps, shown } = drawing(200);
    await vi.advanceTimersByTimeAsync(20);
    shown.length = 0;
    // A count a millisecond, 300 of one step, then 200 of the next.
    for (let n = 1; n <= 500; n++) {
      if (n <= 300) steps.set('tasks', n);
      else steps.set('forms', n - 300);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(250);
    const at = (step: string) => shown.findIndex((s) => s.startsWith(step));
    // Each step is drawn within a frame of its first count, with the count reached by then.
    expect(shown[at('tasks')]).toMatch(/^tasks (1[0-9]|[1-9])$/);
    expect(shown[at('forms')]).toMatch(/^forms (1[0-9]|[1-9])$/);
    // Half a second of counts: a few drawings, not one a frame.
    expect(shown.length).toBeLessThanOrEqual(6);
    expect(shown.at(-1)).toBe('forms 200');
  });

  it('draws every frame without everyMs, once however many changes came before it', async () => {
    const { steps, shown } = drawing(0);
    await vi.advanceTimersByTimeAsync(20);
    shown.length = 0;
    for (let n = 1; n <= 10; n++) steps.set('tasks', n);
    await vi.advanceTimersByTimeAsync(16);
    expect(shown).toEqual(['tasks 10']);
  });

  it('draws nothing once stopped, not even a drawing that was due', async () => {
    const { steps, shown, stop } = drawing(200);
    await vi.advanceTimersByTimeAsync(20);
    shown.length = 0;
    steps.set('start', 1);
    stop();
    steps.set('start', 2);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([]);
  });
});
