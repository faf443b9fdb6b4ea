import { describe, expect, it } from 'vitest';
import { FormFilter, type FormFilterFields, FormFilterType } from './form_filter.ts';
import { sortingKeys } from './sorting_keys.ts';
import { Triple } from './value_holders.ts';

const chosen: FormFilterFields = {
  filterFlag: 1,
  date: new Triple(new Date(2024, 0, 1), new Date(2024, 0, 7), 'THIS_WEEK'),
  formType: [1, 2],
  formNames: [40],
  status: 'FILLED',
  orderBy: sortingKeys.nameDesc,
  indicatorList: [FormFilterType.formType, FormFilterType.formType],
  ignorableForms: [9],
};

describe('FormFilter', () => {
  it('the blank filter differs from both starting filters, which differ only in their sort key', () => {
    const blank = new FormFilter();
    expect(blank.isBlank).toBe(true);
    expect(blank.equals(FormFilter.historyDefault())).toBe(false);
    expect(blank.equals(FormFilter.listDefault())).toBe(false);
    expect(FormFilter.historyDefault().orderBy).toBe('dateAsc');
    expect(
      FormFilter.listDefault().copyWith({ orderBy: sortingKeys.dateAsc }).equals(FormFilter.historyDefault()),
    ).toBe(true);
    expect([blank.filterFlag, blank.date, blank.formType, blank.status, blank.ignorableForms]).toEqual([
      0,
      null,
      [],
      null,
      [],
    ]);
  });

  it.each(Object.keys(chosen) as (keyof FormFilterFields)[])(
    'copyWith replaces %s, null keeps it, and equality sees it',
    (key) => {
      const copy = new FormFilter().copyWith({ [key]: chosen[key] });
      expect(copy[key]).toEqual(chosen[key]);
      expect(copy.equals(new FormFilter())).toBe(false);
      expect(copy.copyWith({ [key]: null })[key]).toEqual(chosen[key]);
      expect(copy.isBlank).toBe(false);
    },
  );

  it('compares the date window by its dates, not by identity', () => {
    expect(
      new FormFilter(chosen).equals(
        new FormFilter({
          ...chosen,
          date: new Triple(new Date(2024, 0, 1), new Date(2024, 0, 7), 'THIS_WEEK'),
        }),
      ),
    ).toBe(true);
  });
});
