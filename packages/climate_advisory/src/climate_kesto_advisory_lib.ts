import type { AnalyticsData } from './analytics/analytics_data.ts';
import { type AdvisorySettings, ClimateKestoAdvisory } from './climate_kesto_advisory.ts';
import { FilterScreenType } from './config/filter_screen_type.ts';
import type { AdvisoryNavigator } from './providers/advisory_navigator.ts';
import type { ClimateKestoAdvisoryDataProvider } from './providers/climate_kesto_advisory_data_provider.ts';
import { DefaultWidgetProvider } from './providers/climate_kesto_advisory_widget_provider.tsx';
import { DefaultThemeProvider } from './providers/default_providers/default_theme_provider.ts';
import type { AdvisoryQueryExecutor } from './providers/query_data_provider/database/advisory_query_executor.ts';
import {
  QueryClimateAdvisoryDataProvider,
  type QueryProviderOptions,
} from './providers/query_data_provider/query_climate_advisory_data_provider.ts';
import type { AdvisoryWidgetProvider } from './providers/widget_provider.ts';

/**
 * What the host fills before it starts the package: the data provider over its database, its
 * widgets, its analytics, the filter screens (all three unless it says otherwise) and where the
 * package's screens open.
 */
export class ClimateKestoAdvisoryBuilder implements AdvisorySettings {
  dataProvider: ClimateKestoAdvisoryDataProvider | null = null;
  widgetProvider: AdvisoryWidgetProvider | null = null;
  analyticsCallback: ((data: AnalyticsData) => void) | null = null;
  filterScreenTypes: ReadonlySet<FilterScreenType> = new Set([
    FilterScreenType.all,
    FilterScreenType.project,
    FilterScreenType.crop,
  ]);
  navigator: AdvisoryNavigator | null = null;
  log: ((line: string) => void) | null = null;

  /** The data provider: the package's statements on the host's query executor. */
  setQueryClimateAdvisoryDataProvider(
    executor: AdvisoryQueryExecutor,
    options: QueryProviderOptions = {},
  ): this {
    this.dataProvider = new QueryClimateAdvisoryDataProvider(executor, options);
    return this;
  }

  defaultThemeProvider() {
    return new DefaultThemeProvider();
  }

  defaultWidgetProvider(): AdvisoryWidgetProvider {
    return new DefaultWidgetProvider();
  }

  /** Starts the package with what the builder holds; without a data provider nothing changes. */
  initClimateKestoAdvisoryLib(): void {
    ClimateKestoAdvisory.instance.init(this);
  }
}
