import type { Pair } from '../extensions/pair.ts';
import type { AttributeSelections } from './attribute_filter.ts';
import type { DateWindow, LocationSelection, NumericRange, Triple } from './value_holders.ts';
import { EMPTY, enumText, equalOn, type Given, type MemberOf, members, overlay } from './value_object.ts';

/** The groups of the asset filter screen. */
export const AssetFilterType = members(
  'alerts',
  'area',
  'assetTags',
  'asset_attributes',
  'audited_area',
  'closed_reasons',
  'cropAge',
  'crop_stage',
  'crop_varieties',
  'croppable_areas',
  'croppable_units',
  'usable_area',
  'crops',
  'date_of_sowing',
  'estimated_harvest_date',
  'farmer_attributes',
  'farmers',
  'irrigation_type',
  'location',
  'projects',
  'soil_type',
  'status',
  'tasks',
);
export type AssetFilterType = MemberOf<typeof AssetFilterType>;
export const assetFilterTypeText = enumText<AssetFilterType>('AssetFilterType');

/** The audit states of the `audited_area` group; only `AREA_AUDIT_DONE` reads the range. */
export const AreaAuditState = members(
  'AREA_AUDIT_NOT_DONE',
  'GEO_TAG_NOT_DONE',
  'GEO_TAG_DONE',
  'AREA_AUDIT_DONE',
);
export type AreaAuditState = MemberOf<typeof AreaAuditState>;

export interface AssetFilterFields {
  /** 0 until the user selects a value in any group, then 1; the list's filter button shows it. */
  filterFlag: number;
  searchQuery: string;
  cropIds: readonly number[];
  area: NumericRange | null;
  usableArea: NumericRange | null;
  projectIds: readonly (number | null)[];
  varietyIds: readonly number[];
  /** Client ids of the owning farmers. */
  ownerIds: readonly (string | null)[];
  assetTags: readonly number[];
  cropStage: readonly (number | null)[];
  location: LocationSelection | null;
  croppableAreas: NumericRange | null;
  /** Derived when applied, from the tags and the CA and CU count ranges. */
  landClientIds: readonly (string | null)[];
  /** Derived when applied: CAs and CUs whose latest field alert has one of `alerts`. */
  cAIds: readonly number[];
  cUIds: readonly number[];
  croppableUnits: NumericRange | null;
  tasks: readonly string[];
  alerts: readonly string[];
  status: readonly string[];
  soilTypeId: readonly (number | null)[];
  irrigationTypeId: readonly (number | null)[];
  sowingDateFilter: Triple<Date, Date, string | null> | null;
  eHarvestDateFilter: Triple<Date, Date, string> | null;
  /** (audit state, audited-area range read for `AREA_AUDIT_DONE`). */
  areaAudit: Pair<string, NumericRange | null> | null;
  indicatorList: readonly AssetFilterType[];
  closedReasons: readonly (number | null)[];
  farmerAttributes: AttributeSelections | null;
  assetAttributes: AttributeSelections | null;
  /** Crop age as a sowing-date window; the label is the age unit ("DAYS", "MONTHS", "YEARS"). */
  cropAgeFilter: DateWindow<string> | null;
  farmerAttrClientIds: readonly string[] | null;
  assetAttrClientIds: readonly string[] | null;
}

/** The fields the filter screen sets directly rather than through `copyWith`. */
export type AssetFilterSelections = Pick<
  AssetFilterFields,
  'projectIds' | 'ownerIds' | 'cropStage' | 'soilTypeId' | 'irrigationTypeId' | 'closedReasons'
>;

export type AssetFilterCopy = Given<
  Omit<AssetFilterFields, 'ownerIds' | 'cropStage' | 'soilTypeId' | 'irrigationTypeId' | 'closedReasons'>
>;

const EQUALITY: readonly (keyof AssetFilterFields)[] = [
  'filterFlag',
  'searchQuery',
  'cropIds',
  'area',
  'usableArea',
  'projectIds',
  'ownerIds',
  'assetTags',
  'location',
  'croppableAreas',
  'croppableUnits',
  'tasks',
  'alerts',
  'soilTypeId',
  'irrigationTypeId',
  'sowingDateFilter',
  'eHarvestDateFilter',
  'areaAudit',
  'cropStage',
  'indicatorList',
  'cAIds',
  'cUIds',
  'status',
  'closedReasons',
];

const SELECTIONS: readonly (keyof AssetFilterSelections)[] = [
  'projectIds',
  'ownerIds',
  'cropStage',
  'soilTypeId',
  'irrigationTypeId',
  'closedReasons',
];

const NOT_COPIED = SELECTIONS.filter((k) => k !== 'projectIds');

/**
 * Every condition of the asset list. Clearing the filter means building a new one with no
 * arguments: no field can be cleared through `copyWith`.
 */
