/** What the web view does with an address. */
export type WebViewTarget =
  { kind: 'refused'; reason: string } | { kind: 'page'; url: string; sandbox: string };

/** The frame's rights on the help centre: its own scripts, storage and sign-in form. */
export const HELP_CENTRE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/** Any other page runs its scripts in an origin of its own: no cookies, storage or reach into the app. */
export const OTHER_PAGE_SANDBOX = 'allow-scripts';

const hostOf = (url: string | null): string | null => {
  if (!url) return null;
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
};

/**
 * Decides how an address from remote configuration or a task is shown. Only web pages open: a
 * "javascript:", "data:", "file:" or unreadable address would run or show content with the app's
 * rights. Same-origin rights go only to the configured help centre, and never to a page on the
 * app's own origin, where they would let the page lift its own sandbox.
 */
export function webViewTarget(url: string, helpCentreUrl: string | null, appOrigin: string): WebViewTarget {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { kind: 'refused', reason: 'not an address' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { kind: 'refused', reason: `${parsed.protocol} addresses are not web pages` };
  const helpCentre = hostOf(helpCentreUrl);
  const trusted = helpCentre !== null && parsed.host === helpCentre && parsed.origin !== appOrigin;
  return { kind: 'page', url: parsed.href, sandbox: trusted ? HELP_CENTRE_SANDBOX : OTHER_PAGE_SANDBOX };
}
