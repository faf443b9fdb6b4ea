import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  CalenderPickerRepoService,
  type CalenderPickProvider,
  DatePickerCubit,
  DatePickerTextCubit2,
} from '../bloc/date_picker_cubit.ts';
import { pickerLabel } from '../bloc/satellite_date_picker.ts';
import { SatelliteCalendar } from './satellite_calender_picker.tsx';

/**
 * The crop-stage date picker: a button with the chosen day, opening the calendar over the span of
 * the plot's stage records (marked with captures, clouded days and yield predictions). Once its
 * days are read it chooses the newest stage date by itself (or says the plot has none); any day of
 * the span may be confirmed.
 */
export function CalenderPick({
  plotId,
  provider,
  localized,
  onDateSelected,
  onError,
  onNoDates,
}: {
  plotId: number | null;
  provider: CalenderPickProvider;
  localized: (key: string) => string;
  onDateSelected(date: Date): void;
  onError(message: string): void;
  /** The plot has no stage date: nothing is chosen. */
  onNoDates(): void;
}) {
  const holder = useOwnedHolder(
    () => new DatePickerCubit(plotId, new CalenderPickerRepoService(provider)),
    (h) => void h.loaded(),
  );
  const state = useHolderState(holder);
  const text = useOwnedHolder(() => new DatePickerTextCubit2());
  const selected = useHolderState(text);
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState<Date | null>(null);
  const report = useRef({ onDateSelected, onError, onNoDates });
  report.current = { onDateSelected, onError, onNoDates };

  // Each load chooses again: the newest stage date, or the reason the dates could not be read.
  useEffect(() => {
    if (state.kind !== 'loaded') return;
    const { errorMessage, lastDate } = state.data;
    if (errorMessage !== null) report.current.onError(errorMessage);
    else if (lastDate) {
      text.setDate(lastDate);
      report.current.onDateSelected(lastDate);
    } else report.current.onNoDates();
  }, [state, text]);

  if (state.kind !== 'loaded') return null;
  const confirm = () => {
    setOpen(false);
    if (!choice) return;
    text.setDate(choice);
    onDateSelected(choice);
  };
  return (
    <>
      <IonButton
        className="ki-date-picker"
        size="small"
        data-picker="crop-stage"
        onClick={() => {
          setChoice(selected);
          setOpen(true);
        }}
        aria-label={localized('SELECT_DATE')}
      >
        <span className="ki-date-picker__label">{pickerLabel(selected)}</span>
        <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="ki-calendar-modal">
        <div className="ki-calendar-dialog" data-dialog="crop-stage-calendar">
          <SatelliteCalendar data={state.data} selected={choice} localized={localized} onChange={setChoice} />
          <div className="ki-calendar-dialog__actions">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              {localized('CANCEL')}
            </IonButton>
            <IonButton color="success" onClick={confirm}>
              {localized('CONFIRM')}
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
