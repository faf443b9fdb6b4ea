import type { AnalyticsData, KIConfigProvider, KIInterceptor } from '@tillora/insights';
import type { KestoInsightConfigDeps } from './kesto_insight_host_deps.ts';

/** The host part of an address (with its port): no scheme, no path. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address.replace(/^[a-z][a-z\d+\-.]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
  }
}

/** The package's environment and plot-risk credentials, read from the app at every call. */
export class KestoInsightConfigProvider implements KIConfigProvider {
  constructor(private readonly deps: KestoInsightConfigDeps) {}

  isProdEnv(): boolean {
    return !this.deps.env().debug;
  }

  getZoneBaseUrl(): string {
    return this.deps.env().zoneBaseUrl;
  }

  getInterceptors(): readonly KIInterceptor[] {
    return this.deps.interceptors(() => this.getBaseUrl());
  }

  getBaseUrl(): string {
    return this.deps.env().imageBaseUrl;
  }

  getWebViewUrl(): string {
    return hostOf(this.deps.plotRisk().webViewBaseUrl);
  }

  /** The plot-risk token; "" when it cannot be had (refused, offline). */
  async getToken(): Promise<string> {
    try {
      return (await this.deps.diroZaraToken()) ?? '';
    } catch {
      return '';
    }
  }

  getDiroZaraTokenURL(): string {
    return this.deps.plotRisk().tokenUrl;
  }

  getClientSecret(): string {
    return this.deps.plotRisk().clientSecret;
  }

  getClientId(): string {
    return this.deps.clientId();
  }

  async checkConnection(): Promise<boolean> {
    try {
      return await this.deps.checkConnection();
    } catch {
      return false;
    }
  }

  sendAnalytics(data: AnalyticsData): void {
    try {
      this.deps.sendAnalytics(data.eventName, data.params);
    } catch {
      // An analytics record never fails a screen.
    }
  }
}
