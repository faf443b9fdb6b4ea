import { describe, expect, it } from 'vitest';
import { AttributeValue } from './attribute_filter.ts';
import {
  FarmerFilter,
  type FarmerFilterFields,
  FarmerFilterType,
  farmerFilterTypeText,
} from './farmer_filter.ts';
import { NumericRange } from './value_holders.ts';

const chosen: FarmerFilterFields = {
  filterFlag: 1,
  searchQuery: 'ram',
  tags: [1],
  location: { locality: ['A'] },
  area: new NumericRange(0.5, 9),
  gender: 'FEMALE',
  projects: [2, null],
  contractors: [3],
  indicatorList: [FarmerFilterType.farmer_tags],
  clientIds: ['f-1'],
  farmerAttributes: { crop: new AttributeValue({ type: 'numberlist', values: [1] }) },
  farmerAttrClientIds: ['f-2'],
};

describe('FarmerFilter', () => {
  it('starts with no choice: flag 0, empty search and lists, nothing else', () => {
    const f = new FarmerFilter();
    expect([f.filterFlag, f.searchQuery, f.tags, f.projects, f.contractors, f.indicatorList]).toEqual([
      0,
      '',
      [],
      [],
      [],
      [],
    ]);
    expect([f.location, f.area, f.gender, f.clientIds, f.farmerAttributes, f.farmerAttrClientIds]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(f.isActive).toBe(false);
  });

  it.each(Object.keys(chosen) as (keyof FarmerFilterFields)[])(
    'copyWith replaces %s, and null or absent keeps it',
    (key) => {
      const base = new FarmerFilter();
      const copy = base.copyWith({ [key]: chosen[key] });
      expect(copy[key]).toEqual(chosen[key]);
      const kept = new FarmerFilter(chosen).copyWith({ [key]: null });
      expect(kept[key]).toEqual(chosen[key]);
    },
  );

  it.each<[keyof FarmerFilterFields, boolean]>([
    ['filterFlag', false],
    ['searchQuery', false],
    ['tags', false],
    ['gender', false],
    ['area', false],
    ['location', false],
    ['projects', false],
    ['contractors', false],
    ['indicatorList', false],
    ['clientIds', true],
    ['farmerAttributes', true],
    ['farmerAttrClientIds', true],
  ])('a filter differing only in %s compares equal: %s', (key, equal) => {
    expect(new FarmerFilter({ [key]: chosen[key] }).equals(new FarmerFilter())).toBe(equal);
  });

  it('names its groups "FarmerFilterType." and the member', () => {
    expect(farmerFilterTypeText(FarmerFilterType.contractor)).toBe('FarmerFilterType.contractor');
  });
});
