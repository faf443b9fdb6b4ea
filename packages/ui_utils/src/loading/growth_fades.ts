/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), as a function of progress 0..1. */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  // Bisection on the x curve: monotonic, and exact enough for an opacity.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** One fade of a growth stage: opacity from → to while the cycle runs from start to end. */
export interface Fade {
  from: number;
  to: number;
  start: number;
  end: number;
}

/**
 * The fades of the three growth stages of the loading animations over one cycle. Stage 2 fades
 * in until 0.51 and from then on follows its fade-out, which runs from 0.5.
 */
export const GROWTH_FADES: readonly (readonly Fade[])[] = [
  [{ from: 1, to: 0, start: 0, end: 0.4 }],
  [
    { from: 0, to: 1, start: 0.4, end: 0.51 },
    { from: 1, to: 0, start: 0.5, end: 0.7 },
  ],
  [{ from: 0, to: 1, start: 0.7, end: 1 }],
];

/** One run of the growth animation: it restarts from the first stage when it ends. */
export const GROWTH_CYCLE_MS = 3000;

const fadeAt = ({ from, to, start, end }: Fade, t: number) =>
  from + (to - from) * ease((t - start) / (end - start));

/** The opacity of a stage (0, 1 or 2) at cycle time t (0..1). */
export function stageOpacity(stage: number, t: number): number {
  const [first, second] = GROWTH_FADES[stage];
  if (second && t >= first.end) return fadeAt(second, t);
  return fadeAt(first, t);
}

/** The stage's fades as keyframes a hundredth of a cycle apart. */
export function stageKeyframes(stage: number): Keyframe[] {
  return Array.from({ length: 101 }, (_, i) => ({ offset: i / 100, opacity: stageOpacity(stage, i / 100) }));
}

/**
 * Runs the stages' fades on the given pictures (stage order) as an endless loop; the answer
 * stops it.
 */
export function runGrowthFades(images: Iterable<HTMLImageElement>): () => void {
  const running = [...images].map((image, stage) =>
    image.animate(stageKeyframes(stage), { duration: GROWTH_CYCLE_MS, iterations: Number.POSITIVE_INFINITY }),
  );
  return () => {
    for (const animation of running) animation.cancel();
  };
}
