import { CompanyConfigData } from '../common/company_config_data.ts';
import { ConnectivityUtils } from '../common/connectivity_utils.ts';
import { AvailableDateRepoService } from '../data/available_dates/available_date_repo_service.ts';
import { PlotCardSummaryData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { KestoInsightProviderManager } from '../provider/kesto_insight_provider_manager.ts';

/** The title and message label keys of each reason a plot's satellite data cannot be shown. */
export const READINESS = {
  zoneDisabled: ['CONNECT_WITH_ADMIN', 'ZONE_DATA_NOT_ENABLED'],
  satelliteDisabled: ['CONNECT_WITH_ADMIN', 'SATELLITE_DATA_NOT_ENABLED'],
  noAreaAudit: ['COULD_NOT_PROCESS_REQUEST', 'COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA'],
  offline: ['CONNECT_WITH_ADMIN', 'INTERNET_IS_NOT_AVAILABLE'],
  plotNotEnabled: ['CONNECT_WITH_ADMIN', 'SATELLITE_DATA_NOT_ENABLED_FOR_THIS_PLOT'],
  notProcessed: ['WELCOME_IN_FENDRA_AI', 'SATELLITE_DATA_NOT_PROCESSED'],
} as const;

const error = ([title, message]: readonly [string, string]) => PlotCardSummaryData.error(title, message);

/**
 * The first reason a plot's satellite data cannot be shown, in the order the plot card tells
 * them (satellite data off for the user, no area audit, offline, no satellite plot id); null
 * when none applies.
 */
export function plotReadinessError(
  plot: KestoInsightPlot,
  enabled: boolean,
  online: boolean,
): PlotCardSummaryData | null {
  if (!enabled) return error(READINESS.satelliteDisabled);
  if (plot.areaAudit === null) return error(READINESS.noAreaAudit);
  if (!online) return error(READINESS.offline);
  if (plot.krPlotId === null) return error(READINESS.plotNotEnabled);
  return null;
}

/** Whether a plot's satellite insights can be shown (the task form's check). */
export class DiroZaraTaskHelper {
  constructor(private readonly dates = new AvailableDateRepoService()) {}

  /**
   * A summary without error (deviations "--") when the plot has captures; else why not, tested in
   * this order: zone data off, satellite data off for the user, no area audit, offline, no
   * satellite plot id, no capture yet. The user's switch and the connection are both asked first.
   */
  async getPlotIntelligenceData(plot: KestoInsightPlot): Promise<PlotCardSummaryData> {
    const [enabled, online] = await Promise.all([
      KestoInsightProviderManager.getDataProvider().isDiroZaraEnable(),
      ConnectivityUtils.checkConnection(),
    ]);
    if (!CompanyConfigData.isZoneEnabled) return error(READINESS.zoneDisabled);
    const unready = plotReadinessError(plot, enabled, online);
    if (unready) return unready;
    if (plot.id !== null && (await this.dates.getSatelliteAvailableDates(plot.id)).length > 0)
      return new PlotCardSummaryData(null);
    return error(READINESS.notProcessed);
  }
}
