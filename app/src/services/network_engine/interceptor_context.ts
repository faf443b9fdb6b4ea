/** A leveled logger as the environment hands out per class; only debug lines are written here. */
export interface DebugLogger {
  debug(message: string): void;
}

/** The single analytics entry, as far as the HTTP layer reports to it. */
export interface HttpAnalytics {
  sendEvent(name: string, params?: Record<string, unknown>): void;
}

/** Performance monitoring's HTTP metric: started and stopped at once by the interceptors. */
export interface HttpMetrics {
  recordHttpMetric(url: string, method: string, statusCode: number | null): void;
}

/**
 * The sync engine's per-path bookkeeping that the request and response hooks read and write.
 * A path without a cursor row reads "" and its writes do nothing. A throw fails the request; a
 * write made while the request is on its way fails it once the answer is in.
 */
export interface SyncBookkeeping {
  /** The global cursor the path falls back to: master or transaction data; "" when unset. */
  globalCursorFor(path: string): Promise<string>;
  /** `lastSyncTime` of the row of "/tasks/mobile_sync"; "" without a row. */
  tasksRowCursor(): Promise<string>;
  /** The path's first page was just requested: its row's last API call becomes now. */
  updateLastApiCallTimeStamp(path: string): Promise<void>;
  /** The path's row's last API call becomes the server's "systemTime". */
  updateSystemTimeStamp(path: string, systemTime: string): Promise<void>;
}

/** Everything the interceptors read per request. */
export interface InterceptorContext {
  /** "kAuthToken" from secure storage; null when none is stored. */
  readAccessToken(): Promise<string | null>;
  /** Preference "company_code"; null or empty when unset. */
  companyCode(): Promise<string | null>;
  /** `contactNumber` of the signed-in user the unit converter holds; null without one. */
  contactNumber(): Promise<string | null>;
  /** "android", "ios", or what a browser build reports. */
  platformName(): string;
  sync: SyncBookkeeping;
  analytics: HttpAnalytics;
  metrics?: HttpMetrics;
  logger: DebugLogger;
  /**
   * The session's one renewal, after a server answered 401 to a request that carried
   * `refusedToken`: true when another token is stored now. The support packages' links and the
   * sync's page requests ask for it (the sync's other requests renew in its own steps); absent, a
   * 401 fails the request as it came.
   */
  renewSession?(refusedToken: string): Promise<boolean>;
  /**
   * Whether request and reply bodies go into the log. They carry farmers' names and phone
   * numbers, so the app prints them in debug environments only; absent means yes (tests).
   */
  logBodies?(): boolean;
}

export const silentLogger: DebugLogger = { debug: () => {} };
