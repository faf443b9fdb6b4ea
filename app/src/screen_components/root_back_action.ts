import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackPriority, onBackPress } from '../services/router/back_chain.ts';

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
  useEffect(
    () =>
      onBackPress(document, BackPriority.root, (next) => {
        const { router: current, leaveApp: leave } = latest.current;
        if (current.canGoBack()) next();
        // Not being able to step back is not an error the user can act on.
        else void leave().catch(() => {});
      }),
    [],
  );
}
