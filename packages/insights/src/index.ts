export { AreaAuditHelper, LatlongitudeExt, type ZoneMapPolygon } from './area_audit_helper.ts';
export { AvailableDateRepoService, AvailableDateService, type SatelliteSummary } from './available_dates.ts';
export {
  DiroZaraTaskHelper,
  OFFLINE_MESSAGE,
  type PlotIntelligenceData,
  type PlotIntelligenceError,
} from './diro_zara_task_helper.ts';
export {
  type InsightsHost,
  PLOT_RISK_SATELLITE_PATH,
  PLOT_RISK_ZONE_STATISTICS_PATH,
} from './insights_provider.ts';
export { type InsightJson, KestoInsightPlot } from './kesto_insight_plot.ts';
export {
  PlotIntelligenceCubit,
  type PlotIntelligenceDeps,
  type PlotIntelligenceState,
  type PlotZones,
  ZONE_COUNTS,
  type ZonePointInfo,
  zonePointInfo,
} from './plot_intelligence_cubit.ts';
export { PlotIntelligentTabScreen } from './plot_intelligent_tab_screen.tsx';
export { SatelliteZoneData, ZonalHelperUtils, ZoneDataFormatError } from './satellite_zone_data.ts';
export { KestoInsightZoneStatistics } from './zone_statistics.ts';
