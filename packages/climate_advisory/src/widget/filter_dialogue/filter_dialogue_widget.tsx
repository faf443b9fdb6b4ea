/*
 * Draws the dialog from the state of a cubit it creates itself. Typing calls `search` and a row
 * click calls `toggle`; each emits a new state, from which the rows and ticks are drawn again. The
 * two buttons log their event through the cubit and pass its result to `onClose`, so closing is
 * left to the caller.
 */
import { IonContent, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { PrimaryButton, SecondaryButton } from '@tillora/ui_utils/views';
import { search } from 'ionicons/icons';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import { cssColor } from '../../config/colors.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { AdvisoryFilterData } from '../../data/advisory_filter_data.ts';
import { StringPlaceHolderUtils } from '../../utils/advisory_string_helper.ts';
import { AdvisoryRows } from '../advisory_rows.tsx';
import { AdvisoryFilterListRepoService } from '../filter_button/advisory_filter_list_repo_service.ts';
import { FilterDialogueCubit } from './filter_dialogue_cubit.ts';

/**
 * A choice without an id is keyed by its position: index 2 gives "choice-2", which no numeric id
 * can equal.
 */
const choiceKey = (choice: AdvisoryFilterData, index: number) => String(choice.id ?? `choice-${index}`);

/** The filter's choices to tick, searched by name, on a copy of the selection until "SUBMIT". */
export function FilterDialogueWidget({
  choices,
  selected,
  filterType,
  onClose,
}: {
  /**
   * The rows before any search; a search that succeeds replaces them in the state, one that fails
   * leaves them.
   */
  choices: readonly AdvisoryFilterData[];
  selected: ReadonlySet<number>;
  filterType: AdvisoryFilterType;
  /**
   * Null means cancelled; an empty set is a submitted selection with nothing ticked, so test for
   * null and not for size.
   */
  onClose: (ids: ReadonlySet<number> | null) => void;
}) {
  // The repo service is the dialog's own, because each fetch overwrites the choices it remembers.
  // Sharing the button's would let a narrowed search drop the names its label is looked up in.
  const cubit = useOwnedHolder(
    () =>
      new FilterDialogueCubit(filterType, choices, selected, {
        repo: new AdvisoryFilterListRepoService(CKAProviderManager.getDataProvider),
        logEvent: (data) => ClimateKestoAdvisory.instance.logEvent(data),
        logFailure: CKAProviderManager.logFailure,
      }),
    (c) => c.opened(),
  );
  const state = useHolderState(cubit);
  const accent = cssColor(CKAProviderManager.getThemeProvider().getAdvisoryBubbleTheme().accentColor);
  const word = StringPlaceHolderUtils.getStringPlaceHolderUtils(filterType);
  // The row's click does the ticking, and the checkbox only mirrors the state. A choice with a
  // null id is listed but stays unticked, since `toggle` ignores it.
  return (
    <div className="cka-filter-dialog__body" data-testid="advisory-filter-dialog">
      <IonItem lines="full" className="cka-filter-dialog__search">
        <IonInput
          aria-label={`${localized('SEARCH')} ${word}`}
          placeholder={`${localized('SEARCH')} ${word}`}
          value={state.searchText}
          onIonInput={(event) => void cubit.search(String(event.detail.value ?? ''))}
        />
        <IonIcon slot="end" aria-hidden="true" icon={search} />
      </IonItem>
      <IonContent className="cka-filter-dialog__choices">
        <AdvisoryRows
          rows={state.choices}
          rowKey={choiceKey}
          renderRow={(choice) => (
            <IonItem lines="full" button detail={false} onClick={() => cubit.toggle(choice.id)}>
              <IonCheckbox
                slot="start"
                aria-label={choice.name ?? ''}
                style={
                  {
                    '--checkbox-background-checked': accent,
                    '--border-color-checked': accent,
                  } as React.CSSProperties
                }
                checked={choice.id !== null && state.selected.includes(choice.id)}
              />
              <IonLabel>{choice.name ?? ''}</IonLabel>
            </IonItem>
          )}
        />
      </IonContent>
      <div className="cka-filter-dialog__actions">
        <SecondaryButton onClick={() => onClose(cubit.cancel())}>{localized('CANCEL')}</SecondaryButton>
        <PrimaryButton onClick={() => onClose(cubit.submit())}>{localized('SUBMIT')}</PrimaryButton>
      </div>
    </div>
  );
}
