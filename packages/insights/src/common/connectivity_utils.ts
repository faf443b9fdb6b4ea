import { KestoInsightProviderManager } from '../provider/kesto_insight_provider_manager.ts';

export const ConnectivityUtils = {
  /** Whether the internet can be reached now, by the host's reachability check; false on any failure. */
  async checkConnection(): Promise<boolean> {
    try {
      return await KestoInsightProviderManager.getConfigProvider().checkConnection();
    } catch {
      return false;
    }
  },
};
