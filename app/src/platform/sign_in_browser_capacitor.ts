import { App } from '@capacitor/app';
import type { StateStore } from 'oidc-client-ts';
import { loadOnce } from '../utilities/load_once.ts';
import { APP_REDIRECT_URL, type SignInBrowser, type SignInPlatform } from './sign_in_browser.ts';

/**
 * The app's own origin in a browser; the app's custom scheme on a phone. A phone's web view also
 * runs on an http(s) origin (https://localhost on Android), so the protocol cannot tell a phone
 * from a browser: the native bridge can, and the caller passes its answer.
 */
export function platformRedirectUrl(isNative: boolean): string {
  if (isNative || typeof window === 'undefined') return APP_REDIRECT_URL;
  return `${window.location.origin}/`;
}

/**
 * The browser build leaves for the sign-in page in the same tab; the page redirects back to the
 * app's origin, and start-up hands that URL to `KeyCloakConfig.completeRedirectSignIn`. The
 * promise of `open` therefore never settles in the page that left.
 */
export class RedirectSignInBrowser implements SignInBrowser {
  open(url: string): Promise<string> {
    window.location.assign(url);
    return new Promise(() => {});
  }
}

/**
 * The phone build: the web view hands a navigation to a foreign host to the system browser, and
 * the platform gives the redirect to the app's scheme back as an "appUrlOpen" event. The app's
 * page stays loaded meanwhile, so the sign-in completes in the same call. Coming back to the app
 * without that redirect means the user closed the page: the call fails, and the login can start
 * again, instead of waiting for ever.
 */
export class AppSchemeSignInBrowser implements SignInBrowser {
  // The redirect and the return to the foreground arrive in either order.
  constructor(private readonly closedGraceMs = 3000) {}

  async open(url: string, redirectUri: string): Promise<string> {
    let settle: (returned: string) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const returned = new Promise<string>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let closed: ReturnType<typeof setTimeout> | undefined;
    const redirect = await App.addListener('appUrlOpen', (event) => {
      if (event.url.startsWith(redirectUri)) settle(event.url);
    });
    const resume = await App.addListener('resume', () => {
      clearTimeout(closed);
      closed = setTimeout(() => fail(new Error('The sign-in page was closed')), this.closedGraceMs);
    });
    try {
      window.location.assign(url);
      return await returned;
    } finally {
      clearTimeout(closed);
      await redirect.remove();
      await resume.remove();
    }
  }
}

/** The sign-in page as this platform shows it. */
export function platformSignInBrowser(isNative: boolean): SignInBrowser {
  return isNative ? new AppSchemeSignInBrowser() : new RedirectSignInBrowser();
}

/** The pending sign-in must outlive the page that left for the sign-in page: the tab's session storage. */
export function browserStateStore(): StateStore {
  // The sign-in library loads with the first sign-in, not with the first screen.
  const store = loadOnce(() =>
    import('oidc-client-ts').then(
      ({ WebStorageStateStore }) =>
        new WebStorageStateStore({ store: window.sessionStorage, prefix: 'oidc.' }),
    ),
  );
  return {
    set: async (key, value) => (await store()).set(key, value),
    get: async (key) => (await store()).get(key),
    remove: async (key) => (await store()).remove(key),
    getAllKeys: async () => (await store()).getAllKeys(),
  };
}

/** The sign-in of the phone or browser build. */
export function capacitorSignIn(isNative: boolean): SignInPlatform {
  return {
    browser: platformSignInBrowser(isNative),
    redirectUrl: () => platformRedirectUrl(isNative),
    stateStore: browserStateStore(),
  };
}
