import { type AxiosInstance, type AxiosResponse, isAxiosError, isCancel } from 'axios';
import { createHttpClient, type HttpTransport } from './http_client.ts';
import { PAGE_FETCH, pageFetch } from './page_fetch.ts';

export interface GuardedFetchOptions {
  /** How long the request may wait for its answer; the factory's default when not given. */
  readonly timeoutMs?: number;
  readonly transport?: HttpTransport;
}

/** A `fetch` with the factory's rules, for code written against `fetch`. */
export type GuardedFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

// Answers that carry no body, which a `Response` may not be given one for.
const BODILESS = new Set([101, 103, 204, 205, 304]);

/** The failure in `fetch`'s own terms: a TypeError without an answer, a named DOMException when stopped. */
function fetchFailure(error: unknown): unknown {
  if (isCancel(error)) return new DOMException('The request was aborted', 'AbortError');
  if (!isAxiosError(error)) return error;
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED')
    return new DOMException(error.message, 'TimeoutError');
  return new TypeError(error.message, { cause: error });
}

async function requestParts(input: string | URL | Request, init: RequestInit) {
  const request = input instanceof Request ? input : null;
  const method = (init.method ?? request?.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {};
  new Headers(init.headers ?? request?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  let body: unknown = init.body ?? undefined;
  if (body === undefined && request && method !== 'GET' && method !== 'HEAD')
    body = await request.arrayBuffer();
  return {
    url: request ? request.url : String(input),
    method,
    headers,
    body,
    signal: init.signal ?? request?.signal ?? undefined,
  };
}

/** Where a request goes, read against the page's address; null for an address that cannot be read. */
function targetOf(input: string | URL | Request, scope: typeof globalThis): URL | null {
  try {
    return new URL(input instanceof Request ? input.url : String(input), scope.location?.href);
  } catch {
    return null;
  }
}

/**
 * `fetch` through a client of the factory: the same time-out, no redirect followed, the phone's
 * native client on a phone. The answer is read whole before it is handed on. It carries none of
 * the company's headers (it has no base of its own); failures are `fetch`'s: a TypeError when no
 * answer came (a refused redirect too), an "AbortError" or "TimeoutError" when it was stopped.
 * The app's own files (its origin, relative, `blob:` and `data:` addresses) are read by the
 * page itself, as they are no server's.
 */
export function guardedFetch(
  options: GuardedFetchOptions = {},
  scope: typeof globalThis = globalThis,
): GuardedFetch {
  let client: AxiosInstance | null = null;
  return async (input, init = {}) => {
    const target = targetOf(input, scope);
    const elsewhere =
      target !== null &&
      (target.protocol === 'http:' || target.protocol === 'https:') &&
      target.origin !== scope.location?.origin;
    if (!elsewhere) return pageFetch(scope)(input, init);
    client ??= createHttpClient({ timeoutMs: options.timeoutMs, transport: options.transport });
    const { url, method, headers, body, signal } = await requestParts(input, init);
    let reply: AxiosResponse<ArrayBuffer>;
    try {
      reply = await client.request<ArrayBuffer>({
        url,
        method,
        headers,
        data: body,
        signal: signal ?? undefined,
        responseType: 'arraybuffer',
        validateStatus: null,
        // What the page's cache may keep (a probe asks it to keep nothing).
        ...(init.cache ? { fetchOptions: { cache: init.cache } } : {}),
      });
    } catch (error) {
      throw fetchFailure(error);
    }
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      if (value !== undefined && value !== null) answerHeaders.set(name, String(value));
    return new Response(BODILESS.has(reply.status) ? null : reply.data, {
      status: reply.status,
      statusText: reply.statusText,
      headers: answerHeaders,
    });
  };
}

/**
 * Puts `guardedFetch` in the place of the page's `fetch`, so that the requests libraries make
 * with it (the sign-in's token calls) keep the same rules and, on a phone, leave by the native
 * client as the app's own requests do. Returns the function that puts the page's `fetch` back.
 */
export function installFetchGuard(
  scope: typeof globalThis = globalThis,
  options: GuardedFetchOptions = {},
): () => void {
  const page = scope.fetch;
  if ((page as { [PAGE_FETCH]?: unknown })[PAGE_FETCH]) return () => {};
  scope.fetch = Object.assign(guardedFetch(options, scope), { [PAGE_FETCH]: page });
  return () => {
    scope.fetch = page;
  };
}
