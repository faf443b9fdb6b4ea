import { isRedirect, redirectRefusal, requestAddress } from '@tillora/http_client';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { PageHttp } from '../../platform/page_http.ts';
import { GET_RETRIES, isRetriedFailure, reportRetry } from './get_retries.ts';
import type { InterceptorContext } from './interceptor_context.ts';
import { ABSOLUTE_URL, bearerTokenOf, type NetworkInterceptors } from './network_interceptors.ts';

/** A page request's query: what the paged pulls send. */
export type PageParams = Readonly<Record<string, string | number>>;

export interface PageGetOptions {
  readonly params?: PageParams;
  /** Added to the client's own headers (the versioned representations). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Told once the request's own hooks are done and it is handed to the platform's HTTP: what
   * they write (the path's last call) is then on its way to the database.
   */
  readonly onSent?: () => void;
  /** Stops the request (and its retries): it fails as the HTTP library's cancelled requests do. */
  readonly signal?: AbortSignal;
}

/** What a paged pull needs of its client: one GET. The HTTP library's clients have it too. */
export interface PageGetClient {
  get(path: string, options: PageGetOptions): Promise<AxiosResponse<unknown>>;
}

/** A farm client's chain once it is whole: its hooks and the gap before a retry. */
export interface FarmChain {
  readonly interceptors: NetworkInterceptors;
  readonly gap: number;
}

/** A query value as the HTTP library writes it: ":", "$", "," kept, a blank as "+". */
function encoded(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The request's whole address, joined and written as its client would. */
function pageUrl(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'params' | 'allowAbsoluteUrls'>,
): string {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  let url =
    (ABSOLUTE_URL.test(path) && config.allowAbsoluteUrls !== false) || base === ''
      ? path
      : path === ''
        ? base
        : `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries((config.params as Record<string, unknown> | undefined) ?? {})) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encoded(key)}=${encoded(String(value))}`);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A body read as JSON where it is JSON, kept as it came where not (the pages then say why). */
function readBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * No answer, as the HTTP library's fetch adapter names it: a request that could not be made is a
 * "Network Error" (ERR_NETWORK); anything else (an answer cut off in its body) keeps its own code.
 */
function transportFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (error instanceof AxiosError) return error;
  if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
    const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    Object.defineProperty(failed, 'cause', {
      value: error,
      enumerable: false,
      writable: true,
      configurable: true,
    });
    return failed;
  }
  const code = (error as { code?: unknown } | null)?.code;
  return AxiosError.from(error, typeof code === 'string' ? code : undefined, config);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A farm client's page GETs asked straight through the platform's HTTP, without the HTTP
 * library's per-request work (merging its options, normalising headers, building its adapter's
 * request). Everything else is the client's: its base, time-out, default headers and status
 * rule, and its chain's own hooks, which decide the headers (tenant and token only to the
 * company's own hosts, the request ids), the cursors and the reports. A failure is the same value
 * the client gives: an `AxiosError` with the request's options, and its answer where one came
 * (a status outside 2xx); "ERR_NETWORK" without an answer (also for a redirect, which is never
 * followed); "ETIMEDOUT" after the time-out. A GET that fails is asked again as the client asks it.
 *
 * Until the client's chain is whole (its retry gap is known), and while the inspector watches the
 * client, the client itself asks, so that nothing leaves without its retries or unseen.
 */
export class DirectPageClient implements PageGetClient {
  private readonly defaultHeaders: AxiosHeaders;

  constructor(
    private readonly client: AxiosInstance,
    private readonly chain: () => FarmChain | null,
    private readonly http: PageHttp,
    private readonly ctx: InterceptorContext,
    private readonly answered: (response: AxiosResponse) => void,
  ) {
    const { common, get } = client.defaults.headers;
    this.defaultHeaders = AxiosHeaders.concat(common as never, get as never);
  }

