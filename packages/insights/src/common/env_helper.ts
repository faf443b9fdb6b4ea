import { KestoInsightProviderManager } from '../provider/kesto_insight_provider_manager.ts';

export const EnvHelper = {
  /** The environment's path segment of the zone and boundary requests. */
  getEnvExtension(): 'prod' | 'qa' {
    return KestoInsightProviderManager.getConfigProvider().isProdEnv() ? 'prod' : 'qa';
  },
};
