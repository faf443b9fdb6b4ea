import { IonButton, IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { searchOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { FilterLabelController, type SelectedFilterModel } from './filter_bloc.ts';
import { allTicked, rowShown, toggleAll } from './warning_filters.ts';

/**
 * The search text of every select dialog: typed in one, it is still there when the next opens
 * (field staff filter the same crop across tabs).
 */
export const searchTextCntrl = new FilterLabelController();

export interface FilterSelectDialogProps {
  /** The holder's options; ticks are changed on them in place. */
  options: readonly SelectedFilterModel[];
  /** Called with the ticked options, in option order, when the user confirms. */
  onDone(ticked: SelectedFilterModel[]): void;
  /** The label key of the search field's hint. */
  hint: string;
  /** Closes the dialog. */
  close(): void;
}

/** A multi-select list with a search field, select all and OK. */
export function FilterSelectDialog({ options, onDone, hint, close }: FilterSelectDialogProps) {
  const search = useHolderState(searchTextCntrl);
  // The options are shared objects ticked in place: a tick redraws the dialog.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ticked = allTicked(options);
  const toggle = (option: SelectedFilterModel, value: boolean) => {
    option.isSelected = value;
    redraw();
  };
  return (
    <div className="zuzo-dialog" data-testid="filter-select-dialog">
      <IonItem lines="full" className="zuzo-dialog__search">
        <IonInput
          aria-label={localized(hint)}
          placeholder={localized(hint)}
          value={search}
          onIonInput={(e) => {
            searchTextCntrl.text = String(e.detail.value ?? '');
          }}
        />
        <IonIcon slot="end" icon={searchOutline} aria-hidden="true" />
      </IonItem>
      <IonList className="zuzo-dialog__options">
        {options.map((option) =>
          rowShown(option, search) ? (
            <IonItem key={option.id} lines="none">
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={option.isSelected}
                onIonChange={(e) => toggle(option, e.detail.checked === true)}
              >
                {option.name}
              </IonCheckbox>
            </IonItem>
          ) : null,
        )}
      </IonList>
      <div className="zuzo-dialog__buttons">
        <IonButton
          fill="clear"
          onClick={() => {
            toggleAll(options);
            redraw();
          }}
        >
          {localized(ticked ? 'UNSELECT_ALL' : 'SELECT_ALL')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            onDone(options.filter((o) => o.isSelected));
            close();
          }}
        >
          {localized('OK')}
        </IonButton>
      </div>
    </div>
  );
}
