/*
 * Supplies the login screen and its state holders with company lookup, sign-in, environment
 * switching and the first calls of a signed-in user. A company's environment is put in force in
 * memory and then stored, because a redirect sign-in reloads the page and completeSignIn has to
 * restore it from the store. Calls that need a signed-in user's services wait for SignedInParts,
 * whose loading loadNextScreens can begin ahead of time. loginDeps includes the members of
 * loginBlocDeps, so both share one way of signing in.
 */
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import type { LoginBlocDeps } from '../../screens/Login/login_bloc.ts';
import type { LoginDeps } from '../../screens/Login/login_deps.ts';
import { SignInReturn } from '../../screens/Login/sign_in_return.ts';
import { loginUpdateCheck } from '../../screens/updater_dialog/update_checks.ts';
import { AppAnalytics } from '../app_analytics/app_analytics.ts';
import { ConnectionManager } from '../entity_services/connection_manager.ts';
import { CompanyPreferenceService, KeyClockRepoService } from '../entity_services/login_services.ts';
import { CompanyHosts } from '../network_engine/company_hosts.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';
import { resetClients, restoreEnvironment } from './splash_wiring.ts';
import { updateCheckDeps } from './updater_dialog_wiring.ts';

/** The sign-in of the login's state holders: the stored company's identity configuration. */
export function loginBlocDeps(registry: ServiceRegistry): Omit<LoginBlocDeps, 'loadingDelayMs'> {
  const log = Env.getLogger('LoginHomePage');
  return {
    setCompanyId: async (code) => {
      await SharedPreferenceUtil.setCompanyId(code);
    },
    // The configuration is asked for at each sign-in, not kept, so it follows the company stored
    // at that moment; the id therefore has to be set first. A missing configuration rejects here,
    // before a sign-in is tried.
    authenticate: async () => {
      const config = await registry.get(KeyCloakIdentity).getDefaultAuthenticator();
      if (!config) throw new Error('no identity configuration for the stored company');
      return config.signInAfresh();
    },
    debug: (message) => log.d(message),
  };
}

export function loginDeps(platform: AppPlatform, registry: ServiceRegistry): LoginDeps {
  const analytics = () => registry.get(AppAnalytics);
  const identity = () => registry.get(KeyCloakIdentity);
  // Each use asks for the parts again and awaits them, so no caller depends on loadNextScreens
  // having run or finished.
  const signedIn = () => registry.get(SignedInParts).ready();
  return {
    ...loginBlocDeps(registry),
    checkConnection: () => registry.get(ConnectionManager).checkConnection(),
    getDynamicUrl: (code) => registry.get(KeyClockRepoService).getDynamicUrl(code),
    isCompanyExist: (code, host) =>
      registry.get(KeyClockRepoService).isCompanyExistDynamicTokenUrl(code, host),
    // The order matters. The new environment is set before the clients are reset, so anything the
    // reset reads from Env belongs to the new company, and the hosts are marked in force only
    // after both. Storing comes last and is the only awaited step: by then the switch in memory
    // has already happened, and a failed write rejects the call without undoing it.
    applyCompanyEnvironment: async ({ appHost, keyCloakHost }) => {
      const env = Env.getEnvByIp(appHost, keyCloakHost);
      void Env.set(env);
      resetClients(registry);
      registry.get(CompanyHosts).markInForce();
      await SharedPreferenceUtil.setEnvDetails(JSON.stringify(env.toJson()));
    },
    // The analytics property is set before the write is awaited, so it is sent even when storing
    // the code then fails.
    storeCompanyCode: async (code) => {
      analytics().userProperty('company_code', code);
      await SharedPreferenceUtil.setCompanyCode(code);
    },
    // The service hands the user to the unit converter, which stores its id.
    getCurrentUserDetails: async () => (await signedIn()).getCurrentUserDetails(),
    getCompanyDetails: (id) => registry.get(CompanyPreferenceService).getCompanyDetails(id),
    pullUserLanguage: async () => (await signedIn()).pullUserLanguage(),
    setGDPREnabledForLogin: async (enabled) => {
      await SharedPreferenceUtil.setGDPREnabledForLogin(enabled);
    },
    navigateTo: (path) => registry.get(RouterService).navigateTo(path),
    sendEvent: (name, params) => analytics().event(name, params),
    setUserProperty: (name, value) => analytics().userProperty(name, value, 'mixpanel'),
    trackerEvent: (name) => analytics().trackerEvent(name),
    checkForUpdate: () => loginUpdateCheck(updateCheckDeps(platform, registry)),
    takeSignInReturn: () => registry.get(SignInReturn).take(),
    // The environment must be restored before the configuration is requested, since after a reload
    // memory no longer holds the company's hosts. The returned address is then completed against
    // that configuration; without one the call rejects, as in authenticate.
    completeSignIn: async (returnedUrl) => {
      // The page was reloaded on its way back: the company's environment is only in the store.
      const envValue = await SharedPreferenceUtil.getEnvDetails();
      if (envValue !== '') restoreEnvironment(envValue, registry);
      const config = await identity().getDefaultAuthenticator();
      if (!config) throw new Error('no identity configuration for the stored company');
      return config.completeRedirectSignIn(returnedUrl);
    },
    sendAppToBackground: () => platform.appTask.sendAppToBackground(),
    resetFailedOrPendingUT: async () => (await signedIn()).resetFailedOrPendingUT(),
    // Only starts the loading: the page isn't held up, and a failure is logged here instead of
    // going unhandled. A later call that needs the parts awaits them itself and sees its own
    // failure.
    loadNextScreens: () => {
      signedIn().catch((error: unknown) => Env.getLogger('LoginHomePage').e(error));
    },
    localized,
    trackingConsent: platform.trackingConsent,
  };
}
