import { isRedirectRefusal } from '@tillora/http_client';
import { isAxiosError, isCancel } from 'axios';

/** Error kinds of a failed request; the text form is "APIErrorType." plus the name. */
export enum APIErrorType {
  informational = 'informational',
  redirection = 'redirection',
  clientError = 'clientError',
  serverError = 'serverError',
  timeOutError = 'timeOutError',
  recieveTimeoutError = 'recieveTimeoutError',
  noInternetError = 'noInternetError',
  defaultError = 'defaultError',
}

export const apiErrorTypeText = (type: APIErrorType): string => `APIErrorType.${type}`;

/** How the HTTP client failed, named as the failure analytics report it. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/;

export function httpErrorKindOf(error: unknown): HttpErrorKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  // The HTTP client has one time-out for a whole request; before any answer arrived, the
  // connection is what timed out as far as anyone can tell.
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'connectionTimeout';
  if (error.code && CERTIFICATE_CODES.test(error.code)) return 'badCertificate';
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}

export function statusOf(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

function typeOfStatus(status: number | null): APIErrorType {
  if (status === null) return APIErrorType.timeOutError;
  if (status >= 100 && status <= 199) return APIErrorType.informational;
  if (status >= 300 && status <= 399) return APIErrorType.redirection;
  if (status >= 400 && status <= 499) return APIErrorType.clientError;
  if (status >= 500 && status <= 599) return APIErrorType.serverError;
  // 2xx refused by a caller's status check, or a status no server should send.
  return APIErrorType.defaultError;
}

export class ApiExceptions {
  private constructor(readonly type: APIErrorType) {}

  static fromHttpError(error: unknown, debug: (line: string) => void = () => {}): ApiExceptions {
    // The server answered with a redirect, which no client follows: a 3xx answer, as a status says.
    if (isRedirectRefusal(error)) {
      debug(String(error));
      return new ApiExceptions(APIErrorType.redirection);
    }
    switch (httpErrorKindOf(error)) {
      case 'connectionTimeout':
        debug('Connection timeout with API server');
        return new ApiExceptions(APIErrorType.timeOutError);
      case 'sendTimeout':
        debug('Send timeout in connection with API server');
        return new ApiExceptions(APIErrorType.timeOutError);
      case 'receiveTimeout':
        debug('Receive timeout in connection with API server');
        return new ApiExceptions(APIErrorType.recieveTimeoutError);
      case 'badResponse':
        debug(String(error));
        return new ApiExceptions(typeOfStatus(statusOf(error)));
      case 'cancel':
        debug('Request to API server was cancelled');
        return new ApiExceptions(APIErrorType.serverError);
      case 'connectionError':
      case 'unknown':
        debug('Connection to API server failed due to internet connection');
        return new ApiExceptions(APIErrorType.noInternetError);
      default:
        debug('Something went wrong');
        return new ApiExceptions(APIErrorType.defaultError);
    }
  }
}
