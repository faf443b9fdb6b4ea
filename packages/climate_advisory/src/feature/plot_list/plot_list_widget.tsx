/*
 * Shows the plots of one advisory under one filter type, with a filter button above the rows. The
 * cubit loads once unfiltered at the start; each new selection goes through filterChanged, which
 * stores the ids and queries again. The host's widget provider draws both the button and the rows,
 * so this code only decides when they appear.
 */
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { EmptyState } from '@tillora/ui_utils/views';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import { AdvisoryPlot } from '../../data/advisory_plot.ts';
import { AdvisoryRows } from '../../widget/advisory_rows.tsx';
import { PlotListCubit } from './plot_list_cubit.ts';
import { PlotListRepoService } from './plot_list_repo_service.ts';

const plotKey = (plot: AdvisoryPlot, index: number) => String(plot.id ?? `plot-${index}`);

/** One plot tab of an advisory: its filter over the host's row of each plot. */
export function PlotListWidget({
  filterType,
  advisoryId,
}: {
  filterType: AdvisoryFilterType;
  advisoryId: number;
}) {
  const cubit = useOwnedHolder(
    () =>
      new PlotListCubit(
        advisoryId,
        filterType,
        new PlotListRepoService(CKAProviderManager.getDataProvider),
        CKAProviderManager.logFailure,
      ),
    (c) => void c.getData(),
  );
  // Before the first answer the state is neither loaded case below, so only the filter button is
  // drawn; "NO_DATA_FOUND" waits for a query that really returned no rows.
  const state = useHolderState(cubit);
  const widgets = CKAProviderManager.getWidgetProvider();
  return (
    <div className="cka-tab-view">
      {widgets.getPlotFilterButton(filterType, cubit.selectedIds, (ids) => {
        // When selections follow each other quickly, the cubit drops the answer of an older load,
        // so the rows match the last one made.
        void cubit.filterChanged(ids);
      })}
      {state.kind === 'PlotListLoadedState' && state.plots.length === 0 ? (
        <EmptyState className="cka-centred" title={localized('NO_DATA_FOUND')} />
      ) : null}
      {state.kind === 'PlotListLoadedState' && state.plots.length > 0 ? (
        <AdvisoryRows
          rows={state.plots}
          rowKey={plotKey}
          renderRow={(plot) => (
            <div className="cka-plot-row">{widgets.getAdvisoryPlotTile(new AdvisoryPlot(plot.id))}</div>
          )}
        />
      ) : null}
    </div>
  );
}
