import { enumText, type MemberOf, members } from './value_object.ts';

/** The sort keys of the list screens; each list query turns the ones it knows into an ordering. */
export const sortingKeys = members(
  'nameAsc',
  'nameDesc',
  'landSizeAsc',
  'landSizeDsc',
  'landCountAsc',
  'landCountDesc',
  'dateAsc',
  'dateDesc',
  'nearBy',
  'lastModifiedDate',
);
export type sortingKeys = MemberOf<typeof sortingKeys>;

/** "sortingKeys." and the member: the suffix of the "…_Sort_By_" analytics events. */
export const sortingKeysText = enumText<sortingKeys>('sortingKeys');

const K = sortingKeys;

// Each map holds label keys, in display order. The dialogs look a label up when they draw it, so a
// change of language shows at once instead of after a restart.

/** Asset list; any other key sorts by asset name ascending. */
export const sortingAssets: ReadonlyMap<sortingKeys, string> = new Map([
  [K.nameAsc, 'NAME_SORT_A-Z'],
  [K.nameDesc, 'NAME_SORT_Z-A'],
  [K.landSizeAsc, 'SIZE_OF_ASSET_LEAST'],
  [K.landSizeDsc, 'SIZE_OF_ASSET_MOST'],
]);

/** Farmer list; any other key leaves the list unordered. */
export const sortingFarmers: ReadonlyMap<sortingKeys, string> = new Map([
  [K.nameAsc, 'NAME_SORT_A-Z'],
  [K.nameDesc, 'NAME_SORT_Z-A'],
  [K.landCountAsc, 'ASSET_LEAST'],
  [K.landCountDesc, 'ASSET_MOST'],
  [K.landSizeAsc, 'ASSET_SIZE_LEAST'],
  [K.landSizeDsc, 'ASSET_SIZE_MOST'],
]);

/** Task list; a screen offers the name keys and `nearBy` always, the date keys as it chooses. */
export const sortingTasks: ReadonlyMap<sortingKeys, string> = new Map([
  [K.nameAsc, 'TASK_SORT_A'],
  [K.nameDesc, 'TASK_SORT_Z'],
  [K.dateDesc, 'TASK_DATE_NEW'],
  [K.dateAsc, 'TASK_DATE_OLD'],
  [K.nearBy, 'TASK_LOCATION'],
  [K.lastModifiedDate, 'LAST_MODIFIED_DATE'],
]);

/** Form list: name, or end of validity (`dateAsc` = fewest days left first). */
export const sortingForms: ReadonlyMap<sortingKeys, string> = new Map([
  [K.nameAsc, 'NAME_SORT_ALL_A-Z'],
  [K.nameDesc, 'NAME_SORT_ALL_Z-A'],
  [K.dateAsc, 'DAYS_LEFT_MIN'],
  [K.dateDesc, 'DAYS_LEFT_MAX'],
]);

/** Form history: here `dateAsc` is newest first, as its label says; any other key too. */
export const sortingFormsHistory: ReadonlyMap<sortingKeys, string> = new Map([
  [K.nameAsc, 'NAME_SORT_ALL_A-Z'],
  [K.nameDesc, 'NAME_SORT_ALL_Z-A'],
  [K.dateAsc, 'DATE_FILLED_NEW_OLD'],
  [K.dateDesc, 'DATE_FILLED_OLD_NEW'],
]);
