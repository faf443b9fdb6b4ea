/*
 * Lets the user pick a day from a calendar whose days carry marks for captures, cloud cover and
 * yield predictions. The calendar and the dialog around it hold no choice of their own: they show
 * what they are given and report clicks upwards. The capture-date picker keeps a draft choice
 * while its dialog is open and passes it on only after CONFIRM has checked it. The crop-stage
 * picker shares the same dialog but applies its own confirm rule. Days are compared by calendar
 * day, not by time.
 */
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { Dialog, PrimaryButton, SecondaryButton } from '@tillora/ui_utils/views';
import { format } from 'date-fns';
import { chevronDown, cloudOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { type DayButtonProps, DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import {
  pickerLabel,
  type SatelliteCalenderPickerData,
  SatelliteDateRepoService,
  sameDay,
} from '../bloc/satellite_date_picker.ts';
import type { KestoInsightData } from '../data/models/insight_models.ts';
import { AnalyticsUtils } from '../utils/analytics_utils.ts';

/**
 * Formats in local time, so 08:00 and 23:30 on 5 March 2024 both give "2024-03-05". Marks and
 * lookups must use this one key to match.
 */
const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');

/** A day of the calendar with the marks of its captures below its number. */
function MarkedDay({ day, modifiers, children, ...button }: DayButtonProps) {
  // The modifier names read here must equal the keys of the marks object in SatelliteCalendar. A
  // day can carry several marks at once; they are hidden from screen readers.
  return (
    <button type="button" {...button} data-day={dayKey(day.date)}>
      <span className="ki-calendar__number">{children}</span>
      <span className="ki-calendar__marks" aria-hidden="true">
        {modifiers.satellite ? <span className="ki-calendar__mark ki-calendar__mark--satellite" /> : null}
        {modifiers.yield ? <span className="ki-calendar__mark ki-calendar__mark--yield" /> : null}
        {modifiers.clouded ? (
          <IonIcon
            aria-hidden="true"
            className="ki-calendar__mark ki-calendar__mark--cloud"
            icon={cloudOutline}
          />
        ) : null}
      </span>
    </button>
  );
}

/** The days a calendar marks and its span; yield days are marked only where a picker has them. */
export type CalendarDays = Pick<
  SatelliteCalenderPickerData,
  'satelliteDates' | 'cloudCoverDates' | 'firstDate' | 'lastDate'
> & { readonly yieldDates?: readonly Date[] };

export interface SatelliteCalendarProps {
  readonly data: CalendarDays;
  /**
   * The highlighted day. Inside the dialog this is the unconfirmed draft, not the day on the
   * button.
   */
  readonly selected: Date | null;
  readonly localized: (key: string) => string;
  onChange(day: Date): void;
}

/**
 * The insights calendar: one month, Monday first, only the given span, each day marked with its
 * captures (and yield predictions, when the picker has them).
 */
export function SatelliteCalendar({ data, selected, localized, onChange }: SatelliteCalendarProps) {
  const { satelliteDates, cloudCoverDates, yieldDates, firstDate, lastDate } = data;
  // Both end days stay selectable, since the limits cover only days strictly before and after
  // them: with a span from 3 March, 2 March is disabled and 3 March is not. If either end is
  // missing, no day is disabled.
  const disabled = firstDate && lastDate ? [{ before: firstDate }, { after: lastDate }] : undefined;
  // A season has hundreds of capture days: each day of the month is looked up, not compared with all.
  const marks = useMemo(() => {
    const satellite = new Set(satelliteDates.map(dayKey));
    const clouded = new Set(cloudCoverDates.map(dayKey));
    // Without yield dates the set is empty and the legend leaves out their line; an empty list
    // marks nothing either but keeps that line.
    const predicted = new Set((yieldDates ?? []).map(dayKey));
    // The calendar calls these with its days and sets a modifier of the same name where the answer
    // is true, which MarkedDay then reads.
    return {
      satellite: (day: Date) => satellite.has(dayKey(day)),
      clouded: (day: Date) => clouded.has(dayKey(day)),
      yield: (day: Date) => predicted.has(dayKey(day)),
    };
  }, [satelliteDates, cloudCoverDates, yieldDates]);
  return (
    <div className="ki-calendar">
      <DayPicker
        mode="single"
        required={false}
        weekStartsOn={1}
        selected={selected ?? undefined}
        defaultMonth={selected ?? lastDate ?? undefined}
        startMonth={firstDate ?? undefined}
        endMonth={lastDate ?? undefined}
        disabled={disabled}
        modifiers={marks}
        onSelect={(day) => {
          // Clicking the chosen day again clears it in this mode and reports undefined. Ignoring
          // that keeps the draft, because the selection is controlled from outside.
          if (day) onChange(day);
        }}
        components={{ DayButton: MarkedDay }}
      />
      <div className="ki-calendar__legend">
        <span>
          <span className="ki-calendar__mark ki-calendar__mark--satellite" aria-hidden="true" />
          {localized('SATELLITE_INTELLIGENCE')}
        </span>
        <span>
          <IonIcon
            className="ki-calendar__mark ki-calendar__mark--cloud"
            icon={cloudOutline}
            aria-hidden="true"
          />
          {localized('CLOUD_COVERED')}
        </span>
        {yieldDates ? (
          <span>
            <span className="ki-calendar__mark ki-calendar__mark--yield" aria-hidden="true" />
            {localized('YIELD_CALCULATION')}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The capture-date picker over the map: a button with the selected day, opening the calendar;
 * CONFIRM takes only a day with a usable capture, any other day is refused with a message.
 */
export function SatelliteCalenderPicker({
  insightData,
  selected,
  localized,
  onDateSelected,
}: {
  insightData: KestoInsightData;
  selected: Date | null;
  localized: (key: string) => string;
  onDateSelected(date: Date): void;
}) {
  // Recomputed only for new insight data; the calendar's marks depend on these lists and would
  // otherwise be rebuilt on every render.
  const data = useMemo(() => SatelliteDateRepoService.getCalenderPickerData(insightData), [insightData]);
  const [open, setOpen] = useState(false);
  // The draft day. It becomes the selection only through confirm, so cancelling leaves the
  // parent's date alone.
  const [choice, setChoice] = useState<Date | null>(null);
  const [toast] = useIonToast();

  const confirm = () => {
    // This check must refuse null, because the lines after it use the choice as a real date.
    if (!SatelliteDateRepoService.accepts(data, choice)) {
      void toast({
        message: localized('SELECT_AVAILABLE_DATE_FROM_CALENDAR'),
        duration: 2500,
        position: 'middle',
        color: 'danger',
        cssClass: 'ki-calendar-toast',
      });
      // Leaves the dialog open with the draft intact, so another day can be picked at once.
      return;
    }
    AnalyticsUtils.send('calender_selection_screen', choice!.toString());
    setOpen(false);
    // Confirming the day already selected just closes the dialog. With 5 May selected, confirming
    // 5 May reports nothing to the parent, while 6 May does.
    if (!selected || !sameDay(choice!, selected)) onDateSelected(choice!);
  };

  return (
    <CalendarDialog
      name="calendar"
      data={data}
      selected={selected}
      choice={choice}
      open={open}
      localized={localized}
      onOpen={() => {
        // Each opening starts from the selected day, dropping a draft left over from a cancelled
        // visit.
        setChoice(selected);
        setOpen(true);
      }}
      onChange={setChoice}
      onCancel={() => {
        // Only the CANCEL button is reported to analytics; a dismissal just closes the dialog.
        AnalyticsUtils.send('calender_cancel_button');
        setOpen(false);
      }}
      onConfirm={confirm}
      onDismissed={() => setOpen(false)}
    />
  );
}

/**
 * A date picker's button (the chosen day and a chevron) and its calendar dialog with CANCEL and
 * CONFIRM; the picker decides what each does.
 */
export function CalendarDialog({
  name,
  data,
  selected,
  choice,
  open,
  localized,
  onOpen,
  onChange,
  onCancel,
  onConfirm,
  onDismissed,
}: {
  /**
   * Tells the pickers apart in the markup, on both the button and the dialog.
   */
  name: string;
  data: CalendarDays;
  /**
   * Labels the button, whereas choice is what the calendar highlights, so the label does not
   * follow unconfirmed clicks.
   */
  selected: Date | null;
  choice: Date | null;
  open: boolean;
  localized: (key: string) => string;
  onOpen(): void;
  onChange(day: Date): void;
  onCancel(): void;
  onConfirm(): void;
  /**
   * The owner must set open to false here too, or its state would still say open after the dialog
   * was dismissed.
   */
  onDismissed(): void;
}) {
  // CANCEL and CONFIRM only call back; neither closes the dialog, which lets a picker keep it open
  // when it refuses a day.
  return (
    <>
      <IonButton
        className="ki-date-picker"
        fill="outline"
        data-picker={name}
        onClick={onOpen}
        aria-label={localized('SELECT_DATE')}
      >
        <span className="ki-date-picker__label">{pickerLabel(selected)}</span>
        <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
      </IonButton>
      <Dialog
        isOpen={open}
        onDismiss={onDismissed}
        className="ki-calendar-modal"
        data-dialog={name}
        title={localized('SELECT_DATE')}
        actions={
          <>
            <SecondaryButton onClick={onCancel}>{localized('CANCEL')}</SecondaryButton>
            <PrimaryButton onClick={onConfirm}>{localized('CONFIRM')}</PrimaryButton>
          </>
        }
      >
        <div className="ki-calendar-dialog">
          <SatelliteCalendar data={data} selected={choice} localized={localized} onChange={onChange} />
        </div>
      </Dialog>
    </>
  );
}
