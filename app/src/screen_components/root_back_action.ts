import type { BackButtonEvent } from '@ionic/core';
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Above the router's own back navigation (0), below an open side menu (99) and an open overlay
 * (100), which close first.
 */
export const ROOT_BACK_PRIORITY = 10;

/**
 * The system's back for a screen that starts a navigation stack (the overview, the login, the
 * first sync): while screens lie on top of it, back pops them as usual; with nothing above, the
 * app goes to the background, as the platform does at a root. It never navigates to a screen the
 * root replaced (the login behind the overview).
 */
export function useRootBackAction(leaveApp: () => Promise<void>): void {
  const router = useIonRouter();
  const latest = useRef({ router, leaveApp });
  latest.current = { router, leaveApp };
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(ROOT_BACK_PRIORITY, (processNextHandler) => {
        const { router: current, leaveApp: leave } = latest.current;
        if (current.canGoBack()) processNextHandler();
        // Not being able to step back is not an error the user can act on.
        else void leave().catch(() => {});
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
