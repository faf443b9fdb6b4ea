export {
  DashboardZuzoTopBand,
  DashboardZuzoTopBandPage,
} from './dashboard_disease_warnings/dashboard_zuzo_top_band.tsx';
export {
  DashboardZuzoAllTabContent,
  DiseaseCards,
} from './dashboard_disease_warnings/disease_card_tab_contents/disease_card_lists/disease_cards.tsx';
export { RECENT_DAYS, recentWarnings } from './dashboard_disease_warnings/disease_marks.ts';
export * from './dashboard_disease_warnings/plot_card_tab_contents/blocs/zuzo_ca_crop_filter_bloc.ts';
export * from './dashboard_disease_warnings/plot_card_tab_contents/blocs/zuzo_ca_project_filter_bloc.ts';
export * from './dashboard_disease_warnings/plot_card_tab_contents/blocs/zuzo_ca_status_filter_bloc.ts';
export { CACarousels } from './dashboard_disease_warnings/plot_card_tab_contents/ca_carousels.tsx';
export {
  CADiseaseCards,
  CADiseasesAllTab,
  CADiseasesMarkedLooksGood,
  CADiseasesRaisedAlertData,
  CaZuzoList,
} from './dashboard_disease_warnings/plot_card_tab_contents/ca_zuzo_list.tsx';
export {
  DiseasePlotsTab,
  diseasePlotTabs,
} from './dashboard_disease_warnings/plot_card_tab_contents/disease_plots_tab.tsx';
export {
  SelectedFilterModel,
  SelectedRadioModel,
} from './dashboard_disease_warnings/tab_utils/filter_bloc.ts';
export { FilterRadioDialog } from './dashboard_disease_warnings/tab_utils/filter_radio_dialog.tsx';
export {
  FilterSelectDialog,
  searchTextCntrl,
} from './dashboard_disease_warnings/tab_utils/filter_select_dialog.tsx';
export {
  type DashboardCounts,
  dashboardCounts,
  filterByTicked,
  selectionLabel,
} from './dashboard_disease_warnings/tab_utils/warning_filters.ts';
export type {
  DashboardCardDataProvider,
  ZuzoViewContext,
} from './data_providers/dashboardcard_data_provider.ts';
export { DiseaseDetails, PorfileZuzoImage, ZuzoImageList } from './disease_details/disease_details.tsx';
export { DiseaseInfo } from './disease_details/disease_info.tsx';
export { DiseaseLookUpButton } from './disease_details/disease_look_up_button.tsx';
export {
  DiseaseLookUpCubit,
  LOOKS_GOOD_CLOSE_MS,
  LOOKS_GOOD_EVENT,
  LOOKS_GOOD_TOAST,
  lookUpBar,
  lookUpPlot,
  lookUpRaised,
  RAISE_ALERT_EVENT,
} from './disease_details/disease_look_up_cubit.ts';
export { DotWidget, dashCount } from './dotted_line_widget.tsx';
export type { ZuzoLibWidgetProvider } from './widget_provider.ts';
export {
  ZuzoCACarousel,
  type ZuzoCACarouselProps,
} from './zuzo_ca_carousel.tsx';
export { ZuzoCACarouselCubit, type ZuzoCACarouselState } from './zuzo_ca_carousel_cubit.ts';
export { ZuzoColors } from './zuzo_color.ts';
export { ZuzoDashboardCard, type ZuzoDashboardCardProps } from './zuzo_dashboard_card.tsx';
export {
  TILE_EVENT,
  tapWarnings,
  ZuzoDashboardCardCubit,
  type ZuzoDashboardCardDeps,
  type ZuzoDashboardCardState,
} from './zuzo_dashboard_card_cubit.ts';
export * from './zuzo_events.ts';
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
export { closeZuzoPages, type PageControls, ZuzoPage } from './zuzo_page.tsx';
