import { DateExtension, DateParser, DateTimeDays } from '../extensions/date_extension.ts';
import { localized } from '../extensions/localization_extension.ts';
import { formTypeNameKey } from '../screen_components/filter_widgets/selection_rules.ts';

/** What a form list row reads of a form definition. */
export interface FormDefinitionFields {
  readonly clientId?: string | null;
  readonly name?: string | null;
  readonly formTypeId?: number | null;
  readonly validTill?: Date | null;
  readonly fillOnlyOnce?: string | null;
}

/** What a history row reads of a filled form. */
export interface FilledFormFields {
  readonly clientId: string;
  readonly formName: string;
  readonly formTypeId: number | string;
  readonly data: unknown;
}

/** One row of the form list or the form history. */
export class FormViewModel {
  constructor(
    /** Of the form definition (list) or of the filled form (history). */
    readonly clientId: string | null,
    readonly formName: string,
    /** The label of the form's kind. */
    readonly formTypeName: string,
    /** Days left (list) or the filling date (history); empty when there is none. */
    readonly subtitle: string,
    readonly filledCount: number,
    /** "single" for a form that may be filled once. */
    readonly fillOnlyOnce: string,
  ) {}

  /**
   * A definition's row: whole calendar days from today to the last day of its validity, both
   * read as dates of the device's zone (one zone for both, so no day is gained or lost at the
   * zone's offset); none without an end of validity.
   */
  static convertTo(form: FormDefinitionFields, filledCount: number, now: Date = new Date()): FormViewModel {
    let subtitle = '';
    if (form.validTill && !Number.isNaN(form.validTill.getTime())) {
      const days = DateTimeDays.daysBetween(now, form.validTill);
      subtitle = `${days} ${localized(days < 2 ? 'DAY_LEFT' : 'DAYS_LEFT')}`;
    }
    return new FormViewModel(
      form.clientId ?? null,
      form.name ?? '',
      typeName(form.formTypeId),
      subtitle,
      filledCount,
      form.fillOnlyOnce ?? '',
    );
  }

  /** A filled form's row: its filling date as day, short month and year in local time. */
  static convertToFilled(form: FilledFormFields): FormViewModel {
    const filledDate = (form.data as Record<string, unknown> | null)?.filledDate;
    let subtitle = '';
    if (typeof filledDate === 'string') {
      try {
        subtitle = DateExtension.dateInMediumWithDMY(DateParser.parseDate(filledDate));
      } catch {
        subtitle = '';
      }
    }
    return new FormViewModel(
      form.clientId,
      form.formName,
      typeName(Number(form.formTypeId)),
      subtitle,
      0,
      '',
    );
  }
}

const typeName = (id: number | null | undefined): string => {
  const key = formTypeNameKey(id ?? 0);
  return key === '' ? '' : localized(key);
};
