/*
 * Builds the tabs of one advisory's plots, one for each filter type, and places the tab bar above
 * their views. Each view is a PlotListWidget with a cubit and query of its own, so a filter chosen
 * in one tab does not touch the rows of another.
 */
import { localized } from '@tillora/localization';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import { AdvisoryFilterType, tabFilters } from '../../config/filter_screen_type.ts';
import { tabLabelKey } from '../../config/tab_labels.ts';
import { CounterWidget } from '../../widget/counter/counter_widget.tsx';
import { useTabs } from '../../widget/tabbed_views.tsx';
import { PlotListWidget } from './plot_list_widget.tsx';

/** The number of plots the advisory is active on, unfiltered. */
export async function plotCount(advisoryId: number): Promise<number> {
  // Fetches the full rows and counts them. No filter arguments are passed, so the number on the
  // "ALL" tab stays independent of any selection in the tabs.
  return (await CKAProviderManager.getDataProvider().getPlotByAdvisory(advisoryId)).length;
}

/** An advisory's plots in tabs of their own: "ALL" with its count, by project, by crop. */
export function PlotList({ advisoryId }: { advisoryId: number }) {
  const filter = ClimateKestoAdvisory.instance.filter;
  const theme = CKAProviderManager.getThemeProvider().getAdvisoryPlotListTabTheme();
  // At most filter.size tabs are kept, from the front, so the order that tabFilters returns
  // decides which ones remain.
  const types = tabFilters(filter).slice(0, filter.size);
  const { bar, views } = useTabs(
    types.map((type) => ({
      key: `plots-${type}`,
      label:
        type === AdvisoryFilterType.none ? (
          <CounterWidget count={() => plotCount(advisoryId)} labelKey="ALL" />
        ) : (
          localized(tabLabelKey(type))
        ),
      view: <PlotListWidget filterType={type} advisoryId={advisoryId} />,
    })),
    theme,
  );
  return (
    <div className="cka-plot-list">
      <div className="cka-plot-list__bar">{bar}</div>
      {views}
    </div>
  );
}
