import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';
import { BackPriority, OVERLAYS, onBackPress, topOverlay } from '../services/router/back_chain.ts';

/**
 * A screen's own answer to the system's back (the phone's back and the browser's, which the router
 * turns into the same press): `onBack` runs instead of the pop, and the screen decides whether it
 * closes (a leave question, a logout question). Open overlays above it close first. It answers
 * only while its page is the one shown: a page pushed over it takes the back for itself.
 */
export function useBackGuard(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // A page mounts as the top page; it stops being it while another lies over it.
  const shown = useRef(true);
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(
    () =>
      onBackPress(document, BackPriority.screenGuard, (next) => {
        if (shown.current) latest.current();
        else next();
      }),
    [],
  );
}

/**
 * `useBackGuard` for a screen shown in an overlay of its own (a page without a route, such as the
 * plot editors): the system's back runs `onBack` instead of closing the overlay, while that
 * overlay is the top one; above it, a picker or a dialog closes first. The returned ref goes on an
 * element inside the overlay. Without `onBack` the overlay closes as any other does.
 */
export function useOverlayBackGuard<T extends Element>(onBack: (() => void) | null): RefObject<T | null> {
  const inside = useRef<T>(null);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () =>
      // Just above Ionic's own answer for the top overlay, which closes it.
      onBackPress(document, BackPriority.overlay + 1, (next) => {
        const own = inside.current?.closest(OVERLAYS);
        const answer = latest.current;
        if (answer && own && own === topOverlay()) answer();
        else next();
      }),
    [],
  );
  return inside;
}
