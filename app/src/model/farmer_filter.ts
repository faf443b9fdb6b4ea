import type { AttributeSelections } from './attribute_filter.ts';
import type { LocationSelection, NumericRange } from './value_holders.ts';
import { EMPTY, enumText, equalOn, type Given, type MemberOf, members, overlay } from './value_object.ts';

/** The groups of the farmer filter screen. */
export const FarmerFilterType = members(
  'farmer_tags',
  'gender',
  'area',
  'location',
  'projects',
  'contractor',
  'farmer_attributes',
);
export type FarmerFilterType = MemberOf<typeof FarmerFilterType>;
export const farmerFilterTypeText = enumText<FarmerFilterType>('FarmerFilterType');

export interface FarmerFilterFields {
  /** 0 until the user selects a value in any group, then 1. */
  filterFlag: number;
  searchQuery: string;
  /** Farmer tag ids (group `farmer_tags`). */
  tags: readonly number[];
  location: LocationSelection | null;
  /** Declared-area range. */
  area: NumericRange | null;
  gender: string | null;
  projects: readonly (number | null)[];
  contractors: readonly number[];
  indicatorList: readonly FarmerFilterType[];
  /** Derived when applied: client ids of the farmers carrying a chosen tag (empty with no tag). */
  clientIds: readonly string[] | null;
  farmerAttributes: AttributeSelections | null;
  /** Derived when applied: client ids of the farmers matching the multi-select attributes. */
  farmerAttrClientIds: readonly string[] | null;
}

const EQUALITY: readonly (keyof FarmerFilterFields)[] = [
  'filterFlag',
  'searchQuery',
  'tags',
  'gender',
  'area',
  'location',
  'projects',
  'contractors',
  'indicatorList',
];

/** The conditions of the farmer list. */
export class FarmerFilter implements Readonly<FarmerFilterFields> {
  readonly filterFlag: number;
  readonly searchQuery: string;
  readonly tags: readonly number[];
  readonly location: LocationSelection | null;
  readonly area: NumericRange | null;
  readonly gender: string | null;
  readonly projects: readonly (number | null)[];
  readonly contractors: readonly number[];
  readonly indicatorList: readonly FarmerFilterType[];
  readonly clientIds: readonly string[] | null;
  readonly farmerAttributes: AttributeSelections | null;
  readonly farmerAttrClientIds: readonly string[] | null;

  constructor(o: Partial<FarmerFilterFields> = {}) {
    this.filterFlag = o.filterFlag ?? 0;
    this.searchQuery = o.searchQuery ?? '';
    this.tags = o.tags ?? EMPTY;
    this.location = o.location ?? null;
    this.area = o.area ?? null;
    this.gender = o.gender ?? null;
    this.projects = o.projects ?? EMPTY;
    this.contractors = o.contractors ?? EMPTY;
    this.indicatorList = o.indicatorList ?? EMPTY;
    this.clientIds = o.clientIds ?? null;
    this.farmerAttributes = o.farmerAttributes ?? null;
    this.farmerAttrClientIds = o.farmerAttrClientIds ?? null;
  }

  /** True once the user has selected a value in any group. */
  get isActive(): boolean {
    return this.filterFlag === 1;
  }

  /** A copy with the given fields replaced; an absent or null argument keeps the current value. */
  copyWith(o: Given<FarmerFilterFields>): FarmerFilter {
    return new FarmerFilter(overlay<FarmerFilterFields>(this, o));
  }

  /** Equal when the user's choices are; the derived client ids and the attribute map take no part. */
  equals(other: unknown): boolean {
    return equalOn<FarmerFilterFields>(this, other, EQUALITY);
  }
}
