/*
 * Builds the elements for the master-data sync screen and the consent screen. Each takes its
 * dependencies from its own getter over the same platform and registry, called when the element is
 * made.
 */
import { GDPRConsentScreen } from '../../screens/GDPR/gdpr_consent_screen.tsx';
import { SyncMasterDataWidget } from '../../screens/sync_master_data/sync_master_data_widget.tsx';
import { gdprDeps } from './gdpr_wiring.ts';
import { once } from './once.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { syncMasterDataDeps } from './sync_master_data_wiring.ts';

/** The consent screen and the first-sync screen, between the login and the home shell. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  const syncMasterData = once(() => syncMasterDataDeps(platform, registry));
  const gdpr = once(() => gdprDeps(platform, registry));
  return {
    syncMasterData: () => <SyncMasterDataWidget deps={syncMasterData()} />,
    // `isLoginRoute` comes as text, so the string 'false' would count as true if tested directly.
    gdpr: (params: { userId: string; isLoginRoute: string; userPrefLang: string }) => (
      <GDPRConsentScreen deps={gdpr()} {...params} />
    ),
  };
}
