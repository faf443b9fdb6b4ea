import { Capacitor, CapacitorHttp } from '@capacitor/core';
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  getAdapter,
  isAxiosError,
} from 'axios';
import type { BareGetReply, BareGetRequest } from './bare_get.ts';
import { fetchAdapter } from './fetch_adapter.ts';
import { NATIVE_GRACE_MS, type NativeHttpPlugin, nativeAdapter } from './native_adapter.ts';
import { pageFetch } from './page_fetch.ts';
import {
  COMPANY_HEADERS,
  credentialsRefusal,
  DEFAULT_TIMEOUT_MS,
  isRedirect,
  isUnderBase,
  redirectRefusal,
  requestAddress,
  statusFailure,
} from './request_rules.ts';

/**
 * How requests leave the device. The adapter follows no redirect and hands back every answer
 * whatever its status; the rules around it are the factory's. `get` is one bare GET, for the
 * paged pulls, which keep the same rules in their own loop (no redirect followed, the time-out).
 */
export interface HttpTransport {
  readonly adapter: AxiosAdapter;
  readonly get: (request: BareGetRequest) => Promise<BareGetReply>;
  /** The phone's native client (no CORS preflight), or the page's `fetch`. */
  readonly native: boolean;
}

function lowerCased(headers: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name.toLowerCase()] = value;
  return out;
}

async function pageGet({ url, headers, signal }: BareGetRequest): Promise<BareGetReply> {
  const reply = await pageFetch()(url, { method: 'GET', headers, redirect: 'manual', signal });
  const body = await reply.text();
  return { status: reply.status, statusText: reply.statusText, headers: lowerCased(reply.headers), body };
}

/**
 * The page's `fetch`, as it was before the fetch guard took its place, through the factory's own
 * lean adapter (`fetchAdapter`). Told to follow no redirect, a browser answers one with an empty
 * answer of status 0, Node with the redirect itself; neither sends anything to its address.
 */
export const fetchTransport: HttpTransport = {
  adapter: fetchAdapter(() => pageFetch()),
  get: pageGet,
  native: false,
};

const inNode = typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;

/**
 * Where the app runs in Node (tests, tools, benchmarks), the library's own Node adapter: Node's
 * `fetch` costs more per request than its HTTP module (its web streams and abort signals), so
 * that a lean adapter over it still trails a bare `fetch` loop, where this one keeps up. Proxies
 * named in the environment are not used, as Node's `fetch` uses none.
 */
const nodeAdapter: AxiosAdapter = async (config) => {
  config.proxy = false;
  try {
    return await getAdapter('http')(config);
  } catch (error) {
    // The adapter hands back every status (the rules decide), so a failure that names an answer
    // is one whose body could not be read whole: no answer (the server may have applied it), as
    // `fetch` says, with the adapter's own code.
    if (!isAxiosError(error) || !error.response) throw error;
    throw new AxiosError(error.message, error.code, config, error.request);
  }
};

/**
 * The platform's own web requests: `fetchTransport` in a browser or web view, the library's Node
 * adapter where the app runs in Node. The bare GETs of the paged pulls are the page's `fetch` on
 * both.
 */
export const webTransport: HttpTransport = inNode
  ? { adapter: nodeAdapter, get: pageGet, native: false }
  : fetchTransport;

/** The phone's native client: the request leaves from the app, not from the web view's origin. */
export function nativeTransport(plugin: NativeHttpPlugin): HttpTransport {
  return {
    adapter: nativeAdapter(plugin),
    async get({ url, headers, timeoutMs }) {
      let reply: Awaited<ReturnType<NativeHttpPlugin['request']>>;
      try {
        reply = await plugin.request({
          url,
          method: 'GET',
          headers: { ...headers },
          disableRedirects: true,
          responseType: 'text',
          ...(timeoutMs > 0
            ? { connectTimeout: timeoutMs + NATIVE_GRACE_MS, readTimeout: timeoutMs + NATIVE_GRACE_MS }
            : {}),
        });
      } catch (error) {
        // No answer, in the words a browser's `fetch` uses for it.
        throw new TypeError('Failed to fetch', { cause: error });
      }
      return {
        status: reply.status,
        statusText: '',
        headers: lowerCased(Object.entries(reply.headers ?? {})),
        body: reply.data,
      };
    },
    native: true,
  };
}

/** The native client on a phone build, `fetch` everywhere else. */
export function platformTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport(CapacitorHttp) : webTransport;
}

export interface HttpClientOptions {
  /**
   * Where the client's relative paths go. The company's headers (session, tenant, app, request
   * ids) go only to addresses under it; a client without one sends them nowhere.
   */
  readonly baseURL?: string;
  /** How long each request may wait for its answer; `DEFAULT_TIMEOUT_MS` when not given. */
  readonly timeoutMs?: number;
  /** How requests leave the device; by default the platform's own way (`platformTransport`). */
  readonly transport?: HttpTransport;
}

/**
 * The rules every request keeps, applied last, after every interceptor of the client had its
 * say: no credentials in `auth` (`credentialsRefusal`), the company's headers only under the
 * request's own base, a time-out (a request or caller asking for none gets the client's), no
 * redirect followed (a network failure that sent nothing to the address it names), then the
 * caller's status rule.
 */
function ruled(adapter: AxiosAdapter, timeoutMs: number): AxiosAdapter {
  return async (config) => {
    const refused = credentialsRefusal(config);
    if (refused) throw refused;
    const address = requestAddress(config);
    if (!isUnderBase(address, config.baseURL))
      for (const name of COMPANY_HEADERS) config.headers.delete(name);
    if (!(typeof config.timeout === 'number' && config.timeout > 0)) config.timeout = timeoutMs;
    const validate = config.validateStatus;
    config.maxRedirects = 0;
    config.validateStatus = null;
    let response: AxiosResponse;
    try {
      response = await adapter(config);
    } finally {
      config.validateStatus = validate;
    }
    if (isRedirect(response.status)) throw redirectRefusal(response, address);
    if (validate && !validate(response.status)) throw statusFailure(response);
    return response;
  };
}

/**
 * The one place HTTP clients are made, for the app and for every package: each client keeps the
 * same rules on the web and on the phone (see `ruled`). Interceptors are the caller's to add.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const timeoutMs =
    options.timeoutMs !== undefined && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS;
  const transport = options.transport ?? platformTransport();
  return axios.create({
    ...(options.baseURL !== undefined ? { baseURL: options.baseURL } : {}),
    timeout: timeoutMs,
    maxRedirects: 0,
    transitional: { clarifyTimeoutError: true },
    adapter: ruled(transport.adapter, timeoutMs),
  });
}
