import { Cubit } from '@tillora/ui_utils';
import { DateExtension, DateTimeDays } from '../../../../extensions/date_extension.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { DatePickerRequest } from '../../form_engine_deps.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { dateDisplayText, pickedDayText, pickerDates } from './date_bounds.ts';

/** The task form's execution date: it defaults to the time the form is opened. */
export const EXECUTED_ON = 'executedOn';

export interface DateAttributeState {
  /** What the field shows. */
  text: string;
  fieldStatus: FieldStatus;
  errorText: string;
  /** The calendar question while the picker is open. */
  picker: DatePickerRequest | null;
  /** The picker has been asked once: it stays mounted from then on, closed between questions. */
  pickerUsed: boolean;
}

/**
 * The date element's flow: it shows the form's date for its key, asks the calendar picker for a
 * day within the attribute's bounds and posts the picked day in the server's format.
 */
export class DateAttributeCubit extends Cubit<DateAttributeState> {
  private readonly created: Date;
  private answer: ((day: Date | null) => void) | null = null;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      text: '',
      fieldStatus: attribute.fieldStatus,
      errorText: attribute.errorText,
      picker: null,
      pickerUsed: false,
    });
    this.created = now();
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  private get isExecutionDate(): boolean {
    return this.key === EXECUTED_ON;
  }

  start(): void {
    const stored = this.foI.values[this.key] ?? null;
    if (this.isExecutionDate) {
      this.publish(DateExtension.dateInMedium(this.created));
      // Opening the form again keeps the execution date it holds; only a form without one gets
      // today, in the one form of a calendar day.
      if (stored === null) this.saveDate(DateTimeDays.dayText(DateTimeDays.today(this.created)));
    }
    this.own(this.foI.valueMap.subscribe((map) => this.onValues(map)));
  }

  private onValues(map: ValueMap): void {
    const value = map[this.key] ?? null;
    if (value === null) return;
    this.publish(dateDisplayText(value));
  }

  /** Posts a date text in the server's format. */
  saveDate(text: string): void {
    this.attribute.fieldStatus = FieldStatus.ok;
    this.foI.post({ [this.key]: text });
    this.publish(this.state.text);
  }

  /** A tap on the field: asks the picker for a day; a cancelled picker changes nothing. */
  async tap(): Promise<void> {
    void this.foI.analyticsLogger.sendAnalyticsEvent('Form_Date_Field');
    if (this.answer) return;
    const request = pickerDates(this.attribute.range, this.now());
    const day = await new Promise<Date | null>((resolve) => {
      this.answer = resolve;
      this.emit({ ...this.state, picker: request, pickerUsed: true });
    });
    this.answer = null;
    this.emit({ ...this.state, picker: null });
    if (day) this.saveDate(pickedDayText(day));
  }

  /** The picker's answer: the picked day, or null when it was cancelled. */
  answerPicker(day: Date | null): void {
    this.answer?.(day);
  }

  override close(): void {
    this.answer?.(null);
    super.close();
  }

  private publish(text: string): void {
    this.emit({
      ...this.state,
      text,
      fieldStatus: this.attribute.fieldStatus,
      errorText: this.attribute.errorText,
    });
  }
}
