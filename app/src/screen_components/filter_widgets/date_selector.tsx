/*
 * Offers named date options as radio buttons and reports the date window each one stands for,
 * worked out at the moment of the choice. A custom window also shows start and end fields, which
 * ask the caller's date picker for a day and merge it into the window. No state is kept here: what
 * is drawn follows from filterValue, so the parent has to pass each reported selection back in.
 */
import { IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { calendarOutline } from 'ionicons/icons';
import { DateExtension } from '../../extensions/date_extension.ts';
import { localized, showErrorMessage } from '../../extensions/localization_extension.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import {
  customEndPicker,
  customStartPicker,
  DateOption,
  type DateSelection,
  dateOptionSelection,
  hasCustomSelection,
  withCustomEnd,
  withCustomStart,
} from './date_options.ts';
import './filter_widgets.css';

export interface DateSelectorProps {
  /**
   * Option keys in display order; without them no radio button is drawn.
   */
  data?: readonly string[];
  filterValue?: DateSelection | null;
  onChanged: (selection: DateSelection | null, selected: boolean) => void;
  /** Opens the common date picker; null when the user cancelled. */
  pickDate: (request: DatePickerRequest) => Promise<Date | null>;
}

const shortDate = (d: Date | null | undefined) => (d ? DateExtension.dateInMedium(d) : '');

/** Date options as radio buttons; "CUSTOM" adds two date fields that open the date picker. */
export function DateSelector({ data, filterValue, onChanged, pickDate }: DateSelectorProps) {
  const selected = filterValue ?? null;
  const custom = selected?.third === DateOption.custom;
  // The picker's limits come from the selection at the time of the tap: with a custom end on 20
  // May, the last day offered is 19 May. A cancelled pick reports the selection unchanged.
  const pickStart = async () => {
    const day = await pickDate(customStartPicker(selected, new Date()));
    onChanged(day ? withCustomStart(selected, day) : selected, true);
  };
  const pickEnd = async () => {
    if (!hasCustomSelection(selected)) void showErrorMessage(localized('START_DATE_MISSING'));
    // Mirrors the start: after a custom start on 10 May, the first day offered is 11 May.
    const day = await pickDate(customEndPicker(selected, new Date()));
    onChanged(day ? withCustomEnd(selected, day) : selected, true);
  };
  // The input is read-only, so a date changes only through the item's tap and the picker.
  const field = (label: string, value: string, onTap: () => void, name: string) => (
    <IonItem className="filter-date-field" button detail={false} onClick={onTap} data-field={name}>
      <IonInput label={label} labelPlacement="floating" readonly value={value} />
      <IonIcon aria-hidden="true" slot="end" icon={calendarOutline} color="primary" />
    </IonItem>
  );
  return (
    <IonList lines="none">
      <IonRadioGroup
        value={selected?.third ?? null}
        allowEmptySelection={false}
        onIonChange={(event) => {
          // CUSTOM gives now to the same time tomorrow, so both date fields are filled as soon as
          // they appear. An unknown key gives null, reported as not selected.
          const next = dateOptionSelection(String(event.detail.value), new Date());
          onChanged(next, next !== null);
        }}
      >
        {(data ?? []).map((key) => (
          <IonItem key={key}>
            <IonRadio value={key} justify="start" labelPlacement="end">
              <span style={{ fontSize: 13 }}>{localized(key)}</span>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {custom && (
        <>
          {field(localized('SELECT_START_DATE'), shortDate(selected?.first), pickStart, 'start')}
          {field(localized('SELECT_END_DATE'), shortDate(selected?.second), pickEnd, 'end')}
        </>
      )}
    </IonList>
  );
}
