import { describe, expect, it } from 'vitest';
import { GROWTH_CYCLE_MS, runGrowthFades, stageKeyframes, stageOpacity } from './growth_fades.ts';

/** A picture that records the animations run on it. */
function picture() {
  const runs: { frames: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  const image = {
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      const run = { frames, options, cancelled: false };
      runs.push(run);
      // Marks the very object kept in `runs`, so a test sees the cancelling after the fact.
      return { cancel: () => (run.cancelled = true) };
    },
  } as unknown as HTMLImageElement;
  return { image, runs };
}

describe('the growth loop', () => {
  it('runs each picture with its own stage in an endless 3-second loop, and stops them all', () => {
    const pictures = [picture(), picture(), picture()];
    const stop = runGrowthFades(pictures.map((p) => p.image));
    pictures.forEach(({ runs }, stage) => {
      expect(runs).toHaveLength(1);
      expect(runs[0]!.options).toEqual({ duration: 3000, iterations: Number.POSITIVE_INFINITY });
      expect(runs[0]!.frames).toEqual(stageKeyframes(stage));
    });
    stop();
    expect(pictures.every(({ runs }) => runs[0]!.cancelled)).toBe(true);
  });

  // By the time into a run: which pictures show.
  it.each<[number, (o: number[]) => void]>([
    [0, ([a, b, c]) => expect([a, b, c]).toEqual([1, 0, 0])],
    [
      1350,
      ([a, b, c]) => {
        // 1350 / 3000 = 0.45: the first fade ended at 0.4, the second runs from 0.4 to 0.51, and
        // the third waits for 0.7.
        expect(a).toBe(0);
        expect(b).toBeGreaterThan(0);
        expect(b).toBeLessThan(1);
        expect(c).toBe(0);
      },
    ],
    [3000, ([a, b, c]) => expect([a, b, c]).toEqual([0, 0, 1])],
  ])('%d ms into a run', (ms, check) => {
    check([0, 1, 2].map((stage) => stageOpacity(stage, ms / GROWTH_CYCLE_MS)));
  });
});
