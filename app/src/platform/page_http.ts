import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** One GET of a server page, as it leaves the device: the whole address and the final headers. */
export interface PageHttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request's time-out in ms (0: none). The caller enforces it; a native client gets it too. */
  readonly timeoutMs: number;
  /** Aborts the request where the platform can (the caller's time-out). */
  readonly signal: AbortSignal;
}

/** The server's answer, whatever its status; a redirect is never followed. */
export interface PageHttpReply {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, or the value a native client already read from a JSON answer. */
  readonly body: unknown;
}

/**
 * How the paged pulls' GET requests leave the device. A failure to get any answer (no
 * connection, a reset, a cut body) rejects; an answer of any status resolves.
 */
export interface PageHttp {
  get(request: PageHttpRequest): Promise<PageHttpReply>;
}

function lowerCased(headers: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name.toLowerCase()] = value;
  return out;
}

/**
 * The page's own `fetch`: the browser's network stack (with its CORS preflight) and Node's.
 * A redirect answers as itself (in a browser an opaque answer of status 0), never followed, so
 * no session header goes to the host it names.
 */
export const fetchPageHttp: PageHttp = {
  async get({ url, headers, signal }) {
    const reply = await fetch(url, { method: 'GET', headers, redirect: 'manual', signal });
    const body = await reply.text();
    return { status: reply.status, statusText: reply.statusText, headers: lowerCased(reply.headers), body };
  },
};

/** The native HTTP client's one call the pages need (Capacitor's `CapacitorHttp`). */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The phone's native HTTP client: the request leaves from the app, not from the web view's
 * origin, so no CORS preflight goes ahead of it. It cannot be aborted; the native client's own
 * connect and read time-outs end it, and the caller stops waiting at its time-out.
 */
export class NativePageHttp implements PageHttp {
  constructor(private readonly native: NativeHttpClient = CapacitorHttp) {}

  async get({ url, headers, timeoutMs }: PageHttpRequest): Promise<PageHttpReply> {
    const reply = await this.native.request({
      url,
      method: 'GET',
      headers: { ...headers },
      disableRedirects: true,
      responseType: 'text',
      ...(timeoutMs > 0 ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
    });
    return {
      status: reply.status,
      statusText: '',
      headers: lowerCased(Object.entries(reply.headers ?? {})),
      body: reply.data,
    };
  }
}

/** The native client on a phone build, `fetch` in a browser (and in Node). */
export function pageHttpFor(isNative: boolean, native?: NativeHttpClient): PageHttp {
  return isNative ? new NativePageHttp(native) : fetchPageHttp;
}
