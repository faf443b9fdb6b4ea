/**
 * What the host gives the insights package: its switches, the connection check and the company
 * server's plot-risk requests. The package reaches nothing else of the host.
 */
export interface InsightsHost {
  /** Whether the user's zone-sample permission was "enable" when the package started. */
  zoneDataEnabled(): Promise<boolean>;
  /** The host's plot-risk switch. */
  plotRiskEnabled(): Promise<boolean>;
  /** Whether the device is online now. */
  isOnline(): Promise<boolean>;
  /**
   * A GET of the company server's plot-risk API (path relative to it, parameters encoded by the
   * host): the answer's HTTP status and its decoded body. Fails only when no answer came.
   */
  get(path: string, params: Readonly<Record<string, string>>): Promise<{ status: number; data: unknown }>;
}

/** The plot-risk paths of the company server. */
export const PLOT_RISK_SATELLITE_PATH = '/plot-risk/satellite';
export const PLOT_RISK_ZONE_STATISTICS_PATH = '/plot-risk/zone-statistics';
