import type { StateHolder } from './state_holder.ts';

/** How often a view that follows a busy holder draws it. */
export interface FrameDrawing<S> {
  /** At most this often (0: every frame). */
  readonly everyMs?: number;
  /** A change drawn at the next frame whatever `everyMs` says (a new step, a failure). */
  readonly atOnce?: (drawn: S, next: S) => boolean;
}

/** The browser's frame and clock, as `drawByFrame` uses them. */
export interface Frames {
  request(draw: () => void): number;
  cancel(frame: number): void;
  now(): number;
}

const browserFrames: Frames = {
  request: (draw) => requestAnimationFrame(draw),
  cancel: (frame) => cancelAnimationFrame(frame),
  now: () => performance.now(),
};

/**
 * Calls `redraw` at the next frame after the holder's state changed, once however many times it
 * changed before that frame; with `everyMs`, no sooner than that after the drawing before,
 * except for a change `atOnce` names. Each drawing of a changed text costs the page's thread a
 * style, layout and paint pass, which a wait that changes its numbers every frame pays sixty
 * times a second beside the work it reports. The latest state is always drawn, at most `everyMs`
 * (and a frame) after it came. Answers the function that stops it.
 */
export function drawByFrame<S>(
  holder: Pick<StateHolder<S>, 'state' | 'subscribe'>,
  redraw: () => void,
  { everyMs = 0, atOnce }: FrameDrawing<S> = {},
  frames: Frames = browserFrames,
): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let drawnAt = Number.NEGATIVE_INFINITY;
  let drawn = holder.state;
  const draw = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    frame = frames.request(() => {
      frame = null;
      drawnAt = frames.now();
      drawn = holder.state;
      redraw();
    });
  };
  const unsubscribe = holder.subscribe(() => {
    if (frame !== null) return;
    const due = drawnAt + everyMs - frames.now();
    if (due <= 0 || atOnce?.(drawn, holder.state)) draw();
    else timer ??= setTimeout(draw, due);
  });
  return () => {
    if (frame !== null) frames.cancel(frame);
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  };
}
