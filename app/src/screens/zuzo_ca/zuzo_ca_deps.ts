import type { AnalyticsData, DashboardCardDataProvider } from '@tillora/zuzo';

/** What the disease-warning placements need from the host. */
export interface ZuzoCaDeps {
  readonly dataProvider: DashboardCardDataProvider;
  /** Hands a package event to the app's analytics. */
  sendAnalytics(data: AnalyticsData): void;
  /** Reports a failed warning read; the view stays empty. */
  logFailure(error: unknown): void;
  /** The present moment; the clock unless a test sets one. */
  now?(): Date;
}
