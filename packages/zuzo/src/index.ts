export {
  DashboardZuzoTopBand,
  DashboardZuzoTopBandPage,
} from './dashboard_disease_warnings/dashboard_zuzo_top_band.tsx';
export { RECENT_DAYS, recentWarnings } from './dashboard_disease_warnings/disease_marks.ts';
export {
  type DashboardCounts,
  dashboardCounts,
} from './dashboard_disease_warnings/tab_utils/warning_filters.ts';
export type {
  DashboardCardDataProvider,
  ZuzoViewContext,
} from './data_providers/dashboardcard_data_provider.ts';
export { DotWidget, dashCount } from './dotted_line_widget.tsx';
export type { ZuzoLibWidgetProvider } from './widget_provider.ts';
export { ZuzoColors } from './zuzo_color.ts';
export { ZuzoDashboardCard, type ZuzoDashboardCardProps } from './zuzo_dashboard_card.tsx';
export {
  TILE_EVENT,
  tapWarnings,
  ZuzoDashboardCardCubit,
  type ZuzoDashboardCardDeps,
  type ZuzoDashboardCardState,
} from './zuzo_dashboard_card_cubit.ts';
export { HostApp, hostAppText, RA_VIDU_HOST, ZuzoLib } from './zuzo_lib.ts';
export {
  AnalyticsData,
  DiseaseCardStatus,
  type DiseasePhoto,
  diseaseCardStatusText,
  GroupedZuzoAlert,
  type ZuzoAnalyticsCallback,
  type ZuzoCaArea,
  ZuzoCaModel,
  type ZuzoCaPlotFields,
} from './zuzo_model.ts';
