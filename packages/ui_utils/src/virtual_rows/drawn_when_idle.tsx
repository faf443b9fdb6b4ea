import { useEffect, useState } from 'react';

/*
 * What a row draws a moment after it shows: its Ionic item with the sliding options the user only
 * reaches for once the row is on the screen (see `LightItem`). A page arriving, or a scroll
 * bringing a screen of rows into view, draws what shows first, and the rows drawn meanwhile follow
 * together once the browser is idle after a quiet moment (the pause while a page is read in the
 * worker is not yet quiet: the page's rows are drawn when it comes).
 */

/** The quiet moment first waited for. */
const QUIET_MS = 150;
/** Drawn at the latest this long after the quiet moment, however busy the page stays. */
const AT_THE_LATEST_MS = 300;

const waiting = new Set<() => void>();
let asked = false;

function drawWaiting(): void {
  asked = false;
  const now = [...waiting];
  waiting.clear();
  for (const draw of now) draw();
}

function whenIdle(draw: () => void): () => void {
  waiting.add(draw);
  if (!asked) {
    asked = true;
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(drawWaiting, { timeout: AT_THE_LATEST_MS });
      else drawWaiting();
    }, QUIET_MS);
  }
  return () => waiting.delete(draw);
}

/** False when the row is first drawn, true once the browser has been idle since (or a little later). */
export function useDrawnWhenIdle(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true))), [drawn]);
  return drawn;
}
