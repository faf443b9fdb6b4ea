import { localizedTitleCase } from '@tillora/localization';
import type { InsightJson } from '../common/json_read.ts';
import { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';

/**
 * The plot's intelligence card of the asset profile, for the host's plot JSON. Until the card
 * with the plot's satellite summary lands it is its titled frame, tappable.
 */
function PlotLevelIntelligenceCard({ plot, onTap }: { plot: KestoInsightPlot; onTap: () => void }) {
  return (
    <button type="button" className="ki-plot-card" data-plot={plot.id ?? ''} onClick={onTap} style={FRAME}>
      {localizedTitleCase('PLOT_INTELLIGENCE')}
    </button>
  );
}

/** A full-width touch target in the intelligence colour, as the plot card will be drawn. */
const FRAME = {
  display: 'block',
  width: '100%',
  minHeight: 56,
  padding: '12px 16px',
  border: 'none',
  borderRadius: 8,
  background: '#264554',
  color: '#ffffff',
  fontSize: 16,
  fontWeight: 600,
  textAlign: 'left',
} as const;

export const AppWidgetProvider = {
  getPlotLevelIntelligenceWidget(plotJson: InsightJson, onTap: () => void) {
    const plot = KestoInsightPlot.fromJson(plotJson);
    return <PlotLevelIntelligenceCard plot={plot} onTap={onTap} />;
  },
};
