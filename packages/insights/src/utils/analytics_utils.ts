import type { AnalyticsData } from '../data/models/insight_models.ts';
import { KestoInsightLib } from '../kesto_insight_lib.ts';

export const AnalyticsUtils = {
  /** The record of an insights screen's event; "record_analytics_error" when it cannot be built. */
  getAnalyticsData(eventName: string, filterType?: unknown): AnalyticsData {
    try {
      return { eventName, params: filterType === undefined ? {} : { filter_type: String(filterType) } };
    } catch (error) {
      return { eventName: 'record_analytics_error', params: { error: String(error) } };
    }
  },

  /** Hands an event to the host's analytics logger, when the host gives one. */
  send(eventName: string, filterType?: unknown): void {
    const lib = KestoInsightLib.instance;
    if (!lib.isInitialised) return;
    lib.configProvider.sendAnalytics?.(AnalyticsUtils.getAnalyticsData(eventName, filterType));
  },

  /** Hands an event with parameters of its own to the host's analytics logger. */
  sendWith(eventName: string, params: Readonly<Record<string, unknown>>): void {
    const lib = KestoInsightLib.instance;
    if (!lib.isInitialised) return;
    lib.configProvider.sendAnalytics?.({ eventName, params: { ...params } });
  },
};
