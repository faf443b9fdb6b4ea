import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackPriority, onBackPress } from '../services/router/back_chain.ts';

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
