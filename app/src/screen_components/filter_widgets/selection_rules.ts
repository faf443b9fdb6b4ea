import { Pair } from '../../extensions/pair.ts';

/**
 * The working selection of a check-box view: what it held, then every passed-in value it does not
 * hold yet, each value once. The screen builds the view again with what the callback reported.
 */
export function takeIn<T>(working: readonly T[], passed: readonly T[]): T[] {
  const out: T[] = [];
  for (const value of [...working, ...passed]) if (!out.includes(value)) out.push(value);
  return out;
}

/** The selection with the value ticked (added once) or unticked (removed). */
export function toggled<T>(working: readonly T[], value: T, ticked: boolean): T[] {
  const without = working.filter((v) => v !== value);
  return ticked ? [...without, value] : without;
}

/** The selection with every value ticked or unticked together. */
export function toggledAll<T>(working: readonly T[], values: readonly T[], ticked: boolean): T[] {
  return values.reduce((acc, v) => toggled(acc, v, ticked), [...working]);
}

/** Options whose label holds the search text, ignoring case; every option for an empty text. */
export function matchingOptions<T>(options: readonly Pair<T, string>[], search: string): Pair<T, string>[] {
  const needle = search.toLowerCase();
  return options.filter((o) => o.second.toLowerCase().includes(needle));
}

/** The radio list's answer to a tap: the current choice tapped again clears it. */
export function radioChoice(current: string | null | undefined, tapped: string): string | null {
  return tapped === current ? null : tapped;
}

/** The paginated list's shown items with a page's new items appended; an id already shown is not shown twice. */
export function populate<T>(
  shown: readonly Pair<T, string | null>[],
  page: readonly Pair<T, string | null>[],
) {
  const out = [...shown];
  for (const item of page) if (!out.some((s) => s.first === item.first)) out.push(item);
  return out;
}

/** The label-key of each form type id; an unknown id has none. */
export const FORM_TYPE_NAME_KEYS: Readonly<Record<number, string>> = {
  1: 'CROP_FORM',
  2: 'FARMER_FORM',
  3: 'REGION_FORM',
  4: 'ALERT_FORM',
  5: 'HARVEST_REESTIMATE_FORM',
  8: 'USER_FORM',
};

export const formTypeNameKey = (id: number): string => FORM_TYPE_NAME_KEYS[id] ?? '';

export type FormTypeOption = Pair<number, readonly Pair<number, string>[]>;

/**
 * The form types the search shows: a type whose label key (lower-cased, not its translation) or
 * one of whose form names holds the text; a shown type shows all its forms.
 */
export function shownFormTypes(formTypes: readonly FormTypeOption[], search: string): FormTypeOption[] {
  const needle = search.toLowerCase();
  return formTypes.filter(
    (t) =>
      formTypeNameKey(t.first).toLowerCase().includes(needle) ||
      t.second.some((form) => form.second.toLowerCase().includes(needle)),
  );
}

/** Ticking a form type ticks (or unticks) it and all its forms; a type's tick never follows its forms. */
export function tickFormType(
  types: readonly number[],
  forms: readonly number[],
  type: FormTypeOption,
  ticked: boolean,
): [number[], number[]] {
  return [
    toggled(types, type.first, ticked),
    toggledAll(
      forms,
      type.second.map((f) => f.first),
      ticked,
    ),
  ];
}

/** The crop and variety rows the nested list needs. */
export interface CropRow {
  readonly id: number | null;
  readonly name: string | null;
}
export interface VarietyRow {
  readonly id: number | null;
  readonly name: string | null;
  readonly nickName: string | null;
  readonly parentId: number | null;
}
export type CropVarieties = Pair<CropRow, readonly VarietyRow[]>;

/** A variety's label: its name for users who may see variety names, its nick name otherwise. */
export const varietyLabel = (v: VarietyRow, mayViewNames: boolean): string =>
  (mayViewNames ? v.name : v.nickName) ?? '';

/** Crops whose name, or one of whose varieties' name or nick name, holds the text, ignoring case. */
export function shownCrops(cropVarieties: readonly CropVarieties[], search: string): CropVarieties[] {
  const needle = search.toLowerCase();
  const has = (text: string | null) => (text ?? '').toLowerCase().includes(needle);
  return cropVarieties.filter(
    (c) => has(c.first.name) || c.second.some((v) => has(v.name) || has(v.nickName)),
  );
}

/** The top-level varieties of a crop, each with its sub-varieties, in list order. */
export function varietyTree(varieties: readonly VarietyRow[]): Pair<VarietyRow, VarietyRow[]>[] {
  return varieties
    .filter((v) => v.parentId == null)
    .map(
      (top) =>
        new Pair(
          top,
          varieties.filter((v) => v.parentId != null && v.parentId === top.id),
        ),
    );
}

const ids = (rows: readonly { id: number | null }[]) => rows.flatMap((r) => (r.id == null ? [] : [r.id]));

/** A crop tick: the crop and every variety in its list; a crop stays ticked when its varieties are unticked. */
export function tickCrop(
  crops: readonly number[],
  varieties: readonly number[],
  crop: CropVarieties,
  ticked: boolean,
) {
  return [
    crop.first.id == null ? [...crops] : toggled(crops, crop.first.id, ticked),
    toggledAll(varieties, ids(crop.second), ticked),
  ] as const;
}

/** A variety tick: the variety and its sub-varieties (none for a sub-variety). */
export function tickVariety(
  varieties: readonly number[],
  variety: VarietyRow,
  subVarieties: readonly VarietyRow[],
  ticked: boolean,
): number[] {
  return toggledAll(varieties, ids([variety, ...subVarieties]), ticked);
}
