import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useRef, useState } from 'react';
import {
  CalenderPickerRepoService,
  type CalenderPickProvider,
  DatePickerCubit,
  DatePickerTextCubit2,
  initialChoice,
} from '../bloc/date_picker_cubit.ts';
import { CalendarDialog } from './satellite_calender_picker.tsx';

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
    const choice = initialChoice(state.data);
    if (choice.kind === 'error') report.current.onError(choice.message);
    else if (choice.kind === 'none') report.current.onNoDates();
    else {
      text.setDate(choice.date);
      report.current.onDateSelected(choice.date);
    }
  }, [state, text]);

  if (state.kind !== 'loaded') return null;
  const confirm = () => {
    setOpen(false);
    if (!choice) return;
    text.setDate(choice);
    onDateSelected(choice);
  };
  return (
    <CalendarDialog
      name="crop-stage-calendar"
      data={state.data}
      selected={selected}
      choice={choice}
      open={open}
      localized={localized}
      onOpen={() => {
        setChoice(selected);
        setOpen(true);
      }}
      onChange={setChoice}
      onCancel={() => setOpen(false)}
      onConfirm={confirm}
      onDismissed={() => setOpen(false)}
    />
  );
}
