/** The farmer list, its filter and the add-farmer flows. */
export const FARMER_LIST_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['NO_FARMER_ADDED_YET', 'No farmer added yet'],
  ['VALIDATE_OR_ADD_FARMER_TO_MANAGE_THEM', 'Validate or add farmers to manage them'],
  ['NO_FARMER_FOUND', 'No farmer found'],
  ['ASSET_LEAST', 'Number of assets (least)'],
  ['ASSET_MOST', 'Number of assets (most)'],
  ['ASSET_SIZE_LEAST', 'Size of assets (least)'],
  ['ASSET_SIZE_MOST', 'Size of assets (most)'],
  ['FARMER_FILTER', 'farmer filter'],
  ['FARMER_TAGS', 'Farmer tags'],
  ['GENDER', 'Gender'],
  ['CONTRACTOR', 'Contractor'],
  ['NOT_SELECTED', 'Not selected'],
  ['SEARCH_CONTRACTORS', 'search contractors'],
];
