import type { InsightJson } from '../common/json_read.ts';
import { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { AssetProfilePlotIntelligenceWidget } from '../feature/plot_card/asset_profile_plot_intelligence_widget.tsx';
import type { PlotIntelligenceScreenDeps } from '../feature/plot_intelligence_deps.ts';

/** What the host gives the plot card beyond the plot: the screen it opens and when the package is ready. */
export interface PlotLevelIntelligenceHost {
  screen: PlotIntelligenceScreenDeps;
  ready?: () => Promise<void>;
}

export const AppWidgetProvider = {
  /** The asset profile's satellite card for the host's plot JSON. */
  getPlotLevelIntelligenceWidget(
    plotJson: InsightJson,
    onAreaAuditMissing: () => void,
    host: PlotLevelIntelligenceHost,
  ) {
    const plot = KestoInsightPlot.fromJson(plotJson);
    return (
      <AssetProfilePlotIntelligenceWidget
        plot={plot}
        onAreaAuditMissing={onAreaAuditMissing}
        screen={host.screen}
        ready={host.ready}
      />
    );
  },
};
