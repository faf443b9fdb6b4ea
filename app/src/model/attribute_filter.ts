import { EMPTY, equalOn, type Given, type MemberOf, members, overlay } from './value_object.ts';

/** The kind of one attribute selection, in the order the list queries branch on. */
export const AttributeValueType = members('textlist', 'numberlist', 'number', 'date');
export type AttributeValueType = MemberOf<typeof AttributeValueType>;

interface AttributeValueFields {
  type: AttributeValueType;
  /** The ticked options, in the order they were ticked (`textlist`, `numberlist`). */
  values: readonly (string | number)[] | null;
  min: number | null;
  max: number | null;
  startDate: Date | null;
  endDate: Date | null;
  /** A multi-select attribute is matched through the filter's pre-computed client id list. */
  isMultiSelect: boolean;
}

/** The selection made for one attribute in the attribute filter view. */
export class AttributeValue implements Readonly<AttributeValueFields> {
  readonly type: AttributeValueType;
  readonly values: readonly (string | number)[] | null;
  readonly min: number | null;
  readonly max: number | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly isMultiSelect: boolean;

  constructor(o: Partial<AttributeValueFields> & Pick<AttributeValueFields, 'type'>) {
    this.type = o.type;
    this.values = o.values ?? null;
    this.min = o.min ?? null;
    this.max = o.max ?? null;
    this.startDate = o.startDate ?? null;
    this.endDate = o.endDate ?? null;
    this.isMultiSelect = o.isMultiSelect ?? false;
  }

  copyWith(o: Given<AttributeValueFields>): AttributeValue {
    return new AttributeValue(overlay<AttributeValueFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<AttributeValue>(this, other, [
      'type',
      'values',
      'min',
      'max',
      'startDate',
      'endDate',
      'isMultiSelect',
    ]);
  }
}

/** Attribute key to its selection; an entry exists only while the attribute holds a selection. */
export type AttributeSelections = Readonly<Record<string, AttributeValue>>;

interface AttributeFilterFields {
  /** The attribute key in the record's JSON data. */
  key: string;
  /** "multiSelect", "text", "dropDown", "dateTime" or "number": chooses the editor. */
  type: string;
  options: readonly unknown[];
  isExpanded: boolean;
  isMultiSelect: boolean;
}

/** One entry of the attribute filter view, built by the asset and farmer repositories. */
export class AttributeFilter implements Readonly<AttributeFilterFields> {
  readonly key: string;
  readonly type: string;
  readonly options: readonly unknown[];
  readonly isExpanded: boolean;
  readonly isMultiSelect: boolean;

  constructor(o: Partial<AttributeFilterFields> & Pick<AttributeFilterFields, 'key' | 'type'>) {
    this.key = o.key;
    this.type = o.type;
    this.options = o.options ?? EMPTY;
    this.isExpanded = o.isExpanded ?? false;
    this.isMultiSelect = o.isMultiSelect ?? false;
  }

  /** The view opens and closes a panel by replacing its entry with this copy. */
  copyWith(o: Given<AttributeFilterFields>): AttributeFilter {
    return new AttributeFilter(overlay<AttributeFilterFields>(this, o));
  }

  equals(other: unknown): boolean {
    return equalOn<AttributeFilter>(this, other, ['key', 'type', 'options', 'isExpanded', 'isMultiSelect']);
  }
}