  async get(
    path: string,
    { params, headers, onSent, signal }: PageGetOptions,
  ): Promise<AxiosResponse<unknown>> {
    const chain = this.chain();
    if (!chain) {
      onSent?.();
      return this.client.get<unknown>(path, { params, headers, signal });
    }
    const { defaults } = this.client;
    // One options object for every attempt, as the client's retries hand theirs on: a request
    // asked without a cursor stays so, and each attempt gets a fresh request id.
    const config = {
      url: path,
      baseURL: defaults.baseURL,
      method: 'get',
      params,
      headers: AxiosHeaders.concat(this.defaultHeaders, headers as never),
      timeout: defaults.timeout ?? 0,
      allowAbsoluteUrls: defaults.allowAbsoluteUrls,
      validateStatus: defaults.validateStatus,
      signal,
    } as InternalAxiosRequestConfig;
    let renewed = false;
    for (let retry = 0; ; retry++) {
      try {
        return await this.attempt(chain, config, onSent);
      } catch (error) {
        // A page refused for a token whose time ran out during the sync: the session is renewed
        // once (joining a renewal under way) and the page asked again with the new token.
        const refused = renewed || signal?.aborted ? null : this.refusedToken(error);
        if (refused !== null) {
          renewed = true;
          if (await this.ctx.renewSession!(refused).catch(() => false)) {
            retry--;
            continue;
          }
        }
        if (retry >= GET_RETRIES || !isRetriedFailure(error) || signal?.aborted) throw error;
        reportRetry(this.ctx, retry + 1, error);
        await wait(chain.gap);
        if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
      }
    }
  }

  /** The token a 401 refused, when the session can be renewed; null for any other failure. */
  private refusedToken(error: unknown): string | null {
    if (!this.ctx.renewSession || !(error instanceof AxiosError) || error.response?.status !== 401)
      return null;
    const sent = bearerTokenOf(error.config);
    return sent === '' ? null : sent;
  }

  /** One attempt through the chain's hooks: a failure of the request or of its answer is reported. */
  private async attempt(
    chain: FarmChain,
    config: InternalAxiosRequestConfig,
    onSent?: () => void,
  ): Promise<AxiosResponse> {
    const { interceptors } = chain;
    let response: AxiosResponse;
    try {
      const hooked = await interceptors.onRequest(config);
      onSent?.();
      response = await this.send(hooked);
    } catch (error) {
      return interceptors.onError(error);
    }
    const kept = await interceptors.onResponse(response);
    this.answered(kept);
    return kept;
  }

  private async send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const timeout = config.timeout ?? 0;
    const caller = config.signal as AbortSignal | undefined;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped: (() => void) | undefined;
    // The time-out and the caller's cancel each end the wait at once and abort the request
    // where the platform can (a native request ends at its own time-outs).
    const ended = new Promise<never>((_, reject) => {
      const end = (error: AxiosError) => {
        reject(error);
        controller.abort(error);
      };
      if (timeout > 0)
        timer = setTimeout(
          () => end(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)),
          timeout,
        );
      stopped = () => end(new CanceledError(undefined, undefined, config));
      if (caller?.aborted) stopped();
      else caller?.addEventListener('abort', stopped, { once: true });
    });
    ended.catch(() => {});
    let reply: Awaited<ReturnType<PageHttp['get']>>;
    try {
      if (caller?.aborted) throw new CanceledError(undefined, undefined, config);
      const asked = this.http.get({
        url: pageUrl(config),
        headers: config.headers.toJSON(true) as Record<string, string>,
        timeoutMs: timeout,
        signal: controller.signal,
      });
      reply = await Promise.race([asked, ended]);
    } catch (error) {
      throw transportFailure(error, config);
    } finally {
      clearTimeout(timer);
      if (stopped) caller?.removeEventListener('abort', stopped);
    }
    const response: AxiosResponse = {
      data: readBody(reply.body),
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers as AxiosResponse['headers'],
      config,
      request: null,
    };
    if (isRedirect(response.status)) throw redirectRefusal(response, requestAddress(config));
    const valid = config.validateStatus;
    if (valid && !valid(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 400 && response.status < 500
          ? AxiosError.ERR_BAD_REQUEST
          : AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  }
}
