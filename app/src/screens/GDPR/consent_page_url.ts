const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

/**
 * The consent page for a language, always on the configured consent host: the language comes
 * from the route, so anything that is not a plain language code falls back to English.
 */
export function consentPageUrl(consentHost: string, languageCode: string): string {
  const code = LANGUAGE_CODE.test(languageCode) ? languageCode : 'en';
  const base = new URL(consentHost.endsWith('/') ? consentHost : `${consentHost}/`);
  return new URL(`gdpr-ravidu/${code}/gdpr_index.html`, base).href;
}
