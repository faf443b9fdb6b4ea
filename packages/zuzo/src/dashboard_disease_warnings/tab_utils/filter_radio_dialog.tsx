/*
 * Offers the status options as a radio list in which a choice takes effect at once, with no
 * confirm button. The choice is looked up among the options, reported through `onSelected`, and
 * then passed to `close`.
 */
import { IonItem, IonList } from '@ionic/react';
import { localized } from '@tillora/localization';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { DiseaseCardStatus } from '../../zuzo_model.ts';
import type { SelectedRadioModel } from './filter_bloc.ts';
import { initialRadioChoice } from './warning_filters.ts';

export interface FilterRadioDialogProps {
  options: readonly SelectedRadioModel[];
  /** Called with the options of the chosen status. */
  onSelected(chosen: SelectedRadioModel[]): void;
  /** The option chosen last, shown as chosen. */
  selected: SelectedRadioModel | null;
  /**
   * Printed behind the titles as given, without a check against `options`. `statusCounts` returns
   * this shape, counting plots and not warnings.
   */
  counts: { looksGood: number; raised: number };
  /** Closes the dialog with the option chosen. */
  close(chosen: SelectedRadioModel): void;
}

/** The status choice of a warning list, each with its count of plots. */
export function FilterRadioDialog({ options, onSelected, selected, counts, close }: FilterRadioDialogProps) {
  // The match is by status and not by object, so a choice kept from an earlier options array is
  // still found. Without a match the group has no value and no radio is marked.
  const chosen = initialRadioChoice(options, selected);
  // Expects options of the two answer statuses only, as whatever is not LOOKS_GOOD takes the
  // raised title.
  const title = (option: SelectedRadioModel) =>
    option.status === DiseaseCardStatus.LOOKS_GOOD
      ? `${localized('MARKED_LOOKS_GOOD')} (${counts.looksGood})`
      : `${localized('ALERTS_RAISED')} (${counts.raised})`;
  return (
    <div className="zuzo-dialog" data-testid="filter-radio-dialog">
      <IonList>
        <IonRadioGroup
          value={chosen?.status}
          onIonChange={(e) => {
            const option = options.find((o) => o.status === e.detail.value);
            // A value that matches no option reports nothing and leaves the dialog open.
            if (option === undefined) return;
            // The list is reported before the dialog closes, and as an array, although it normally
            // holds just the chosen option.
            onSelected(options.filter((o) => o.status === option.status));
            close(option);
          }}
        >
          {options.map((option) => (
            <IonItem key={option.status} lines="full">
              <IonRadio value={option.status} labelPlacement="end" justify="start">
                {title(option)}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </div>
  );
}
