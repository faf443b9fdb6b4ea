/*
 * Checks the pure functions behind the read-only details rows: which view a type gets, how
 * selections toggle, how values become text, and how stored ids become names. Rows are built
 * directly from attribute fields, and a fake stands in for master data, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../form_engine/attribute_model.ts';
import { masterDataFake } from '../form_engine/testing/master_data_fake.ts';
import {
  DetailsViewModel,
  dateText,
  shownChoice,
  shownChoices,
  toggledSelection,
  unitsText,
  valueText,
  valueViewOf,
} from './details_view_model.ts';

const row = (fields: ConstructorParameters<typeof Attribute>[0], value: unknown) =>
  new DetailsViewModel(new Attribute(fields), value);

describe('details view rows', () => {
  it.each([
    ['Text', 'text'],
    ['Whole Number', 'text'],
    ['Phone Number', 'text'],
    ['Drop down', 'select'],
    ['Multi-Select', 'multiSelect'],
    ['Date', 'date'],
    ['units', 'units'],
    ['Capture Signature', 'images'],
    ['File Upload', 'images'],
    ['GeoTag', null],
    ['label', null],
    [null, null],
  ])('a "%s" value is shown as %s', (type, kind) => {
    expect(valueViewOf(type)).toBe(kind);
  });

  it('ticks add the row key and value, unticks and repeated ticks remove it, the given map is kept', () => {
    const a = row({ key: 'a' }, 1);
    const keyless = row({ key: null }, 'x');
    const first = toggledSelection(null, a, true);
    expect([...first]).toEqual([['a', 1]]);
    // The keyless row lands under "--", so its value can be picked although it has no name.
    const second = toggledSelection(first, keyless, true);
    expect([...second]).toEqual([
      ['a', 1],
      ['--', 'x'],
    ]);
    expect([...toggledSelection(second, a, false)]).toEqual([['--', 'x']]);
    // 'a' is already in the map, so even a tick takes it out.
    expect([...toggledSelection(second, a, true)]).toEqual([['--', 'x']]);
    expect([...first]).toEqual([['a', 1]]);
  });

  it.each([
    [{ count: 12.5, unit: 'acre' }, '12.5 acre'],
    [{ count: 3 }, '3 --'],
    [null, '-- --'],
  ])('a quantity %j shows as "%s"', (value, text) => {
    expect(unitsText(value)).toBe(text);
  });

  it('shows real numbers to three decimals, lists in brackets, and unparsable dates as they are', () => {
    expect(valueText(2.34567)).toBe('2.346');
    expect(valueText(['a', 'b'])).toBe('[a, b]');
    expect(dateText('not a date')).toBe('not a date');
    // Checks only that a parsable date is rewritten, without pinning the exact text.
    expect(dateText('2026-05-10')).not.toBe('2026-05-10');
  });

  it('names master-data choices by id, and keeps what it cannot name', async () => {
    const md = masterDataFake({}, { 'crop:3': 'Maize', 'crop:5': 'Rice' });
    const select = (value: unknown, kind: string | null = 'crop') =>
      shownChoice(row({ widgetType: 'Drop down', masterDataType: kind }, value), md);
    const multi = (value: unknown) =>
      shownChoices(row({ widgetType: 'Multi-Select', masterDataType: 'crop' }, value), md);
    expect(await select(3)).toBe('Maize');
    // Digits in a string count as an id, so '3' is looked up like 3.
    expect(await select('3')).toBe('Maize');
    // Not a whole number, so it is returned before any look-up; the same happens below when the
    // row has no master-data type.
    expect(await select('red')).toBe('red');
    expect(await select(3, null)).toBe(3);
    expect(await select(9)).toBeNull();
    expect(valueText(await multi([3, 5]))).toBe('[Maize, Rice]');
    // the fake fails for an unknown id, as a broken read would
    expect(await multi([3, 9])).toEqual([3, 9]);
  });
});
