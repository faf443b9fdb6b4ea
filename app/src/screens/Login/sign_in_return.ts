import { isSignInRedirect } from '../../platform/sign_in_browser.ts';

/**
 * The browser build leaves the app for the realm's sign-in page and comes back with "code" and
 * "state" in the address. The start keeps that address here for the login page to finish with.
 */
export class SignInReturn {
  private pending: string | null = null;

  capture(href: string): boolean {
    try {
      if (!isSignInRedirect(href)) return false;
    } catch {
      return false;
    }
    this.pending = href;
    return true;
  }

  take(): string | null {
    const href = this.pending;
    this.pending = null;
    return href;
  }
}
