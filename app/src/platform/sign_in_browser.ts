import type { StateStore } from 'oidc-client-ts';

/** The app's own redirect scheme on a phone, which the platform hands back to the app. */
export const APP_REDIRECT_URL = 'fendra://tillora';

/**
 * Shows the identity server's sign-in page and hands back the URL the server redirected to (the
 * app's redirect URI with "code" and "state"). Rejects when the user closes the page.
 */
export interface SignInBrowser {
  open(url: string, redirectUri: string): Promise<string>;
}

/** How this platform shows the realm's sign-in page and where the page sends the user back. */
export interface SignInPlatform {
  browser: SignInBrowser;
  /** The redirect URI of this platform: the app's origin in a browser, the custom scheme on a phone. */
  redirectUrl(): string;
  /** Where a pending sign-in (state, PKCE verifier) waits for the redirect; the library's default when absent. */
  stateStore?: StateStore;
}

/** True when a start-up URL is the identity server's answer to a pending sign-in. */
export function isSignInRedirect(url: string): boolean {
  const parsed = new URL(url);
  return (
    parsed.searchParams.has('state') && (parsed.searchParams.has('code') || parsed.searchParams.has('error'))
  );
}
