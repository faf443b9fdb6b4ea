import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { joinedUrl } from './request_rules.ts';

/**
 * What the lean path does not carry: progress reports, size limits, a body or answer read as a
 * stream, the legacy cancel token and basic credentials. A request asking for one of them goes
 * by the library's own `fetch` adapter, which has them.
 */
function needsLibraryAdapter(config: InternalAxiosRequestConfig): boolean {
  const { responseType } = config;
  return (
    config.onUploadProgress !== undefined ||
    config.onDownloadProgress !== undefined ||
    config.cancelToken !== undefined ||
    config.auth !== undefined ||
    (typeof config.maxContentLength === 'number' && config.maxContentLength > -1) ||
    (typeof config.maxBodyLength === 'number' && config.maxBodyLength > -1) ||
    responseType === 'stream' ||
    responseType === 'formdata' ||
    (typeof ReadableStream !== 'undefined' && config.data instanceof ReadableStream)
  );
}

/** The headers as sent: a form's type is left to `fetch`, which names its boundary. */
function headersOf(config: InternalAxiosRequestConfig, body: BodyInit | null): Record<string, string> {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const headers = AxiosHeaders.from(config.headers);
    if (!/boundary=/i.test(String(headers.getContentType() ?? ''))) headers.delete('content-type');
    return headers.toJSON(true) as Record<string, string>;
  }
  return config.headers.toJSON(true) as Record<string, string>;
}

/**
 * The address with its query: a request without parameters (every push) is its joined URL, which
 * the factory's rules read too; one with parameters is written by the library.
 */
function urlOf(config: InternalAxiosRequestConfig): string {
  const { params } = config;
  const none =
    params === undefined ||
    params === null ||
    (typeof params === 'object' && Object.keys(params).length === 0);
  return none ? joinedUrl(config) : axios.getUri(config);
}

/** The answer's body read once, in the form asked for; the library turns a JSON text into its value. */
function readBody(reply: Response, responseType: string | undefined): Promise<unknown> {
  if (responseType === 'arraybuffer') return reply.arrayBuffer();
  if (responseType === 'blob') return reply.blob();
  return reply.text();
}

/**
 * A failure without an answer, named as the library's own adapter names it: a request that could
 * not be made is a "Network Error" (ERR_NETWORK); anything else (an answer cut off in its body)
 * keeps its own code.
 */
function noAnswer(error: unknown, config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  if (error instanceof AxiosError) return error;
  if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
    const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    Object.defineProperty(failed, 'cause', { value: error, enumerable: false, configurable: true });
    return failed;
  }
  const code = (error as { code?: unknown } | null)?.code;
  return AxiosError.from(error, typeof code === 'string' ? code : undefined, config, request);
}

/**
 * Requests through `fetch` as the platform makes them: one request, one signal for the time-out
 * and the caller's cancel together, the answer's body read once. The library's own adapter makes
 * a request object, a composed signal, a second header set and a probe per request, which in a
 * push of many small requests costs more than the requests themselves. It follows no redirect and
 * hands back every answer, whatever its status (the factory's rules decide); the time-out runs
 * until the body is read. `fetchOf` is read per request (the page's `fetch`, which a guard may
 * stand in for).
 */
export function fetchAdapter(fetchOf: () => typeof fetch): AxiosAdapter {
  return async (config) => {
    if (needsLibraryAdapter(config)) {
      config.env = { ...config.env, fetch: fetchOf() };
      return getAdapter('fetch', config)(config);
    }
    const url = urlOf(config);
    const method = (config.method ?? 'get').toUpperCase();
    const sent = config.data as BodyInit | null | undefined;
    const body = sent === undefined || sent === null || method === 'GET' || method === 'HEAD' ? null : sent;
    const request = { url, method };
    const caller = config.signal as AbortSignal | undefined;
    if (caller?.aborted) throw new CanceledError(undefined, config, request);
    const timeout = config.timeout ?? 0;
    const stop = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            stop.abort();
          }, timeout)
        : undefined;
    const cancelled = () => stop.abort();
    caller?.addEventListener?.('abort', cancelled, { once: true });
    try {
      const reply = await fetchOf()(url, {
        ...(config.fetchOptions as RequestInit | undefined),
        method,
        headers: headersOf(config, body),
        body,
        signal: stop.signal,
        redirect: 'manual',
        credentials:
          typeof config.withCredentials === 'string'
            ? (config.withCredentials as RequestCredentials)
            : config.withCredentials
              ? 'include'
              : 'same-origin',
      });
      const data = await readBody(reply, config.responseType);
      const response: AxiosResponse = {
        data,
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(reply.headers as unknown as Record<string, string>),
        config,
        request,
      };
      return response;
    } catch (error) {
      if (timedOut)
        throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
      if (caller?.aborted) throw new CanceledError(undefined, config, request);
      throw noAnswer(error, config, request);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener?.('abort', cancelled);
    }
  };
}
