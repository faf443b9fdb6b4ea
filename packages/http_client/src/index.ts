export type { BareGetReply, BareGetRequest } from './bare_get.ts';
export {
  type GuardedFetch,
  type GuardedFetchOptions,
  guardedFetch,
  installFetchGuard,
} from './guarded_fetch.ts';
export {
  createHttpClient,
  fetchTransport,
  type HttpClientOptions,
  type HttpTransport,
  nativeTransport,
  platformTransport,
  webTransport,
} from './http_client.ts';
export { NATIVE_GRACE_MS, type NativeHttpPlugin, nativeAdapter } from './native_adapter.ts';
export { type ProbeOptions, probeAddress } from './probe.ts';
export {
  COMPANY_HEADERS,
  DEFAULT_TIMEOUT_MS,
  isRedirect,
  isRedirectRefusal,
  isUnderBase,
  redirectRefusal,
  requestAddress,
} from './request_rules.ts';
