/** The closed-assets list, the unit list, the duplicate-farmer notice and a farmer's assets. */
export const ASSET_SCREEN_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SEARCH_CLOSED_ASSETS', 'Search closed assets'],
  ['DUPLICATE_FARMER_WARNING', 'This farmer may be a duplicate of another farmer.'],
  ['EDIT_DUPLICATE_FARMER_WARNING', 'Edit the farmer details to continue with this plot.'],
  ['EDIT_FARMER', 'Edit farmer'],
  ['SYNC_ASSET', 'Please sync the asset before editing it'],
  ['SYNC_CROP_AREA', 'Please sync the croppable area before editing it'],
  ['CANNOT_EDIT_ASSET', 'Tasks have started on this plot; it cannot be edited'],
  ['NO_ADDRESS', 'No address'],
  ['ADDRESS', 'Address'],
  ['AREA_KIND_DECLARED', 'declared'],
  ['AREA_KIND_USABLE', 'usable'],
  ['AREA_KIND_AUDITED', 'audited'],
];
