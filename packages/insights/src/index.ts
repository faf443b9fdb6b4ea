// The insights package: its entry, the host's provider contract, the data layer and the screens.

export { CropProgressionCubit, type CropProgressionStates } from './bloc/crop_progression_cubit.ts';
export {
  CalenderPickerRepoService,
  DatePickerCubit,
  DatePickerTextCubit2,
} from './bloc/date_picker_cubit.ts';
export { HarvestYieldCubit, type HarvestYieldStates } from './bloc/harvest_yield_cubit.ts';
export {
  type HealthIndexBottomWidgetState,
  HealthIndicatorBottomWidgetCubit,
} from './bloc/health_indicator_bottom_widget_cubit.ts';
export {
  HealthIndicatorSelectedDataCubit,
  type HealthIndicatorsData,
  readZoneInfo,
  ZoneInfoError,
} from './bloc/health_indicator_selected_data_cubit.ts';
export { IndicesDropDownCubit, IndicesRepoService } from './bloc/indices_drop_down_cubit.ts';
export { MapOverlayCubit, nextZoom, zoomTarget } from './bloc/map_overlay_cubit.ts';
export {
  type ContinueOutcome,
  NO_ZONE_TASK_CONFIGURED,
  SampleCaptureActions,
  type SampleCaptureDeps,
} from './bloc/sample_capture_actions.ts';
export {
  type FilterPickerRequest,
  SampleFilterCubit,
  type SampleFilterResult,
  type SampleFilterState,
} from './bloc/sample_filter_cubit.ts';
export { type SatelliteCalenderPickerData, SatelliteDateRepoService } from './bloc/satellite_date_picker.ts';
export {
  getTitle,
  menuLabel,
  statusBadge,
  taskIcon,
  viewTask,
  zoneHistoryMap,
} from './bloc/zone_history_rules.ts';
export { ZoneTaskCubit, type ZoneTaskState } from './bloc/zone_task_cubit.ts';
export { type ArgbColor, colorFromHex, cssColor, withOpacity } from './common/colors.ts';
export { CompanyConfigData, DEFAULT_HEALTH_INDICES } from './common/company_config_data.ts';
export { ConnectivityUtils } from './common/connectivity_utils.ts';
export {
  DateTimeUtils,
  dayDate,
  dayText,
  MONTH_NAMES,
  StringExtension,
  sameDay,
} from './common/date_time_utils.ts';
export { DoubleExtension, roundDouble } from './common/double_extension.ts';
export { EnvHelper } from './common/env_helper.ts';
export { InsightFormatError, type InsightJson } from './common/json_read.ts';
export { KIDioException, UN_KNOWN_ERROR } from './common/ki_dio_exception.ts';
export { KINetWorkEngine, mappedFailures } from './common/ki_network_engine.ts';
export { NO_DATA_AVAILABLE, showToastWith } from './common/show_toast.ts';
export {
  boundaryCoardinates,
  GROWTH_STAGE_PATH,
  PLOT_RISK,
  SATELLITE_PATH,
  TOKEN_PATH,
  YIELD_PATH,
  zoneStats,
} from './constants/api_paths.ts';
export { DASHBOARD_DATE_ROWS, type DashBoardDateRow } from './constants/dashboard_dates.ts';
export { HEALTH_INDICATOR_COLOR_MAPS } from './constants/health_indicator_colors.ts';
export {
  bandOf,
  healthIndicatorKeys,
  indexLegendColorMap,
  legendOf,
  rasterConstants,
  satelliteIndicesMap,
} from './constants/raster_constants.ts';
export { STAGE_PALETTE, stageColor } from './constants/stage_palette.ts';
export { AvailableDateRepoService } from './data/available_dates/available_date_repo_service.ts';
export { AvailableDateService } from './data/available_dates/available_date_service.ts';
export {
  BoundaryInfoRepoService,
  BoundaryInfoService,
  getAPIDateFormat,
} from './data/boundary_info/boundary_info_service.ts';
export { CloudCoverRepoService } from './data/cloud_cover/cloud_cover_repo_service.ts';
export { CloudCoverService } from './data/cloud_cover/cloud_cover_service.ts';
export {
  CropStageAvailableDatesAPIService,
  CropStageAvailableDatesRepoService,
  CropStageProgressionAPIService,
  CropStageProgressionRepoService,
  stageDateParam,
} from './data/crop_stage/crop_stage_services.ts';
export { DashBoardAvailableDatesRepoService } from './data/dashboard_dates/dashboard_available_dates_repo_service.ts';
export {
  HarvestYieldAPIService,
  HarvestYieldCalculationHelper,
  HarvestYieldPredictionRepoService,
} from './data/harvest_yield/harvest_yield_services.ts';
export {
  type AnalyticsData,
  type BaseUIData,
  type BoundaryRangeValue,
  type CalenderPickerData,
  type ConfigZoneData,
  type CropProgressionData,
  EMPTY_CALENDER_PICKER_DATA,
  type ErrorData,
  type GrowthData,
  type GrowthYieldData,
  type HarvestYieldPredictionUI,
  type KestoInsightData,
  type KIAreaAuditModel,
  type LatLongZoneDetails,
  PlotCardSummaryData,
  SatelliteZoneData,
  SelectedCropStageData,
  UnitConversionMaster,
  type UnitMaster,
  VarietyYield,
  ZoneTaskData,
} from './data/models/insight_models.ts';
export { type AreaValue, KestoInsightPlot } from './data/models/kesto_insight_plot.ts';
export { PlotInsightsResponse } from './data/models/plot_insights_response.ts';
export { PlotHealth, PlotRiskInsightsResponse } from './data/models/plot_risk_insights.ts';
export type { KIDatabase, KIParam } from './data/query/ki_database.ts';
export { KIQueryExecutor, KIStatementRefused } from './data/query/ki_query_executor.ts';
export { KIStatement } from './data/query/ki_statement.ts';
export { QueryDataProvider } from './data/query/query_data_provider.ts';
export { QueryString, ZONE_TASK_ATTRIBUTES } from './data/query/query_string.ts';
export {
  filterDays,
  ZONE_FILTER_KINDS,
  type ZoneFilterKind,
  type ZoneFilterMap,
  type ZoneFilterTriple,
  ZoneFilterType,
} from './data/query/zone_filter.ts';
export { TokenRepoService } from './data/token/token_repo_service.ts';
export { type PlotRiskCredentials, TokenService } from './data/token/token_service.ts';
export { ZonalStatesService } from './data/zonal_stats/zonal_states_service.ts';
export { ZonalStatsRepoService } from './data/zonal_stats/zonal_stats_repo_service.ts';
export { ZoneCacheProvider } from './data/zonal_stats/zone_cache_provider.ts';
export {
  SAMPLE_FAILED,
  ZONE_COUNTS,
  ZoneSampleRepoService,
} from './data/zone_sample/zone_sample_repo_service.ts';
export { ZoneTaskRepoService } from './data/zone_sample/zone_task_repo_service.ts';
export { PlotHarvestStageWidget } from './feature/harvest_stage/plot_harvest_stage_widget.tsx';
export { KestoInsightDataCubit } from './feature/kesto_insight_data_cubit.ts';
export { AssetProfilePlotIntelligenceWidget } from './feature/plot_card/asset_profile_plot_intelligence_widget.tsx';
export {
  type PlotIntelligenceState,
  PlotIntelligenceWidgetCubit,
} from './feature/plot_card/plot_intelligence_widget_cubit.ts';
export { PlotSummaryIntelligenceRepoService } from './feature/plot_card/plot_summary_intelligence_repo_service.ts';
export {
  PlotInsightDataRepoService,
  type PlotInsightResult,
} from './feature/plot_insight_data_repo_service.ts';
export {
  type KILocation,
  type KIWebMap,
  type PlotIntelligenceHostDeps,
  type PlotIntelligenceScreenDeps,
  plotIntelligenceScreenDeps,
} from './feature/plot_intelligence_deps.ts';
export { PlotIntelligentTabScreen } from './feature/plot_intelligent_tab_screen.tsx';
export { KestoInsightBuilder } from './kesto_insight_builder.ts';
export {
  KestoInsightLib,
  type KestoInsightSetUp,
  PROVIDER_MISSING,
  type TaskFormCallback,
  type TaskHistoryCallback,
  type ZoneInfoMap,
} from './kesto_insight_lib.ts';
export { AppWidgetProvider, type PlotLevelIntelligenceHost } from './provider/app_widget_provider.tsx';
export { DefaultKIDataProvider } from './provider/default_ki_data_provider.ts';
export { KestoInsightProviderManager } from './provider/kesto_insight_provider_manager.ts';
export type { KIConfigProvider, KIInterceptor } from './provider/ki_config_provider.ts';
export type { KIDataProvider } from './provider/ki_data_provider.ts';
export {
  KestoInsightDashBoardCardTheme,
  KestoInsightDashBoardTabTheme,
  KestoInsightDateWidgetTheme,
  KestoInsightIndicesCardTheme,
  KIHostingAppTheme,
  type KIThemeProvider,
} from './provider/ki_theme_provider.ts';
export type { KIWidgetProvider } from './provider/ki_widget_provider.ts';
export {
  AreaAuditHelper,
  circleResolution,
  POLYGON_STYLE,
  sphericalOffset,
  type ZoneMapPolygon,
} from './utils/area_audit_helper.ts';
export { KIAreaAuditMapping } from './utils/area_audit_mapping.ts';
export { CloudCoverHelper } from './utils/cloud_cover_helper.ts';
export { DiroZaraTaskHelper, plotReadinessError, READINESS } from './utils/diro_zara_task_helper.ts';
export { getBytesFromAsset, MARKER_WIDTH } from './utils/get_bytes_from_asset.ts';
export { IndicesSortUtils } from './utils/indices_sort_utils.ts';
export { KestoInsightZoneDataProvider, type MapBitmap } from './utils/kesto_insight_zone_data_provider.ts';
export { HECTARE, KIUnitConverter, TON } from './utils/ki_unit_converter.ts';
export { LatLongHelper } from './utils/lat_long_helper.ts';
export { LatlongitudeExt, MAX_FIT_ZOOM } from './utils/latlongitude_ext.ts';
export { SampleZoneDataHelper } from './utils/sample_zone_data_helper.ts';
export { URLBuilderUtils } from './utils/url_builder_utils.ts';
export { ZonalHelperUtils } from './utils/zonal_helper_utils.ts';
export { CalenderPick } from './widget/calender_pick.tsx';
export type { KIMap, KIMapProps } from './widget/ki_map.ts';
export { MapIndicesOverLayWidget } from './widget/map_indices_overlay_widget.tsx';
export { SatelliteCalendar } from './widget/satellite_calender_picker.tsx';
export { LoadingFullScreenDialogue } from './widgets/loading_full_screen_dialogue.tsx';
export { addHorizontalSpace, addVerticalSpace } from './widgets/spacing.tsx';
export {
  ActionTextWidget,
  ColumnTextWidget,
  GreennessTextWidget,
  RowTextWidget,
} from './widgets/text_widgets.tsx';
export { ToggleButton, ToggleButtonCubit } from './widgets/toggle_button.tsx';
export { DistributionInfoData } from './zone_indices/indices_zone_bar_chart.tsx';
export { ZoneIndicesCubit, type ZoneIndicesDeps } from './zone_indices/zone_indices_cubit.ts';
