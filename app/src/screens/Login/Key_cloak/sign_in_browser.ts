import { type StateStore, WebStorageStateStore } from 'oidc-client-ts';
import { APP_REDIRECT_URL } from './key_cloak_config.ts';
import type { SignInBrowser } from './key_clock_authenticator.ts';

const inBrowser = (): boolean =>
  typeof window !== 'undefined' && /^https?:$/.test(window.location?.protocol ?? '');

/** The app's own origin in a browser; the app's custom scheme on a phone. */
export function platformRedirectUrl(): string {
  return inBrowser() ? `${window.location.origin}/` : APP_REDIRECT_URL;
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

/** True when a start-up URL is the identity server's answer to a pending sign-in. */
export function isSignInRedirect(url: string): boolean {
  const parsed = new URL(url);
  return (
    parsed.searchParams.has('state') && (parsed.searchParams.has('code') || parsed.searchParams.has('error'))
  );
}

/** The pending sign-in must outlive the page that left for the sign-in page: the tab's session storage. */
export function browserStateStore(): StateStore {
  return new WebStorageStateStore({ store: window.sessionStorage, prefix: 'oidc.' });
}
