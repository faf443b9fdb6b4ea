import { isSignInRedirect } from '../../platform/sign_in_browser_capacitor.ts';

let pending: string | null = null;

/**
 * The browser build leaves the app for the realm's sign-in page and comes back with "code" and
 * "state" in the address. The start keeps that address here for the login page to finish with.
 */
export const SignInReturn = {
  capture(href: string): boolean {
    try {
      if (!isSignInRedirect(href)) return false;
    } catch {
      return false;
    }
    pending = href;
    return true;
  },
  take(): string | null {
    const href = pending;
    pending = null;
    return href;
  },
};
