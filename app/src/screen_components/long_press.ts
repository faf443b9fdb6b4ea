import { useRef } from 'react';

/** How long a finger stays down before a press counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * A tap and a long press on one element: a press held for `LONG_PRESS_MS` runs `onLongPress`
 * (and the click that follows it is no tap); a shorter one runs `onTap`. Presses inside an
 * element matching `ignoreWithin` (a control of its own in the element) are neither. Spread the
 * answer on the element.
 */
export function useLongPress({
  onTap,
  onLongPress,
  ignoreWithin,
}: {
  onTap: () => void;
  onLongPress: () => void;
  ignoreWithin?: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const ignored = (event: { target: EventTarget | null }) =>
    ignoreWithin !== undefined &&
    event.target instanceof Element &&
    event.target.closest(ignoreWithin) !== null;
  return {
    onPointerDown: (event: { target: EventTarget | null }) => {
      longPressed.current = false;
      if (ignored(event)) return;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A held finger also asks for the context menu on a phone: the long press is its answer.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: (event: { target: EventTarget | null }) => {
      if (ignored(event)) return;
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
