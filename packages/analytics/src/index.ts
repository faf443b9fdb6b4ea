export { AnalyticsLogger, type AnalyticsLoggerOptions } from './analytics_logger.ts';
export {
  AnalyticsCategory,
  BaseAnalyticsService,
  FireBaseAnalyticsService,
  FireCrashlyticsService,
  MixPanelAnalyticsService,
  type MixpanelTokens,
} from './analytics_services.ts';
export { FirebasePerf } from './firebase_perf.ts';
export {
  AnalyticsNotInitialisedError,
  type AnalyticsService,
  PackageAnalyticsCategory,
  PackageAnalyticsLogger,
} from './package_logger.ts';
export * from './recording_vendors.ts';
export type * from './vendor_clients.ts';
