/*
 * Exercises the small immutable filter records through their constructors, `copyWith` and
 * `equals`. Each case builds its own records, so the cases share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AttributeFilter, AttributeValue } from './attribute_filter.ts';
import { AlertFilter, ProjectFilter } from './search_filters.ts';

describe('small list models', () => {
  it('project and alert filters start empty, copy their one text and compare by it', () => {
    expect(new ProjectFilter().searchText).toBe('');
    expect(
      new ProjectFilter().copyWith({ searchText: 'rice' }).equals(new ProjectFilter({ searchText: 'rice' })),
    ).toBe(true);
    // Null does not clear the text: `copyWith` falls back to the current value with `??`, so
    // emptying the search takes an explicit empty string.
    expect(new ProjectFilter({ searchText: 'rice' }).copyWith({ searchText: null }).searchText).toBe('rice');
    expect(new AlertFilter().name).toBe('');
    expect(new AlertFilter({ name: 'rust' }).equals(new AlertFilter())).toBe(false);
  });

  it('an attribute entry starts closed and opens through a copy', () => {
    const entry = new AttributeFilter({
      key: 'colour',
      type: 'multiSelect',
      options: ['red'],
      isMultiSelect: true,
    });
    expect(entry.isExpanded).toBe(false);
    const open = entry.copyWith({ isExpanded: true });
    // Reading the original beside the copy shows that opening one leaves the other closed.
    expect([open.isExpanded, entry.isExpanded, open.isMultiSelect]).toEqual([true, false, true]);
    expect(open.equals(entry.copyWith({ isExpanded: true }))).toBe(true);
  });

  it('an attribute selection keeps its bounds and dates and compares by content', () => {
    const range = new AttributeValue({ type: 'number', min: 10 });
    expect([range.max, range.values, range.isMultiSelect]).toEqual([null, null, false]);
    expect(range.copyWith({ max: 20 }).equals(new AttributeValue({ type: 'number', min: 10, max: 20 }))).toBe(
      true,
    );
    // A function rather than a constant: each call makes new `Date` objects, so the two sides can
    // be equal only by content. Months count from 0, so these are 1 and 2 February.
    const dates = () =>
      new AttributeValue({ type: 'date', startDate: new Date(2024, 1, 1), endDate: new Date(2024, 1, 2) });
    expect(dates().equals(dates())).toBe(true);
    expect(dates().equals(range)).toBe(false);
  });
});
