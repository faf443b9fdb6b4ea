import type { ReactNode } from 'react';
import { CKAProviderManager } from './cka_provider_manager.ts';
import { PlotDetailsAdvisoryList } from './feature/plot_details_advisory_list/plot_details_advisory_list.tsx';

/** What host screens call: the figures of the dashboard and of a plot, and a plot's card. */
export const CKAdvisoryAppWidgetProvider = {
  /** The number of distinct active advisories. */
  async getAdvisorySummaryCount(): Promise<number> {
    return (await CKAProviderManager.getDataProvider().getClimateKestoAdvisorySummary()).advisoryCount;
  },

  /** The number of distinct advisories active on the plot. */
  async getAdvisorySummaryCountForPlot(plotId: number): Promise<number> {
    return (await CKAProviderManager.getDataProvider().getAdvisoryList({ plotId })).length;
  },

  /** The card of a plot's active advisories, for its profile. */
  getPlotDetailsAdvisoryListCard(plotName: string, plotId: number): ReactNode {
    return <PlotDetailsAdvisoryList plotId={plotId} plotName={plotName} />;
  },
};
