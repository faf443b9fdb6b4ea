import { IonIcon, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { Dialog } from '@tillora/ui_utils/views';
import { chevronDown } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import { AdvisoryFilterButtonCubit } from './advisory_filter_button_cubit.ts';
import { AdvisoryFilterListRepoService } from './advisory_filter_list_repo_service.ts';

// The dialog's list, and the list library it draws with, load with the dialog's first opening: the
// button is drawn wherever the package's views are, the dialog only on a tap.
const FilterDialogueWidget = lazy(() =>
  import('../filter_dialogue/filter_dialogue_widget.tsx').then((module) => ({
    default: module.FilterDialogueWidget,
  })),
);

/**
 * A tab's filter: a pill with the selection's label that opens the filter dialog. A submitted
 * selection relabels the button and goes to `onChange`; a cancelled dialog changes nothing.
 */
export function AdvisoryFilterButton({
  filterType,
  selectedIds,
  onChange,
}: {
  filterType: AdvisoryFilterType;
  selectedIds: ReadonlySet<number> | null;
  onChange: (ids: ReadonlySet<number>) => void;
}) {
  const cubit = useOwnedHolder(
    () =>
      new AdvisoryFilterButtonCubit(
        filterType,
        selectedIds,
        new AdvisoryFilterListRepoService(CKAProviderManager.getDataProvider),
        CKAProviderManager.logFailure,
      ),
    (c) => void c.getButtonStatus(),
  );
  const state = useHolderState(cubit);
  const [open, setOpen] = useState(false);
  if (state.kind !== 'LoadedProjectFilterButtonState') return null;
  const closed = (ids: ReadonlySet<number> | null) => {
    setOpen(false);
    if (!ids) return;
    void cubit.addFilter(ids);
    onChange(ids);
  };
  return (
    <>
      <button
        type="button"
        className="cka-filter-button"
        data-filter={filterType}
        onClick={() => setOpen(true)}
      >
        <span className="cka-filter-button__label">{state.label}</span>
        <IonIcon aria-hidden="true" icon={chevronDown} />
      </button>
      <Dialog
        className="cka-filter-dialog"
        isOpen={open}
        title={state.label}
        onDismiss={() => setOpen(false)}
      >
        {open ? (
          <Suspense fallback={<IonSpinner className="cka-filter-dialog__loading" />}>
            <FilterDialogueWidget
              choices={state.choices}
              selected={cubit.selectedIds}
              filterType={filterType}
              onClose={closed}
            />
          </Suspense>
        ) : null}
      </Dialog>
    </>
  );
}
