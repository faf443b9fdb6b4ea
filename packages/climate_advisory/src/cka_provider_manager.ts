import { ClimateKestoAdvisory } from './climate_kesto_advisory.ts';
import type { AdvisoryNavigator } from './providers/advisory_navigator.ts';
import type { ClimateKestoAdvisoryDataProvider } from './providers/climate_kesto_advisory_data_provider.ts';
import type { ClimateKestoAdvisoryThemeProvider } from './providers/theme_provider/advisory_themes.ts';
import type { AdvisoryWidgetProvider } from './providers/widget_provider.ts';

/** How every view, holder and repository of the package reaches the providers the host set. */
export const CKAProviderManager = {
  getDataProvider(): ClimateKestoAdvisoryDataProvider {
    return ClimateKestoAdvisory.instance.climateKestoAdvisoryDataProvider;
  },
  getThemeProvider(): ClimateKestoAdvisoryThemeProvider {
    return ClimateKestoAdvisory.instance.climateKestoAdvisoryThemeProvider;
  },
  getWidgetProvider(): AdvisoryWidgetProvider {
    return ClimateKestoAdvisory.instance.climateKestoAdvisoryWidgetProvider;
  },
  getNavigator(): AdvisoryNavigator {
    return ClimateKestoAdvisory.instance.navigator;
  },
  /** A failure the package shows no one, written to the host's debug log. */
  logFailure(what: string, error: unknown): void {
    ClimateKestoAdvisory.instance.debugLog(
      `${what}: ${error instanceof Error ? error.message : String(error)}`,
    );
  },
};
