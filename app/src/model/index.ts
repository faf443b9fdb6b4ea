export {
  AreaAuditState,
  AssetFilter,
  type AssetFilterCopy,
  type AssetFilterFields,
  type AssetFilterSelections,
  AssetFilterType,
  assetFilterTypeText,
} from './asset_filter.ts';
export { type AssetCursor, AssetPagination, type AssetPaginationFields } from './asset_pagination.ts';
export {
  AttributeFilter,
  type AttributeSelections,
  AttributeValue,
  AttributeValueType,
} from './attribute_filter.ts';
export { CompanyData, type CompanyDataFields } from './company_data.ts';
export {
  FarmerFilter,
  type FarmerFilterFields,
  FarmerFilterType,
  farmerFilterTypeText,
} from './farmer_filter.ts';
export {
  type FarmerListCursor,
  FarmerPagination,
  type FarmerPaginationFields,
} from './farmer_pagination.ts';
export { Feature } from './feature.ts';
export { AddObjectType, addObjectTypeText, FieldStatus, fieldStatusText } from './form_enums.ts';
export { FormFilter, type FormFilterFields, FormFilterType, formFilterTypeText } from './form_filter.ts';
export { ApiPagination, Pagination, type PaginationFields } from './pagination.ts';
export { idMap, type PrefillEntry, type PrefillMap } from './pre_fill_map.ts';
export { AlertFilter, ProjectFilter } from './search_filters.ts';
export {
  sortingAssets,
  sortingFarmers,
  sortingForms,
  sortingFormsHistory,
  sortingKeys,
  sortingKeysText,
  sortingTasks,
} from './sorting_keys.ts';
export {
  type AlertLossStatus,
  type AlertStatData,
  type ArgbColor,
  type CropVarietInfo,
  type GraphData,
  type GraphDataModel,
  type HarvestLossModel,
  type HarvestRatioModel,
  StatsColors,
  type TasksStatData,
  type TimeSeriesData,
  type TimeSeriesDataModel,
  withAlpha,
} from './stats_values.ts';
export {
  FilterType,
  filterTypeText,
  masterFilterLabels,
  TaskCadence,
  TaskFilter,
  type TaskFilterCopy,
  type TaskFilterFields,
  type TaskFilterSelections,
  TaskPagination,
  TaskStatusClass,
  UnscheduledStatus,
} from './task_filter.ts';
export { type DateWindow, type LocationSelection, NumericRange, Quad, Triple } from './value_holders.ts';
