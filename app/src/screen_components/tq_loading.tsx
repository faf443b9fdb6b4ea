import { type CSSProperties, useEffect, useRef } from 'react';
import './tq_loading.css';

/** The drawn box: min(size, 70) wide and twice as high. */
export function tqLoadingBox(size: number): { width: number; height: number } {
  const width = Math.min(size, 70);
  return { width, height: 2 * width };
}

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
interface Fade {
  from: number;
  to: number;
  start: number;
  end: number;
}

/**
 * The fades of the three growth stages over one 3-second cycle. Stage 2 fades in until 0.51 and
 * from then on follows its fade-out, which runs from 0.5.
 */
export const TQ_LOADING_FADES: readonly (readonly Fade[])[] = [
  [{ from: 1, to: 0, start: 0, end: 0.4 }],
  [
    { from: 0, to: 1, start: 0.4, end: 0.51 },
    { from: 1, to: 0, start: 0.5, end: 0.7 },
  ],
  [{ from: 0, to: 1, start: 0.7, end: 1 }],
];

export const TQ_LOADING_CYCLE_MS = 3000;

const fadeAt = ({ from, to, start, end }: Fade, t: number) =>
  from + (to - from) * ease((t - start) / (end - start));

/** The opacity of a stage (0, 1 or 2) at cycle time t (0..1). */
export function stageOpacity(stage: number, t: number): number {
  const [first, second] = TQ_LOADING_FADES[stage];
  if (second && t >= first.end) return fadeAt(second, t);
  return fadeAt(first, t);
}

/** The stage's fades as keyframes a hundredth of a cycle apart. */
export function stageKeyframes(stage: number): Keyframe[] {
  return Array.from({ length: 101 }, (_, i) => ({ offset: i / 100, opacity: stageOpacity(stage, i / 100) }));
}

/** The application's loading indicator: three growth stages fading into each other every 3 s. */
export function TQLoading({ size }: { size: number }) {
  const { width, height } = tqLoadingBox(size);
  const style: CSSProperties = { width, height };
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const images = box.current?.querySelectorAll('img') ?? [];
    const running = [...images].map((image, stage) =>
      image.animate(stageKeyframes(stage), {
        duration: TQ_LOADING_CYCLE_MS,
        iterations: Number.POSITIVE_INFINITY,
      }),
    );
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);
  return (
    <div ref={box} className="tq-loading" style={style} role="progressbar" aria-label="loading">
      {[1, 2, 3].map((n) => (
        <img
          key={n}
          className="tq-loading__stage"
          style={{ opacity: n === 1 ? 1 : 0 }}
          src={`/Images/growth${n}.png`}
          width={width}
          alt=""
        />
      ))}
    </div>
  );
}
