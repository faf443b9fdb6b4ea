/**
 * The vendor services behind the analytics facade, as interfaces of our own. The shipped
 * implementations record what would be sent (see recording_vendors.ts); a vendor adapter can be
 * put behind the same interface. Calls never throw into the caller for a vendor's sake: an
 * implementation that cannot deliver drops the call.
 */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface FirebaseAnalyticsClient {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

export interface MixpanelClient {
  track(name: string, properties?: AnalyticsParams): Promise<void>;
  /** Starts timing an event; the next `track` of that name carries the duration. */
  timeEvent(name: string): Promise<void>;
  identify(id: string): Promise<void>;
  /** A people property of the identified user. */
  setPeopleProperty(name: string, value: string): Promise<void>;
  registerSuperProperties(properties: AnalyticsParams): Promise<void>;
  /** Forgets the identified user and every super property. */
  reset(): Promise<void>;
}

/** Opens the product-analytics client for a project token; resolves once the client is ready. */
export type MixpanelConnector = (token: string) => Promise<MixpanelClient>;

export interface CrashReportOptions {
  reason?: string;
  fatal: boolean;
  printDetails?: boolean;
}

/** The crash reporter: records an error with its stack (null when there is none). */
export interface CrashlyticsClient {
  recordError(error: unknown, stack: string | null, options: CrashReportOptions): Promise<void>;
}

export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface PerformanceClient {
  newTrace(name: string): PerformanceTrace;
  /** An HTTP metric started and stopped at once: the call's URL, method and reply status. */
  recordHttpMetric(url: string, method: string, statusCode: number | null): Promise<void>;
}

export interface AnalyticsVendors {
  firebaseAnalytics: FirebaseAnalyticsClient;
  mixpanel: MixpanelConnector;
  crashlytics: CrashlyticsClient;
  performance: PerformanceClient;
}
