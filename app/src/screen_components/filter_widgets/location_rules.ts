/** The address levels a location filter knows: label key and address key. */
export const LEVEL_LABELS: readonly (readonly [string, string])[] = [
  ['FORMATTED_ADDRESS', 'formattedAddress'],
  ['HOUSE_NO', 'houseNo'],
  ['HOUSE_NAME', 'buildingName'],
  ['VILLAGE', 'sublocalityLevel2'],
  ['COUNTRY', 'country'],
  ['STATE', 'administrativeAreaLevel1'],
  ['CITY', 'locality'],
  ['DISTRICT', 'administrativeAreaLevel2'],
  ['TALUKA', 'sublocalityLevel1'],
  ['PINCODE', 'postalCode'],
  ['LANDMARK', 'landmark'],
];

/** Levels in the order they are listed: the smallest unit first. */
export const LEVEL_ORDER = [
  'landmark',
  'sublocalityLevel2',
  'sublocalityLevel1',
  'locality',
  'administrativeAreaLevel2',
  'administrativeAreaLevel1',
  'country',
];

/** The label key of an address level; a level without one is shown by its own name. */
export const levelLabelKey = (level: string): string =>
  LEVEL_LABELS.find(([, l]) => l === level)?.[0] ?? level;

export interface LocationLevel {
  readonly level: string | null;
  readonly data: Record<string, unknown> | null;
}

/** The level's known values; an absent or malformed list holds none. */
export function levelValues(row: LocationLevel): string[] {
  const values = row.data?.values;
  return Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : [];
}

/** Rows by the display order; a level outside the order comes first. Sorts the given list in place. */
export function sortLevels<T extends LocationLevel>(rows: T[]): T[] {
  return rows.sort((a, b) => LEVEL_ORDER.indexOf(a.level ?? '') - LEVEL_ORDER.indexOf(b.level ?? ''));
}

/** The chosen values per level, as the screens keep them. */
export type LocationMap = Record<string, string[]>;

/** A row's text: null when nothing is chosen (the level's label is shown), else the first choice and how many more. */
export function chosenText(chosen: readonly string[] | undefined, others: string): string | null {
  if (!chosen || chosen.length === 0) return null;
  const distinct = new Set(chosen).size;
  return distinct >= 2 ? `${chosen[0]}  + ${distinct - 1} ${others}` : `${chosen[0]} `;
}

/** Ticks or unticks a value of a level in the caller's map, in place; an emptied level leaves the map. */
export function tickLocation(map: LocationMap, level: string | null, value: string, ticked: boolean): void {
  const key = level ?? '';
  const list = map[key] ?? [];
  const next = ticked ? [...list, value] : list.filter((v) => v !== value);
  map[key] = [...new Set(next)];
  for (const k of Object.keys(map)) if (map[k].length === 0) delete map[k];
}

/** The dialog's values: non-empty ones holding the search text, ignoring case, in stored order. */
export const dialogValues = (values: readonly string[], search: string): string[] =>
  values.filter((v) => v !== '' && v.toLowerCase().includes(search.toLowerCase()));
