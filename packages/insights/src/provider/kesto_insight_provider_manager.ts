/*
 * Gives the package's services one place to read the host's providers and configuration map. Each
 * call looks them up on KestoInsightLib.instance and nothing is cached here, so a later call sees
 * whatever the instance holds by then.
 */
import { KestoInsightLib } from '../kesto_insight_lib.ts';
import type { KIConfigProvider } from './ki_config_provider.ts';
import type { KIDataProvider } from './ki_data_provider.ts';
import type { KIThemeProvider } from './ki_theme_provider.ts';

/** The host's providers as the package's services read them; each fails before initialisation. */
export const KestoInsightProviderManager = {
  getDataProvider(): KIDataProvider {
    return KestoInsightLib.instance.dataProvider;
  },
  getConfigProvider(): KIConfigProvider {
    return KestoInsightLib.instance.configProvider;
  },
  getThemeProvider(): KIThemeProvider {
    return KestoInsightLib.instance.themeProvider;
  },
  getConfigMap(): Readonly<Record<string, unknown>> {
    return KestoInsightLib.instance.configMap;
  },
};
