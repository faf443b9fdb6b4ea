export { AdvisoryPageView } from './advisory_page_view.tsx';
export { AdvisoryEvents, AnalyticsData, AnalyticsUtils } from './analytics/analytics_data.ts';
export { CKAdvisoryAppWidgetProvider } from './ck_advisory_app_widget_provider.tsx';
export { CKAProviderManager } from './cka_provider_manager.ts';
export { ClimateKestoAdvisory } from './climate_kesto_advisory.ts';
export { ClimateKestoAdvisoryBuilder } from './climate_kesto_advisory_lib.ts';
export { AdvisoryFilterType, FilterScreenType, filterTypeText } from './config/filter_screen_type.ts';
export { Advisory } from './data/advisory.ts';
export { AdvisoryFilterData } from './data/advisory_filter_data.ts';
export { AdvisoryPlot } from './data/advisory_plot.ts';
export { AdvisorySummary } from './data/advisory_summary.ts';
export { CropStage } from './data/crop_stage.ts';
export { AdvisorySummaryCard } from './feature/summary/advisory_summary_card.tsx';
export type { AdvisoryNavigator, AdvisoryPage } from './providers/advisory_navigator.ts';
export type { ClimateKestoAdvisoryDataProvider } from './providers/climate_kesto_advisory_data_provider.ts';
export {
  ClimateKestoAdvisoryWidgetProvider,
  DefaultWidgetProvider,
} from './providers/climate_kesto_advisory_widget_provider.tsx';
export { DefaultThemeProvider } from './providers/default_providers/default_theme_provider.ts';
export type {
  AdvisoryQueryExecutor,
  QueryRow,
} from './providers/query_data_provider/database/advisory_query_executor.ts';
export type { SqlArg } from './providers/query_data_provider/query_builder/statement.ts';
export { QueryClimateAdvisoryDataProvider } from './providers/query_data_provider/query_climate_advisory_data_provider.ts';
export type { AdvisoryWidgetProvider } from './providers/widget_provider.ts';
export { AdvisoryStringHelper, StringPlaceHolderUtils } from './utils/advisory_string_helper.ts';
export { toMonthDate } from './utils/date_time_utils.ts';
