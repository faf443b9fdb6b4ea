import type { AxiosInstance } from 'axios';
import type { AnalyticsData } from '../data/models/insight_models.ts';

/** A link the host adds to the package's HTTP client (its token header, its inspector). */
export interface KIInterceptor {
  attach(client: AxiosInstance): unknown;
}

/**
 * The host's environment, addresses, interceptors and plot-risk credentials. Every operation is
 * read when it is needed, so a company switch is seen without a new initialisation. None of
 * them may throw; `getToken` gives "" when no token can be had.
 */
export interface KIConfigProvider {
  /** Production rather than QA: "prod" or "qa" in the zone and boundary paths. */
  isProdEnv(): boolean;
  /** Asked for at network set-up; not used. */
  getZoneBaseUrl(): string;
  /** Added in order to the package's client; the first also to the zone-image provider's. */
  getInterceptors(): readonly KIInterceptor[];
  /** The base address of the package's client. */
  getBaseUrl(): string;
  /** The web map's host name (no scheme, no path). */
  getWebViewUrl(): string;
  /** The plot-risk access token for the web map; "" when none. */
  getToken(): Promise<string>;
  /** The base of the plot-risk token endpoint (joined without a separator). */
  getDiroZaraTokenURL(): string;
  getClientSecret(): string;
  /** The plot-risk client id (a setting of the host's build). */
  getClientId(): string;
  /**
   * Whether the device can reach the internet now: the host's own reachability check (a browser
   * cannot look a name up by itself). Never rejects.
   */
  checkConnection(): Promise<boolean>;
  /** Where the insights screens' analytics records go; the host's logger. Never throws. */
  sendAnalytics?(data: AnalyticsData): void;
}
