import { IonDatetime } from '@tillora/ui_utils/ionic';
import { Dialog, PrimaryButton, SecondaryButton } from '@tillora/ui_utils/views';
import { useCallback, useRef } from 'react';
import { defaultMaxDate, defaultMinDate } from '../constants/constants.ts';
import { localized } from '../extensions/localization_extension.ts';
import type { DatePickerProps, DatePickerRequest } from '../packages/form_engine/form_engine_deps.ts';
import type { AppDialogs } from './dialog_host.tsx';
import './common_date_picker.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the calendar's "yyyy-MM-dd" text, on the device's calendar. */
export function calendarDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The calendar's text of a day read back as that day's local midnight; null when it is none. */
export function dayOfCalendar(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(text ?? '');
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  day.setFullYear(Number(m[1]));
  return day;
}

/** Moves the calendar's `aria-selected` marks of its day buttons to `aria-pressed`. */
function pressedDays(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
}

/**
 * Ionic's calendar marks the chosen day's button with `aria-selected`, which a button may not
 * carry; its pressed state is what a screen reader needs. The mark is moved each time the
 * calendar redraws, for as long as the calendar is there.
 */
function useDayButtonsPressed(): (element: HTMLIonDatetimeElement | null) => void {
  const watch = useRef<MutationObserver | null>(null);
  return useCallback((element: HTMLIonDatetimeElement | null) => {
    watch.current?.disconnect();
    watch.current = null;
    if (!element) return;
    // The calendar draws its shadow root once its definition has loaded and it is upgraded;
    // look for it frame by frame for a while, then keep its day buttons mended.
    let frames = 0;
    const start = () => {
      const root = element.shadowRoot;
      if (!root) {
        if (frames++ < 600) requestAnimationFrame(start);
        return;
      }
      pressedDays(root);
      const observer = new MutationObserver(() => pressedDays(root));
      observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
      watch.current = observer;
    };
    start();
  }, []);
}

/**
 * The application's calendar dialog: open while there is a request, between its first and last
 * days, on its initial day; answers the picked day at local midnight, or null when cancelled. The
 * kit's dialog holds it, so the calendar stands on one white card with its title and buttons.
 * `onClosed` follows once it has closed: a dialog taken away while it still closes could stay in
 * the page, hidden, over what follows.
 */
export function CommonDatePicker({ request, onAnswer, onClosed }: DatePickerProps & { onClosed?(): void }) {
  const datetime = useRef<HTMLIonDatetimeElement | null>(null);
  const pressed = useDayButtonsPressed();
  const attach = useCallback(
    (element: HTMLIonDatetimeElement | null) => {
      datetime.current = element;
      pressed(element);
    },
    [pressed],
  );
  return (
    <Dialog
      className="common-date-picker"
      isOpen={request !== null}
      title={localized('SELECT_DATE')}
      onDismiss={() => {
        onAnswer(null);
        onClosed?.();
      }}
    >
      {request ? (
        <IonDatetime
          ref={attach}
          color="primary"
          presentation="date"
          min={calendarDay(request.firstDate)}
          max={calendarDay(request.lastDate)}
          value={calendarDay(request.initialDate)}
          onIonChange={(event) => onAnswer(dayOfCalendar(event.detail.value))}
          onIonCancel={() => onAnswer(null)}
        >
          <div slot="buttons" className="common-date-picker__buttons">
            <SecondaryButton onClick={() => void datetime.current?.cancel(true)}>
              {localized('CANCEL')}
            </SecondaryButton>
            <PrimaryButton onClick={() => void datetime.current?.confirm(true)}>
              {localized('OK')}
            </PrimaryButton>
          </div>
        </IonDatetime>
      ) : null}
    </Dialog>
  );
}

/** The picker's question from a caller's bounds: today between 1 January 1900 and 1 January 2200 unless given. */
export function datePickerRequest(
  options: Partial<DatePickerRequest> = {},
  now: Date = new Date(),
): DatePickerRequest {
  return {
    initialDate: options.initialDate ?? now,
    firstDate: options.firstDate ?? defaultMinDate,
    lastDate: options.lastDate ?? defaultMaxDate,
  };
}

/**
 * Opens the calendar over the current screen and settles with the picked day at local midnight,
 * or null when it is cancelled or dismissed; it never fails its caller. An initial day outside
 * the bounds is the caller's mistake. Views with a holder of their own (the form engine's date
 * element) render `CommonDatePicker` with their question instead.
 */
CommonDatePicker.appShowDatePicker = async (
  dialogs: AppDialogs,
  options: Partial<DatePickerRequest> = {},
): Promise<Date | null> => {
  const request = datePickerRequest(options);
  // The first answer settles: a confirmed day, then the dismissal that follows it, answers once.
  // The dialog leaves the page only once it has closed.
  let answered: (day: Date | null) => void = () => {};
  const answer = new Promise<Date | null>((resolve) => {
    answered = resolve;
  });
  void dialogs.show<void>((close) => (
    <CommonDatePicker request={request} onAnswer={(day) => answered(day)} onClosed={() => close()} />
  ));
  return answer;
};
