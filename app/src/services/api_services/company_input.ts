/** Letters, digits, "-" and "_": a company code names one realm and nothing else. */
export const COMPANY_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The company code as typed, trimmed; null unless it is letters, digits, "-" and "_" only. It
 * names a realm and a tenant and goes into URL paths and headers, so nothing else may pass.
 */
export function sanitizeCompanyCode(raw: string | null | undefined): string | null {
  const code = (raw ?? '').trim();
  return COMPANY_CODE.test(code) ? code : null;
}

/** https, or plain http to a loopback host (the local stack): where tokens and lookups may go. */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** An upload address a server handed out, when it is https (plain http to a loopback host alone); else null. */
export function secureUploadUrl(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw.trim());
    return isSecureOrLoopback(url) ? url : null;
  } catch {
    return null;
  }
}

/**
 * A host named by the company lookup, as its origin without a trailing "/"; null when it is not
 * an absolute https URL without credentials, path, query or fragment. These hosts receive the
 * tokens and the client secret. Plain http is accepted only for a loopback host (the local stack).
 */
export function acceptServiceHost(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (!isSecureOrLoopback(url)) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  // `new URL` drops a lone "?" or "#": look at the text itself as well.
  if (/[?#]/.test(raw)) return null;
  return url.origin;
}
