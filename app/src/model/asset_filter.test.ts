/*
 * Pins down how the asset filter builds defaults, copies itself and compares. The tables run one
 * case per field, so a field added to the filter needs a row in the copy table if `copyWith`
 * accepts it, and in one of the two equality tables.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../extensions/pair.ts';
import {
  AreaAuditState,
  AssetFilter,
  type AssetFilterFields,
  AssetFilterType,
  assetFilterTypeText,
} from './asset_filter.ts';
import { AttributeValue } from './attribute_filter.ts';
import { NumericRange, Triple } from './value_holders.ts';

/**
 * Months count from 0 in `Date`, so `jan(9)` is local midnight on 9 January 2024.
 */
const jan = (day: number) => new Date(2024, 0, day);

describe('AssetFilter defaults', () => {
  it('a filter built with no arguments has empty lists, no ranges and equals another', () => {
    const f = new AssetFilter();
    expect(f.equals(new AssetFilter())).toBe(true);
    expect([f.filterFlag, f.searchQuery, f.isActive]).toEqual([0, '', false]);
    for (const list of [
      f.cropIds,
      f.projectIds,
      f.ownerIds,
      f.cAIds,
      f.cUIds,
      f.landClientIds,
      f.indicatorList,
    ]) {
      expect(list).toEqual([]);
    }
    for (const none of [f.area, f.usableArea, f.location, f.areaAudit, f.sowingDateFilter, f.cropAgeFilter]) {
      expect(none).toBeNull();
    }
    expect([f.farmerAttributes, f.assetAttributes, f.farmerAttrClientIds, f.assetAttrClientIds]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('default lists are one frozen array, so no filter can change another through them', () => {
    const a = new AssetFilter();
    // `toBe` checks identity: two different fields of two different filters hold the very same
    // array.
    expect(a.cropIds).toBe(new AssetFilter().tasks);
    // The cast lifts `readonly` for the compiler; the refusal comes from the frozen array at run
    // time.
    expect(() => (a.cropIds as number[]).push(1)).toThrow(TypeError);
  });
});

describe('AssetFilter.copyWith', () => {
  // Five fields are set and the rest stay at their defaults, so the copy tests cover keeping both
  // real values and defaults.
  const base = new AssetFilter({
    searchQuery: 'north',
    area: new NumericRange(1, 5),
    cropIds: [3],
    location: { locality: ['Pune'] },
    sowingDateFilter: new Triple(jan(1), jan(9), 'label'),
  });

  // Each value must differ from the one in `base`, or the last check of the test fails. The empty
  // `farmerAttrClientIds` counts as given: it replaces null, unlike a null argument.
  it.each<[keyof AssetFilterFields, unknown]>([
    ['filterFlag', 1],
    ['searchQuery', 'south'],
    ['area', new NumericRange(2, 8)],
    ['cropIds', [4, 5]],
    ['projectIds', [7]],
    ['location', { country: ['IN'] }],
    ['landClientIds', ['a-1']],
    ['cAIds', [11]],
    ['areaAudit', new Pair(AreaAuditState.AREA_AUDIT_DONE, new NumericRange(0, 2))],
    ['indicatorList', [AssetFilterType.crops]],
    ['farmerAttributes', { colour: new AttributeValue({ type: 'textlist', values: ['red'] }) }],
    ['farmerAttrClientIds', []],
    ['cropAgeFilter', new Triple(null, jan(3), 'DAYS')],
  ])('replaces %s and keeps every other field', (field, value) => {
    const copy = base.copyWith({ [field]: value });
    expect(copy[field]).toEqual(value);
    // `Object.keys` yields the instance's own fields; `isActive` is a getter on the prototype and
    // is not among them. `toBe` requires kept values to be carried over by reference, not cloned.
    for (const other of Object.keys(base) as (keyof AssetFilterFields)[]) {
      if (other !== field) expect(copy[other]).toBe(base[other]);
    }
    expect(base[field]).not.toEqual(value);
  });

  it('an argument given as null or left out keeps the current value: nothing is cleared', () => {
    const copy = base.copyWith({
      area: null,
      searchQuery: null,
      location: undefined,
      sowingDateFilter: null,
    });
    expect(copy.area).toEqual(new NumericRange(1, 5));
    expect(copy.searchQuery).toBe('north');
    expect(copy.location).toEqual({ locality: ['Pune'] });
    expect(copy.sowingDateFilter).toEqual(base.sowingDateFilter);
  });

  it('never changes the directly chosen lists, whatever is passed', () => {
    const chosen = base.withSelections({ ownerIds: ['f-1'], cropStage: [2], soilTypeId: [null, 4] });
    // The type of `copyWith` excludes these five lists, so they go in through a cast to test the
    // removal at run time. `projectIds` is left out because both copy methods accept it.
    const smuggled = {
      ownerIds: ['x'],
      cropStage: [9],
      soilTypeId: [9],
      irrigationTypeId: [9],
      closedReasons: [9],
    };
    const copy = chosen.copyWith({ filterFlag: 1, ...smuggled } as never);
    expect([
      copy.ownerIds,
      copy.cropStage,
      copy.soilTypeId,
      copy.irrigationTypeId,
      copy.closedReasons,
    ]).toEqual([['f-1'], [2], [null, 4], [], []]);
    // The permitted field in the same call still takes effect, so the forbidden ones are dropped
    // without rejecting the whole copy.
    expect(copy.filterFlag).toBe(1);
  });
});

describe('AssetFilter.withSelections', () => {
  it('replaces the chosen lists on a new filter; a copy made before keeps the old ones', () => {
    const before = new AssetFilter({ projectIds: [1] });
    const earlierCopy = before.copyWith({ searchQuery: 'x' });
    // A null inside a list is a value and is kept, as in `[2, null]`; null in place of a list
    // means no change, so `irrigationTypeId` stays at its empty default.
    const after = before.withSelections({
      projectIds: [2, null],
      closedReasons: [5],
      irrigationTypeId: null,
    });
    expect(after.projectIds).toEqual([2, null]);
    expect(after.closedReasons).toEqual([5]);
    expect(after.irrigationTypeId).toEqual([]);
    expect(before.projectIds).toEqual([1]);
    expect(earlierCopy.projectIds).toEqual([1]);
  });
});

describe('AssetFilter equality', () => {
  const base = new AssetFilter();

  // Each value differs from the default, for example `{}` against null, so equality holds just
  // because the comparison skips the field.
  it.each<[keyof AssetFilterFields, unknown]>([
    ['varietyIds', [1]],
    ['landClientIds', ['a']],
    ['farmerAttributes', {}],
    ['assetAttributes', {}],
    ['cropAgeFilter', new Triple(jan(1), jan(2), 'DAYS')],
    ['farmerAttrClientIds', ['f']],
    ['assetAttrClientIds', ['a']],
  ])('%s takes no part', (field, value) => {
    expect(new AssetFilter({ [field]: value }).equals(base)).toBe(true);
  });

  // These 24 rows and the 7 above cover all 31 fields. Near-empty values count as different too:
  // `[null]` is not `[]`, and a location with an empty `locality` is not null.
  it.each<[keyof AssetFilterFields, unknown]>([
    ['filterFlag', 1],
    ['searchQuery', 'a'],
    ['cropIds', [1]],
    ['area', new NumericRange(0, 1)],
    ['usableArea', new NumericRange(0, 1)],
    ['projectIds', [1]],
    ['ownerIds', ['f']],
    ['assetTags', [1]],
    ['location', { locality: [] }],
    ['croppableAreas', new NumericRange(1, 2)],
    ['croppableUnits', new NumericRange(1, 2)],
    ['tasks', ['open']],
    ['alerts', ['OPEN']],
    ['soilTypeId', [null]],
    ['irrigationTypeId', [1]],
    ['sowingDateFilter', new Triple(jan(1), jan(2), null)],
    ['eHarvestDateFilter', new Triple(jan(1), jan(2), 'x')],
    ['areaAudit', new Pair(AreaAuditState.GEO_TAG_DONE, null)],
    ['cropStage', [1]],
    ['indicatorList', [AssetFilterType.area]],
    ['cAIds', [1]],
    ['cUIds', [1]],
    ['status', ['ACCEPTED']],
    ['closedReasons', [1]],
  ])('%s tells two filters apart', (field, value) => {
    expect(new AssetFilter({ [field]: value }).equals(base)).toBe(false);
  });

  it('compares lists, maps, ranges and dates by content', () => {
    // Each call builds new lists, ranges and dates, so a comparison by reference would fail here.
    const make = () =>
      new AssetFilter({
        cropIds: [1, 2],
        location: { locality: ['A', 'B'] },
        area: new NumericRange(1.5, 3),
        eHarvestDateFilter: new Triple(jan(1), jan(5), 'x'),
      });
    expect(make().equals(make())).toBe(true);
    // Order matters in lists: `[2, 1]` is not equal to `[1, 2]`.
    expect(make().equals(make().copyWith({ cropIds: [2, 1] }))).toBe(false);
    // Spreading gives a plain object with the same field values but without the class, and that is
    // not equal.
    expect(make().equals({ ...make() })).toBe(false);
  });
});

describe('AssetFilterType', () => {
  it('has the 23 groups, each written as "AssetFilterType." and its name', () => {
    expect(Object.values(AssetFilterType)).toHaveLength(23);
    expect(assetFilterTypeText(AssetFilterType.date_of_sowing)).toBe('AssetFilterType.date_of_sowing');
  });
});
