/*
 * Connects one tab's cubit to the package's providers and draws whichever state it is in. The
 * cubit is set up with the tab's filter type, logs that the tab was shown and starts an unfiltered
 * load. A selection made at the filter button goes back to the cubit, which loads again and emits
 * the next state.
 */
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { EmptyState } from '@tillora/ui_utils/views';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { Advisory } from '../../data/advisory.ts';
import { AdvisoryRows } from '../../widget/advisory_rows.tsx';
import { AdvisoryListCubit } from './advisory_list_cubit.ts';
import { AdvisoryListRepoService } from './advisory_list_repo_service.ts';
import { AdvisoryListTile } from './advisory_list_tile.tsx';

/**
 * An advisory with id 4 gets the key "4"; one without an id, at index 2, gets "row-2". The
 * fallback follows the position, not the advisory.
 */
const advisoryKey = (advisory: Advisory, index: number) => String(advisory.advisoryId ?? `row-${index}`);

/** One tab of the advisory list: its filter button over its advisories. */
export function AdvisoryListWidget({ filterType }: { filterType: AdvisoryFilterType }) {
  const cubit = useOwnedHolder(
    () =>
      new AdvisoryListCubit(filterType, {
        repo: new AdvisoryListRepoService(CKAProviderManager.getDataProvider),
        logEvent: (data) => ClimateKestoAdvisory.instance.logEvent(data),
        logFailure: CKAProviderManager.logFailure,
        // The navigator is looked up at the tap, not when the cubit is built.
        openAdvisory: (advisory) =>
          CKAProviderManager.getNavigator().open({ kind: 'advisoryDetailTabs', advisory }),
      }),
    (c) => {
      // Logged before the load starts, so the event is sent whatever the query answers.
      c.shown();
      void c.getAdvisoryListData();
    },
  );
  const state = useHolderState(cubit);
  return (
    <div className="cka-tab-view">
      {CKAProviderManager.getWidgetProvider().getPlotFilterButton(filterType, cubit.selectedIds, (ids) => {
        // The promise can be dropped because the cubit turns a failed read into its error state.
        // The selection is stored before the load begins, so the render for the answer already
        // passes the new ids to the button.
        void cubit.filterChanged(ids);
      })}
      {state.kind === 'AdvisoryListEmptyState' ? (
        <EmptyState className="cka-centred" title={localized('NO_DATA_FOUND')} />
      ) : null}
      {state.kind === 'AdvisoryListErrorState' ? (
        <div className="cka-centred" role="alert">
          {state.error}
        </div>
      ) : null}
      {state.kind === 'AdvisoryListLoadedState' ? (
        <AdvisoryRows
          rows={state.advisories}
          rowKey={advisoryKey}
          renderRow={(advisory) => (
            <AdvisoryListTile advisory={advisory} onTap={() => cubit.tileTapped(advisory)} />
          )}
        />
      ) : null}
    </div>
  );
}
