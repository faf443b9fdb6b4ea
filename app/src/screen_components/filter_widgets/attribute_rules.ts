import { defaultMaxDate, defaultMinDate } from '../../constants/constants.ts';
import { DateTimeDays } from '../../extensions/date_extension.ts';
import {
  type AttributeSelections,
  AttributeValue,
  AttributeValueType,
} from '../../model/attribute_filter.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';

/** The attribute selections a screen owns; the attribute view changes them in place. */
export type AttributeSelectionMap = Record<string, AttributeValue>;

const DECIMAL_PREFIX = /^\d*\.?\d{0,3}/;

/** What a range field keeps of a typed text: its leading digits, one point and at most three decimals. */
export const decimalPrefix = (text: string): string => DECIMAL_PREFIX.exec(text)?.[0] ?? '';

/** The editor an attribute type gets. */
export function attributeEditor(type: string): 'number' | 'date' | 'options' {
  if (type === 'number') return 'number';
  if (type === 'dateTime') return 'date';
  return 'options';
}

/** Whether a selection marks its panel: options ticked, or either bound of a range. */
export function isEffective(value: AttributeValue | undefined): boolean {
  if (!value) return false;
  switch (value.type) {
    case AttributeValueType.textlist:
    case AttributeValueType.numberlist:
      return (value.values?.length ?? 0) > 0;
    case AttributeValueType.number:
      return value.min != null || value.max != null;
    default:
      return value.startDate != null || value.endDate != null;
  }
}

/** Ticks or unticks an option; the entry is made by the first tick and removed with the last one. */
export function tickOption(
  map: AttributeSelectionMap,
  key: string,
  option: string | number,
  ticked: boolean,
  isMultiSelect: boolean,
): void {
  const entry = map[key];
  if (ticked) {
    map[key] = entry
      ? entry.copyWith({ values: [...(entry.values ?? []), option] })
      : new AttributeValue({
          type: typeof option === 'string' ? AttributeValueType.textlist : AttributeValueType.numberlist,
          values: [option],
          isMultiSelect,
        });
    return;
  }
  if (!entry) return;
  const values = (entry.values ?? []).filter((v) => v !== option);
  if (values.length === 0) delete map[key];
  else map[key] = entry.copyWith({ values });
}

/** Sets one bound of a number range from its field's text; a text that is no number clears that bound. */
export function setNumberBound(
  map: AttributeSelectionMap,
  key: string,
  bound: 'min' | 'max',
  text: string,
): void {
  const parsed = text.trim() === '' ? null : Number(text);
  const value = parsed != null && Number.isFinite(parsed) ? parsed : null;
  const entry = map[key] ?? new AttributeValue({ type: AttributeValueType.number });
  // copyWith keeps a field given null, so a cleared bound is written through the constructor.
  map[key] = new AttributeValue({ ...entry, [bound]: value, isMultiSelect: false });
}

/** Sets one end of a date range. */
export function setDateBound(
  map: AttributeSelectionMap,
  key: string,
  end: 'startDate' | 'endDate',
  day: Date,
): void {
  const entry = map[key] ?? new AttributeValue({ type: AttributeValueType.date });
  map[key] = new AttributeValue({ ...entry, [end]: day, isMultiSelect: false });
}

/** The start picker of a date range: up to the day before its end, opening on today when it lies inside. */
export function attributeStartPicker(value: AttributeValue | undefined, today: Date): DatePickerRequest {
  const lastDate = value?.endDate ? DateTimeDays.previousDate(value.endDate) : defaultMaxDate;
  return { firstDate: defaultMinDate, lastDate, initialDate: today < lastDate ? today : lastDate };
}

/** The end picker of a date range: from the day after its start; a start still to come opens there. */
export function attributeEndPicker(value: AttributeValue | undefined, today: Date): DatePickerRequest {
  const firstDate = value?.startDate ? DateTimeDays.nextDate(value.startDate) : defaultMinDate;
  return { firstDate, lastDate: defaultMaxDate, initialDate: today < firstDate ? firstDate : today };
}

/** A bound as its field shows it: a whole number keeps one decimal ("10.0"). */
export const boundText = (n: number | null): string =>
  n == null ? '' : Number.isInteger(n) ? n.toFixed(1) : String(n);

/**
 * The client ids of the records (farmers, or assets) that carry a chosen value of every chosen
 * multi-select attribute: a filter's conditions hold together, so two attributes keep only the
 * records matching both. An attribute without a chosen value adds no condition; with none chosen
 * the list is empty.
 */
export async function matchingEvery(
  attributes: AttributeSelections | null,
  read: (key: string, values: string[]) => Promise<string[]>,
): Promise<string[]> {
  let kept: Set<string> | null = null;
  for (const [key, value] of Object.entries(attributes ?? {})) {
    if (!value.isMultiSelect || !value.values || value.values.length === 0) continue;
    const ids: string[] = await read(key, value.values.map(String));
    kept = kept === null ? new Set(ids) : new Set(ids.filter((id) => kept?.has(id)));
  }
  return kept === null ? [] : [...kept];
}
