import { sortingKeys } from './sorting_keys.ts';
import type { DateWindow } from './value_holders.ts';
import { EMPTY, enumText, equalOn, type Given, type MemberOf, members, overlay } from './value_object.ts';

/** The groups of the forms filter screen, in their order. */
export const FormFilterType = members('formType', 'date', 'status');
export type FormFilterType = MemberOf<typeof FormFilterType>;
export const formFilterTypeText = enumText<FormFilterType>('FormFilterType');

export interface FormFilterFields {
  /** 0 until the user selects a value in any group, then 1. */
  filterFlag: number;
  /** Filling-date window (from, to, option text); the query needs both ends. */
  date: DateWindow<string> | null;
  /** Form-type codes. */
  formType: readonly number[];
  /** Form definition ids, chosen together with `formType`. */
  formNames: readonly number[];
  status: string | null;
  orderBy: sortingKeys | null;
  indicatorList: readonly FormFilterType[];
  /** Form definition ids to leave out of the list. */
  ignorableForms: readonly number[];
}

const ALL_FIELDS: readonly (keyof FormFilterFields)[] = [
  'filterFlag',
  'date',
  'formType',
  'formNames',
  'status',
  'orderBy',
  'indicatorList',
  'ignorableForms',
];

/** The conditions of the form list and the form history. */
export class FormFilter implements Readonly<FormFilterFields> {
  readonly filterFlag: number;
  readonly date: DateWindow<string> | null;
  readonly formType: readonly number[];
  readonly formNames: readonly number[];
  readonly status: string | null;
  readonly orderBy: sortingKeys | null;
  readonly indicatorList: readonly FormFilterType[];
  readonly ignorableForms: readonly number[];

  constructor(o: Partial<FormFilterFields> = {}) {
    this.filterFlag = o.filterFlag ?? 0;
    this.date = o.date ?? null;
    this.formType = o.formType ?? EMPTY;
    this.formNames = o.formNames ?? EMPTY;
    this.status = o.status ?? null;
    this.orderBy = o.orderBy ?? null;
    this.indicatorList = o.indicatorList ?? EMPTY;
    this.ignorableForms = o.ignorableForms ?? EMPTY;
  }

  /** The form list's starting filter: blank, sorted by name. */
  static listDefault(): FormFilter {
    return new FormFilter({ orderBy: sortingKeys.nameAsc });
  }

  /** The form history's starting filter: blank, newest filled first. */
  static historyDefault(): FormFilter {
    return new FormFilter({ orderBy: sortingKeys.dateAsc });
  }

  /** Every field at its default, no sort key either. */
  get isBlank(): boolean {
    return this.equals(new FormFilter());
  }

  /** True once the user has selected a value in any group. */
  get isActive(): boolean {
    return this.filterFlag === 1;
  }

  /** A copy with the given fields replaced; an absent or null argument keeps the current value. */
  copyWith(o: Given<FormFilterFields>): FormFilter {
    return new FormFilter(overlay<FormFilterFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<FormFilterFields>(this, other, ALL_FIELDS);
  }
}

/**
 * Whose filled forms a definition's fill count takes: a farmer's, a user's, or (neither given)
 * everyone's. Deleted and refused filled forms never count.
 */
export interface FillCountScope {
  readonly farmerId?: number | null;
  readonly userId?: number | null;
}
