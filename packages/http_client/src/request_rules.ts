import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * How long a request may wait for its answer when its client names no time of its own: the
 * connect and receive time-out of the app's own server clients.
 */
export const DEFAULT_TIMEOUT_MS = 180_000;

/**
 * The headers that speak for the company and its signed-in user: the session, the tenant, the
 * app's identity and the traceable request ids. They go only to the base a client was made for.
 */
export const COMPANY_HEADERS = [
  'authorization',
  'x-tenant',
  'x-app-version',
  'channel',
  'platform',
  'x-request-id',
  'x-amzn-trace-id',
] as const;

// What the HTTP library treats as absolute: a scheme and "//", or "//" alone (protocol-relative).
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

type AddressParts = Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>;

/** The request's URL and its base joined as the HTTP library joins them, its query parameters aside. */
export function joinedUrl(config: AddressParts): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  const absolute = ABSOLUTE_URL.test(url) && config.allowAbsoluteUrls !== false;
  if (absolute || base === '') return url;
  return url === '' ? base : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The request's address without its query, as the HTTP library joins it; null when it cannot be read. */
export function requestAddress(config: AddressParts): URL | null {
  const joined = joinedUrl(config);
  try {
    // A protocol-relative address takes the page's scheme, never the client's: it is nobody's own.
    return joined.startsWith('//') ? null : new URL(joined);
  } catch {
    return null;
  }
}

/** Whether `address` lies under `base`: the same scheme, host and port, and within its path. */
export function isUnderBase(address: URL | null, base: string | undefined): boolean {
  if (!address || !base) return false;
  try {
    const own = new URL(base);
    if (address.origin !== own.origin) return false;
    const basePath = own.pathname.replace(/\/+$/, '');
    return address.pathname === basePath || address.pathname.startsWith(`${basePath}/`);
  } catch {
    return false;
  }
}

/**
 * A redirect: a 3xx that names a new address, or the empty answer of status 0 a browser gives for
 * a redirect it was told not to follow (it does not say where to).
 */
export function isRedirect(status: number): boolean {
  return (
    status === 0 || status === 301 || status === 302 || status === 303 || status === 307 || status === 308
  );
}

/** Marks the refusal, so that callers can tell it from a lost connection (and need not ask again). */
const REFUSED = Symbol('redirectRefused');

/**
 * A redirect is never followed: in a browser the page cannot see where one points before it is
 * followed, so the one rule that holds on every platform is none at all. The request fails as a
 * network failure (no answer is handed on), and nothing goes to the address it names.
 */
export function redirectRefusal(response: AxiosResponse, address: URL | null): AxiosError {
  const location = response.headers?.location;
  const where = typeof location === 'string' && location !== '' ? location : 'another address';
  const error = new AxiosError(
    `refused: the answer to ${address?.href ?? 'a request'} redirects to ${where}, which is not followed`,
    AxiosError.ERR_NETWORK,
    response.config,
    response.request,
  );
  Object.defineProperty(error, REFUSED, { value: true });
  return error;
}

export function isRedirectRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { [REFUSED]?: boolean })[REFUSED] === true;
}

/**
 * A request that names credentials in `auth` is refused before it leaves: the HTTP library
 * would build its Authorization header from them inside the adapter, after the company's
 * headers were kept to their own host, so they would reach any address (and the phone's
 * native client would drop them unsaid). Credentials go in the headers, where the rule sees them.
 */
export function credentialsRefusal(config: InternalAxiosRequestConfig): AxiosError | null {
  if (config.auth === undefined || config.auth === null) return null;
  return new AxiosError(
    `refused: the request to ${requestAddress(config)?.href ?? 'an address'} names credentials in "auth"; set them as its Authorization header`,
    AxiosError.ERR_BAD_OPTION,
    config,
  );
}

/** The library's own failure for a status its caller's rule refuses. */
export function statusFailure(response: AxiosResponse): AxiosError {
  const { status } = response;
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}
