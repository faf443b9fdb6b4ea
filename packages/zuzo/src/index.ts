export type {
  DashboardCardDataProvider,
  ZuzoViewContext,
} from './data_providers/dashboardcard_data_provider.ts';
export { DotWidget, dashCount } from './dotted_line_widget.tsx';
export type { ZuzoLibWidgetProvider } from './widget_provider.ts';
export { ZuzoColors } from './zuzo_color.ts';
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
