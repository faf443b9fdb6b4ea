/*
 * Builds the object through which the identity module reaches the secure store, the sign-in page,
 * the database, analytics and the dialogs. Registry services are looked up inside the functions
 * that use them, so building the object needs none of them yet. The two database functions share
 * one path: they wait for the signed-in parts to be ready, then call them.
 */
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { confirmUserChange } from '../../screen_components/user_change_dialog.tsx';
import type { KeyCloakDependencies } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { sharedPreferenceSignIn } from '../../screens/Login/Key_cloak/sign_in_preferences.ts';
import { LocalizationStorage } from '../../utilities/Store_localization/localization_storage.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import type { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';

/** The identity module's dependencies: the platform's store and sign-in page, the database and the labels. */
export function keyCloakDependencies(platform: AppPlatform, registry: ServiceRegistry): KeyCloakDependencies {
  const log = Env.getLogger('KeyCloakConfig');
  const signedIn = () => registry.get(SignedInParts).ready();
  return {
    secureStorage: platform.secureStorage,
    // Read from Env.current at each call, so a change of environment reaches the next sign-in
    // without rebuilding this object.
    identity: () => ({
      tokenUrl: Env.current.tokenUrl,
      clientId: Env.current.clientID,
      clientSecret: Env.current.clientSecret,
    }),
    preferences: sharedPreferenceSignIn,
    // If ready() rejects, nothing is wiped and the caller gets the rejection.
    wipeDatabase: async () => (await signedIn()).wipeDatabase(),
    deleteLocalization: () => new LocalizationStorage(platform.files).deleteLocalization(),
    sendEvent: (name, params) => registry.get(AppAnalytics).event(name, params),
    // Every row not passed, failed ones that used up their tries included: a wipe loses them all.
    countUnsentChanges: async () => (await signedIn()).countUnsentChanges(),
    confirmDataLoss: (count) => confirmUserChange(registry.get(AppDialogs), localized, count),
    browser: platform.signIn.browser,
    defaultRedirectUrl: () => platform.signIn.redirectUrl(),
    stateStore: platform.signIn.stateStore,
    debug: (message) => log.d(message),
  };
}
