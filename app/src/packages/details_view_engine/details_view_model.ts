import { CapitalizeDates } from '../../extensions/date_extension.ts';
import type { Attribute } from '../form_engine/attribute_model.ts';
import type { SelectionMasterData } from '../form_engine/form_engine_deps.ts';
import { roundTheValue } from '../form_engine/form_text_utils.ts';
import { textForm } from '../form_engine/form_utilities.ts';

/** One read-only row: the attribute that names and types it, and its stored value. */
export class DetailsViewModel {
  constructor(
    readonly attribute: Attribute,
    readonly value: unknown,
  ) {}
}

/** A picked row's value by its attribute key; a row without a key is picked under "--". */
export type DetailsSelection = Map<string, unknown>;

export type ValueViewKind = 'text' | 'select' | 'multiSelect' | 'date' | 'units' | 'images';

const KINDS: ReadonlyMap<string, ValueViewKind> = new Map([
  ...[
    'text',
    'long text',
    'percentage',
    'url text',
    'text qr code',
    'email',
    'number',
    'phone number',
    'currency',
    'whole number',
  ].map((type) => [type, 'text'] as const),
  ['select', 'select'],
  ['drop down', 'select'],
  ['multi-select', 'multiSelect'],
  ['date', 'date'],
  ['units', 'units'],
  ...['image', 'file upload', 'capture signature'].map((type) => [type, 'images'] as const),
]);

/** How a value of this input type is shown; null for the types shown not at all (geo-tags, labels). */
export function valueViewOf(widgetType: string | null): ValueViewKind | null {
  return KINDS.get((widgetType ?? '').toLowerCase()) ?? null;
}

/** Whether a value is a quantity with its unit, as a units field keeps it ({"count": 100, "unit": "KG"}). */
function isQuantity(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'count' in value &&
    'unit' in value
  );
}

/**
 * How a row's value is shown: by its attribute's input type, except that a quantity with its unit
 * reads as one ("100 KG") whatever type its column declares, never as the map's JSON text.
 */
export function valueViewOfRow(model: DetailsViewModel): ValueViewKind | null {
  const kind = valueViewOf(model.attribute.widgetType);
  return kind !== null && kind !== 'images' && isQuantity(model.value) ? 'units' : kind;
}

export const selectionKeyOf = (model: DetailsViewModel): string => model.attribute.key ?? '--';

/**
 * The selection after a tap on a row's box: an untick, or a tap on a row already picked, takes
 * the row out; any other tap puts the row's value in. The given map is left as it is.
 */
export function toggledSelection(
  current: DetailsSelection | null | undefined,
  model: DetailsViewModel,
  selected: boolean | null,
): DetailsSelection {
  const next = new Map(current ?? []);
  const key = selectionKeyOf(model);
  if (selected === null || next.has(key)) next.delete(key);
  else next.set(key, model.value);
  return next;
}

/** The text of a shown value: real numbers to three decimals, lists in square brackets. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const rounded = roundTheValue(value);
  if (Array.isArray(rounded)) return `[${rounded.map((entry) => textForm(entry) ?? 'null').join(', ')}]`;
  return textForm(rounded) ?? '';
}

/** A quantity with its unit, "--" for a missing half ("12.5 acre"). */
export function unitsText(value: unknown): string {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const part = (entry: unknown) => (entry === null || entry === undefined ? '--' : (textForm(entry) ?? '--'));
  return `${part(map.count)} ${part(map.unit)}`;
}

/** A short local date for a parsable date text; any other text as it is. */
export function dateText(value: unknown): string {
  return CapitalizeDates.dateInShort(textForm(value) ?? '');
}

/** The text of a row shown as stored (text, date, quantity); null for the kinds looked up or shown as files. */
export function rowText(model: DetailsViewModel): string | null {
  switch (valueViewOfRow(model)) {
    case 'text':
      return valueText(model.value);
    case 'date':
      return dateText(model.value);
    case 'units':
      return unitsText(model.value);
    default:
      return null;
  }
}

const integerOf = (value: unknown): number | null => {
  const text = textForm(value);
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text) : null;
};

/**
 * What a choice row shows: the master-data name of a stored id, else the value as stored. Null
 * when the name look-up finds nothing or fails (the row then shows nothing).
 */
export async function shownChoice(
  model: DetailsViewModel,
  masterData: Pick<SelectionMasterData, 'getMDNameById'>,
): Promise<unknown> {
  const kind = model.attribute.masterDataType;
  const id = integerOf(model.value);
  if (kind === null || id === null) return model.value;
  try {
    return await masterData.getMDNameById(kind, id);
  } catch {
    return null;
  }
}

/**
 * What a multiple-choice row shows: each stored id replaced by its master-data name, one look-up
 * after the other; the list as stored when any look-up fails or finds nothing.
 */
export async function shownChoices(
  model: DetailsViewModel,
  masterData: Pick<SelectionMasterData, 'getMDNameById'>,
): Promise<unknown> {
  const kind = model.attribute.masterDataType;
  const list = model.value;
  if (kind === null || !Array.isArray(list)) return list;
  const names: unknown[] = [];
  try {
    for (const entry of list) {
      const id = integerOf(entry);
      const name = id === null ? null : await masterData.getMDNameById(kind, id);
      if (name === null) return list;
      names.push(name);
    }
  } catch {
    return list;
  }
  return names;
}
