import { useCallback, useRef } from 'react';

/**
 * A ref callback for the element a camera preview fills: `start` runs once per holder, when the
 * element is there (a new holder after a remount starts again).
 */
export function usePreviewView<H>(holder: H, start: (holder: H, view: HTMLDivElement) => void) {
  const started = useRef<H | null>(null);
  const starter = useRef(start);
  starter.current = start;
  return useCallback(
    (view: HTMLDivElement | null) => {
      if (!view || started.current === holder) return;
      started.current = holder;
      starter.current(holder, view);
    },
    [holder],
  );
}
