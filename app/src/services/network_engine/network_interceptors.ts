import { requestAddress, isUnderBase as underBase } from '@tillora/http_client';
import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { APP_VERSION, DEFAULT_PAGE_SIZE, NO_CURSOR, TASKS_SYNC_PATH } from '../../constants/api_constants.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import {
  bodyText,
  isSecretKey,
  REDACTED,
  redactText,
  redactUrl,
} from '../../utilities/network_inspector_manager/redact.ts';
import { httpErrorKindOf } from '../api_services/api_exceptions.ts';
import type { InterceptorContext } from './interceptor_context.ts';
import { buildRequestId, headerValue } from './request_id.ts';

const STARS = '*'.repeat(26);

type Params = Record<string, unknown>;

/** The query map in the text form the failure reports use: {key: value, key: value}. */
export function queryText(params: Params | undefined): string {
  const entries = Object.entries(params ?? {}).map(
    ([key, value]) => `${key}: ${isSecretKey(key) ? REDACTED : String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

/** The most of a request body a failure report carries. */
export const REPORTED_BODY_LIMIT = 2000;

// The identity server's endpoints: their bodies are grants, codes and credentials, whatever the key.
const IDENTITY_PATH = /\/(auth\/)?realms\/|\/protocol\/openid-connect\//;

/** A request body for a failure report: redacted, none for the identity server, and cut to the limit. */
function reportedBody(url: string, baseURL: string | undefined, body: unknown): string {
  if (IDENTITY_PATH.test(`${baseURL ?? ''}${url}`)) return body === undefined ? '' : REDACTED;
  const text = bodyText(body);
  return text.length > REPORTED_BODY_LIMIT ? `${text.slice(0, REPORTED_BODY_LIMIT)}…[cut]` : text;
}

/** The failure details of "api_failed" (and, with the attempt number, of "api_retry"). */
export function apiFailedDetails(error: unknown): Record<string, unknown> {
  const axiosError = error as Partial<AxiosError>;
  const config = axiosError.config;
  return {
    path: redactUrl(config?.url ?? ''),
    query_parameter: queryText(config?.params as Params | undefined),
    // A database error of the bookkeeping carries the statement's bound values in its message.
    error_message: redactText(safeErrorText(error)),
    dio_error_type: httpErrorKindOf(error),
    request_method: (config?.method ?? '').toUpperCase(),
    request: reportedBody(config?.url ?? '', config?.baseURL, config?.data),
  };
}

export function apiRetryDetails(error: unknown, attempt: number): Record<string, unknown> {
  return { ...apiFailedDetails(error), retry_attempt: attempt };
}

// What axios treats as absolute: a scheme and "//", or "//" alone (protocol-relative).
export const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * A request that does not go to the client's own base: an absolute URL outside the base URL (the
 * public-address lookup), or any protocol-relative one, whose scheme is the page's and not the
 * client's. Such a request leaves without the session, tenant and request-id headers, so that
 * tokens never reach a third party. A relative URL always stays under the base.
 */
export function isForeignRequest(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>,
): boolean {
  if (!ABSOLUTE_URL.test(config.url ?? '') || config.allowAbsoluteUrls === false) return false;
  return !underBase(requestAddress(config), config.baseURL);
}

function firstHeader(value: unknown): string {
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : '';
  return value === undefined || value === null ? '' : String(value);
}

function pageOf(params: Params): number {
  return Number(params.page ?? 0);
}

/** A GET of a page after the first of a paged list. */
function isLaterPage(method: string | undefined, params: Params): boolean {
  return (method ?? 'get').toUpperCase() === 'GET' && params.page !== undefined && pageOf(params) > 0;
}

type HeaderSet = 'farm' | 'token' | 'authorization' | 'none';

/** The write of a request's last call, while the request is on its way (see `recordLastCall`). */
const lastCall = Symbol('lastCall');
type Recorded = InternalAxiosRequestConfig & { [lastCall]?: Promise<void> };

/**
 * The path's last call is recorded while the request is on its way, not before it leaves: the
 * database writes in turn with every other statement and may be busy with a page for a while. The
 * answer is passed on once the write is done, and a write that failed fails the request as a
 * failed request does. Settled as a value meanwhile, so that a request that fails on its way
 * leaves no unhandled failure behind.
 */
function recordLastCall(config: Recorded, written: Promise<void>): void {
  written.catch(() => {});
  config[lastCall] = written;
}

/**
 * The request's last-call write, taken off the request; undefined when it records none, so that
 * an answer without one is passed on without waiting a turn.
 */
function takeLastCall(config: Recorded): Promise<void> | undefined {
  const written = config[lastCall];
  delete config[lastCall];
  return written;
}

/** The access token a request left with, for the renewal after a 401 to it. */
const sentToken = Symbol('sentToken');
/** Set on the one request sent again after a renewal: a second 401 to it is its answer. */
const RENEWED = 'sentAgainAfterRenewal';
type Stamped = InternalAxiosRequestConfig & { [sentToken]?: string; [RENEWED]?: boolean };

/** The access token a request's bearer header carries, as `stampToken` wrote it; '' without one. */
export function bearerTokenOf(config: Pick<InternalAxiosRequestConfig, 'headers'> | undefined): string {
  return String(config?.headers?.Authorization ?? '').replace(/^Bearer\s+/i, '');
}

/** Writes the bearer of `token` on the request and notes which token it carries. */
function stampToken(config: InternalAxiosRequestConfig, token: string): void {
  config.headers.set('Authorization', `Bearer ${headerValue(token).trim()}`);
  (config as Stamped)[sentToken] = token;
}

/** The shared hooks; the three public classes differ in the headers and the sync bookkeeping. */
abstract class BaseInterceptors {
  protected abstract readonly headerSet: HeaderSet;
  /**
   * Whether a 401 to a request this link gave the token renews the session and sends the
   * request once more. The support packages' cards have no sync step of their own to renew in:
   * without it every card fails once the access token's time is up, until the next sync.
   */
  protected readonly renewsOnRefusal: boolean = false;
  /** The reply line logged last, while bodies are not logged: the same line is not logged again. */
  private lastReplyLine = '';

  constructor(protected readonly ctx: InterceptorContext) {}

  /** Adds the three hooks to the client's chain; returns what `eject` needs. */
  attach(client: AxiosInstance): { request: number; response: number } {
    return {
      request: client.interceptors.request.use((config) => this.onRequest(config)),
      response: client.interceptors.response.use(
        (response) => this.onResponse(response),
        (error) => this.onError(error, client),
      ),
    };
  }

  private logsBodies(): boolean {
    return this.ctx.logBodies?.() ?? true;
  }

  private bodyForLog(body: unknown): string {
    if (!this.logsBodies()) return body === undefined ? '' : '(body not logged)';
    // A pulled page is a hundred records: redacting and printing it would cost more than storing it.
    return Array.isArray(body) ? `(a list of ${body.length})` : bodyText(body);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A request without a body (every page of a pull), or whose body is not logged (every push of
    // a release build), has nothing to say before its reply, whose line names it: each line is a
    // console message, which costs the browser's main thread.
    if (config.data !== undefined && this.logsBodies())
      this.ctx.logger.debug(`Request: \n<-- ${this.bodyForLog(config.data)}`);
    if (this.headerSet === 'none' || isForeignRequest(config)) return config;
    stampToken(config, (await this.ctx.readAccessToken()) ?? '');
    if (this.headerSet === 'authorization') return config;
    const companyCode = await this.ctx.companyCode();
    if (this.headerSet === 'farm') await this.farmRequest(config, companyCode);
    config.headers.set('channel', 'mobile');
    config.headers.set('platForm', this.ctx.platformName());
    config.headers.set('x-app-version', APP_VERSION);
    config.headers.set('x-tenant', headerValue(companyCode));
    return config;
  }

  private async farmRequest(config: InternalAxiosRequestConfig, companyCode: string | null): Promise<void> {
    const path = config.url ?? '';
    const { sync } = this.ctx;
    let stored = await sync.globalCursorFor(path);
    if (stored !== '' && path === TASKS_SYNC_PATH) stored = await sync.tasksRowCursor();

    const requestId = buildRequestId(await this.ctx.contactNumber(), companyCode);
    config.headers.set('X-Request-ID', requestId);
    config.headers.set('X-Amzn-Trace-Id', requestId);

    if ((config.method ?? 'get').toUpperCase() !== 'GET') return;
    const params: Params = { ...((config.params as Params | undefined) ?? {}) };
    if (params.size !== undefined) {
      if (params.page !== undefined && pageOf(params) === 0 && path !== TASKS_SYNC_PATH) {
        recordLastCall(config, sync.updateLastApiCallTimeStamp(path));
      }
    } else {
      params.size = DEFAULT_PAGE_SIZE;
      recordLastCall(config, sync.updateLastApiCallTimeStamp(path));
    }
    // A request asked without a cursor stays without one when it is retried: the retry comes
    // through here again, with "lastSyncTime" already gone.
    const uncursored = config as { withoutCursor?: boolean };
    if (params.lastSyncTime === NO_CURSOR) uncursored.withoutCursor = true;
    if (
      !uncursored.withoutCursor &&
      (params.lastSyncTime === undefined || params.lastSyncTime === null || params.lastSyncTime === '') &&
      stored !== ''
    ) {
      params.lastSyncTime = stored;
    }
    if (uncursored.withoutCursor) delete params.lastSyncTime;
    config.params = params;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const { config } = response;
    const params = (config.params as Params | undefined) ?? {};
    const path = config.url ?? '';
    // One log call for the reply and where it came from: each call is a console message, which
    // costs the browser's main thread more than the line itself. A pull's later pages are not
    // logged one by one (its first page names the path and query, its stage's last line counts
    // the pages, and a failed page is logged as an error), nor, while bodies are not logged, a
    // reply whose line would repeat the one before word for word (a push's rows to one path).
    if (!isLaterPage(config.method, params)) {
      const line = `Response: \n<-- ${this.bodyForLog(response.data)} \n${STARS}\n${config.baseURL ?? ''}\n${path}\n${queryText(params)}`;
      if (line !== this.lastReplyLine) this.ctx.logger.debug(line);
      this.lastReplyLine = this.logsBodies() ? '' : line;
    }
    const recording = takeLastCall(config);
    if (recording !== undefined) {
      try {
        await recording;
      } catch (error) {
        return this.onError(error);
      }
    }
    if (this.headerSet === 'farm' && path === TASKS_SYNC_PATH && pageOf(params) === 0) {
      await this.ctx.sync.updateSystemTimeStamp(path, firstHeader(response.headers.systemtime));
    }
    try {
      // Reported as GET whatever the method, as the metric has always been recorded.
      this.ctx.metrics?.recordHttpMetric(`${config.baseURL ?? ''}${path}`, 'GET', response.status);
    } catch {
      // A metric must never fail a request.
    }
    return response;
  }

  /**
   * Logs and reports the failure; a 401 to a request of a renewing link, sent with a token,
   * renews the session once and answers with the request sent again (`client`'s whole chain, so
   * it leaves with the new token). A failed renewal, or a second 401, is the request's failure.
   */
  async onError(error: unknown, client?: AxiosInstance): Promise<AxiosResponse> {
    this.lastReplyLine = '';
    const config = (error as Partial<AxiosError>).config;
    this.ctx.logger.debug(
      `Error:\n${redactText(safeErrorText(error))}\n${STARS}${config?.baseURL ?? ''}\n${redactUrl(config?.url ?? '')}`,
    );
    try {
      this.ctx.analytics.sendEvent('api_failed', apiFailedDetails(error));
    } catch {
      // Reporting a failure must not replace it.
    }
    const refused = this.refusedRequest(error);
    const renew = this.ctx.renewSession;
    if (client && refused && renew) {
      const token = refused[sentToken] ?? '';
      if (await renew(token).catch(() => false)) {
        refused[RENEWED] = true;
        return client.request(refused);
      }
    }
    throw error;
  }

  /** The request a 401 answered, when it carried a token of this link and was not sent again yet. */
  private refusedRequest(error: unknown): Stamped | null {
    if (!this.renewsOnRefusal || !isAxiosError(error) || error.response?.status !== 401) return null;
    const config = error.config as Stamped | undefined;
    if (!config || config[RENEWED] || !config[sentToken]) return null;
    return config;
  }
}

/** The farm API's chain link: all seven headers, GET query rules, sync bookkeeping, reports. */
export class NetworkInterceptors extends BaseInterceptors {
  protected readonly headerSet = 'farm';
}

/**
 * For the support packages' clients: the header set without the request ids, no query rules; a
 * 401 renews the session and sends the request once more.
 */
export class TokenNetworkInterceptors extends BaseInterceptors {
  protected readonly headerSet = 'token';
  protected override readonly renewsOnRefusal = true;
}

/**
 * Whether a request goes under `base` (scheme, host, port and path prefix): its absolute URL, or
 * its client's base and its relative URL joined as the HTTP library joins them.
 */
export function isUnderBase(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'allowAbsoluteUrls'>,
  base: string,
): boolean {
  return underBase(requestAddress(config), base);
}

/**
 * For the insights package: only "Authorization", and only for requests under the package's base
 * address (`ownBase`, read per request): the zone images' host and any absolute address elsewhere
 * get no token. The request's path is logged, never its headers. A 401 to a request that carried
 * the token renews the session and sends it once more.
 */
export class DiroZaraTokenNetworkInterceptors extends BaseInterceptors {
  protected readonly headerSet = 'authorization';
  protected override readonly renewsOnRefusal = true;

  constructor(
    ctx: InterceptorContext,
    private readonly ownBase: () => string,
  ) {
    super(ctx);
  }

  override async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this.ctx.logger.debug(`Request: ${redactUrl(config.url ?? '')}`);
    if (!isUnderBase(config, this.ownBase())) return config;
    stampToken(config, (await this.ctx.readAccessToken()) ?? '');
    return config;
  }
}

/**
 * For the company lookup and the realm check, made before anyone is signed in at that company:
 * no headers at all (a token or tenant of an earlier session must not travel there), the log
 * and the failure reports only.
 */
export class BareNetworkInterceptors extends BaseInterceptors {
  protected readonly headerSet = 'none';
}