export class AssetFilter implements Readonly<AssetFilterFields> {
  readonly filterFlag: number;
  readonly searchQuery: string;
  readonly cropIds: readonly number[];
  readonly area: NumericRange | null;
  readonly usableArea: NumericRange | null;
  readonly projectIds: readonly (number | null)[];
  readonly varietyIds: readonly number[];
  readonly ownerIds: readonly (string | null)[];
  readonly assetTags: readonly number[];
  readonly cropStage: readonly (number | null)[];
  readonly location: LocationSelection | null;
  readonly croppableAreas: NumericRange | null;
  readonly landClientIds: readonly (string | null)[];
  readonly cAIds: readonly number[];
  readonly cUIds: readonly number[];
  readonly croppableUnits: NumericRange | null;
  readonly tasks: readonly string[];
  readonly alerts: readonly string[];
  readonly status: readonly string[];
  readonly soilTypeId: readonly (number | null)[];
  readonly irrigationTypeId: readonly (number | null)[];
  readonly sowingDateFilter: Triple<Date, Date, string | null> | null;
  readonly eHarvestDateFilter: Triple<Date, Date, string> | null;
  readonly areaAudit: Pair<string, NumericRange | null> | null;
  readonly indicatorList: readonly AssetFilterType[];
  readonly closedReasons: readonly (number | null)[];
  readonly farmerAttributes: AttributeSelections | null;
  readonly assetAttributes: AttributeSelections | null;
  readonly cropAgeFilter: DateWindow<string> | null;
  readonly farmerAttrClientIds: readonly string[] | null;
  readonly assetAttrClientIds: readonly string[] | null;

  constructor(o: Partial<AssetFilterFields> = {}) {
    this.filterFlag = o.filterFlag ?? 0;
    this.searchQuery = o.searchQuery ?? '';
    this.cropIds = o.cropIds ?? EMPTY;
    this.area = o.area ?? null;
    this.usableArea = o.usableArea ?? null;
    this.projectIds = o.projectIds ?? EMPTY;
    this.varietyIds = o.varietyIds ?? EMPTY;
    this.ownerIds = o.ownerIds ?? EMPTY;
    this.assetTags = o.assetTags ?? EMPTY;
    this.cropStage = o.cropStage ?? EMPTY;
    this.location = o.location ?? null;
    this.croppableAreas = o.croppableAreas ?? null;
    this.landClientIds = o.landClientIds ?? EMPTY;
    this.cAIds = o.cAIds ?? EMPTY;
    this.cUIds = o.cUIds ?? EMPTY;
    this.croppableUnits = o.croppableUnits ?? null;
    this.tasks = o.tasks ?? EMPTY;
    this.alerts = o.alerts ?? EMPTY;
    this.status = o.status ?? EMPTY;
    this.soilTypeId = o.soilTypeId ?? EMPTY;
    this.irrigationTypeId = o.irrigationTypeId ?? EMPTY;
    this.sowingDateFilter = o.sowingDateFilter ?? null;
    this.eHarvestDateFilter = o.eHarvestDateFilter ?? null;
    this.areaAudit = o.areaAudit ?? null;
    this.indicatorList = o.indicatorList ?? EMPTY;
    this.closedReasons = o.closedReasons ?? EMPTY;
    this.farmerAttributes = o.farmerAttributes ?? null;
    this.assetAttributes = o.assetAttributes ?? null;
    this.cropAgeFilter = o.cropAgeFilter ?? null;
    this.farmerAttrClientIds = o.farmerAttrClientIds ?? null;
    this.assetAttrClientIds = o.assetAttrClientIds ?? null;
  }

  /** True once the user has selected a value in any group. */
  get isActive(): boolean {
    return this.filterFlag === 1;
  }

  /**
   * A copy with the given fields replaced. `ownerIds`, `cropStage`, `soilTypeId`,
   * `irrigationTypeId` and `closedReasons` are not arguments: they change only through
   * `withSelections`, so a copy made for another reason never drops them.
   */
  copyWith(o: AssetFilterCopy): AssetFilter {
    const given: Record<string, unknown> = { ...o };
    for (const k of NOT_COPIED) delete given[k];
    return new AssetFilter(overlay<AssetFilterFields>(this, given));
  }

  /** A copy with the directly chosen lists of the filter screen replaced (null or absent keeps). */
  withSelections(o: Given<AssetFilterSelections>): AssetFilter {
    const chosen = Object.fromEntries(SELECTIONS.map((k) => [k, o[k]]));
    return new AssetFilter(overlay<AssetFilterFields>(this, chosen));
  }

  /**
   * Equal when the 24 fields the list screens compare are equal; `varietyIds`, `landClientIds`,
   * the attribute maps and their client ids and `cropAgeFilter` take no part.
   */
  equals(other: unknown): boolean {
    return equalOn<AssetFilterFields>(this, other, EQUALITY);
  }
}
