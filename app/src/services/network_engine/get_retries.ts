import { isRedirectRefusal } from '@tillora/http_client';
import { type AxiosError, isCancel } from 'axios';
import type { InterceptorContext } from './interceptor_context.ts';
import { apiRetryDetails } from './network_interceptors.ts';

/** How often a failed GET is asked again. */
export const GET_RETRIES = 3;

/**
 * Whether a failure is retried: a GET that got no answer or a failing one. A request its caller
 * cancelled stays cancelled (retrying it would only report retries), a refused redirect would
 * only be answered with the same redirect, and a failure of the app's own hooks, which carries no
 * request, is not a request's failure.
 */
export function isRetriedFailure(error: unknown): boolean {
  const config = (error as Partial<AxiosError>).config;
  return !isCancel(error) && !isRedirectRefusal(error) && (config?.method ?? '').toUpperCase() === 'GET';
}

/** The log line and the "api_retry" event of a retry; the retry goes ahead whatever analytics does. */
export function reportRetry(ctx: InterceptorContext, attempt: number, error: unknown): void {
  ctx.logger.debug(
    `retry ${attempt} of ${GET_RETRIES} for ${(error as Partial<AxiosError>).config?.url ?? ''}`,
  );
  try {
    ctx.analytics.sendEvent('api_retry', apiRetryDetails(error, attempt));
  } catch {
    // The retry goes ahead whatever analytics does.
  }
}
