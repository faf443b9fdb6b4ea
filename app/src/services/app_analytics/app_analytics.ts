import { AnalyticsCategory, type AnalyticsLogger } from '@tillora/analytics';

export type AnalyticsTarget = 'mixpanel' | undefined;

function categoryOf(category: AnalyticsTarget): AnalyticsCategory {
  return category === 'mixpanel' ? AnalyticsCategory.MIXPANEL : AnalyticsCategory.ALL;
}

/**
 * The analytics calls of the shell screens and flows over the one `AnalyticsLogger`. Sending never
 * throws into a screen: a failure goes to the error reporter, except through `send`, whose caller
 * reports it itself.
 */
export class AppAnalytics {
  constructor(
    private readonly logger: AnalyticsLogger,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** Sends the event for a caller that reports a failure itself: rejects when it was not sent. */
  async send(name: string, params?: Record<string, unknown>, category?: AnalyticsTarget): Promise<void> {
    // Async, so that a call that throws rejects like one that fails later.
    if (params) await this.logger.sendAnalyticsEventWithParam(name, params as never);
    else await this.logger.sendAnalyticsEvent(name, categoryOf(category));
  }

  /** Sends the event; a failure is only reported. */
  event(name: string, params?: Record<string, unknown>, category?: AnalyticsTarget): void {
    this.send(name, params, category).catch((error: unknown) => this.reportError(error));
  }

  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void {
    this.event(name, { is_sync_event: true });
  }

  userProperty(name: string, value: string, category?: AnalyticsTarget): void {
    this.logger.setUserProperty(name, value, categoryOf(category)).catch((e: unknown) => this.reportError(e));
  }

  nonFatal(error: string, stack: string): void {
    this.logger.sendCrashlyticsEventNonFatal(error, stack);
  }

  logoutEvent(properties: Record<string, unknown>): void {
    this.logger.sendAnalyticsLogoutEvent(properties as never).catch((e: unknown) => this.reportError(e));
  }
}
