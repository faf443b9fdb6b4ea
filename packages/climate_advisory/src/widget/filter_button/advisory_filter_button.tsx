import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { Dialog } from '@tillora/ui_utils/views';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import { FilterDialogueWidget } from '../filter_dialogue/filter_dialogue_widget.tsx';
import { AdvisoryFilterButtonCubit } from './advisory_filter_button_cubit.ts';
import { AdvisoryFilterListRepoService } from './advisory_filter_list_repo_service.ts';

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
          <FilterDialogueWidget
            choices={state.choices}
            selected={cubit.selectedIds}
            filterType={filterType}
            onClose={closed}
          />
        ) : null}
      </Dialog>
    </>
  );
}
