/*
 * Pins the small shared conversions: form-type ids to names and kinds, joined texts, loose flags
 * and card dates. Most cases are tables whose rows include the odd inputs, such as null, empty or
 * wrongly typed values, that must give a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { concatWith, convertToBool, DayUtils } from './common_values.ts';
import { FormType, FormTypeExtension, FormTypeIds, formTypeOf } from './form_type.ts';

describe('shared values', () => {
  // Only integers of type number count as ids, so the text "1" and 1.5 fall back to "" and `all`,
  // just as the unassigned 6 does.
  it.each<[unknown, string, FormType]>([
    [1, 'CROP_FORM', 'crop'],
    [2, 'FARMER_FORM', 'farmer'],
    [5, 'HARVEST_REESTIMATE_FORM', 'harvestReestimate'],
    [8, 'USER_FORM', 'user'],
    [6, '', 'all'],
    [0, '', 'all'],
    ['1', '', 'all'],
    [1.5, '', 'all'],
    [null, '', 'all'],
  ])('form type id %o: name %o, kind %o', (id, name, kind) => {
    expect(FormTypeIds.getFormName(id)).toBe(name);
    expect(formTypeOf(id)).toBe(kind);
  });

  it('gives each kind its ids, in the fixed order', () => {
    // The rows follow the declaration order of `FormType`, so reordering its members breaks this
    // test.
    expect(Object.values(FormType).map(FormTypeExtension.intValue)).toEqual([
      [2],
      [1],
      [3],
      [8],
      [4],
      [5],
      [1, 2, 8],
    ]);
  });

  it.each<[(string | null | undefined)[], string | undefined, string]>([
    [['Asha', null, '', 'Ravi'], undefined, 'Asha, Ravi'],
    [[null, '', undefined], undefined, ''],
    [['a', 'b'], ' | ', 'a | b'],
    [[], undefined, ''],
  ])('concatWith %o', (texts, separator, expected) => {
    expect(concatWith(texts, separator)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['true', true],
    [true, true],
    [false, false],
    [1, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('convertToBool %o', (value, expected) => {
    expect(convertToBool(value)).toBe(expected);
  });

  it('shows card dates: "--" for none, stored days as stored, other dates in local time', () => {
    expect(DayUtils.displayDateFormat('sowingDate', null)).toBe('--');
    // `sowingDate` is a stored-day key, so UTC midnight must stay 5 March even west of Greenwich.
    expect(DayUtils.displayDateFormat('sowingDate', '2024-03-05T00:00:00.000Z')).toBe('Mar 5, 2024');
    expect(DayUtils.displayDateFormat('visitDate', 'not a date')).toBe('not a date');
  });
});
