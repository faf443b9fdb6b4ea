/*
 * Pins the declared-area text and the form-answer lines, including what remains when values are
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { dataLines, declaredAreaText } from './select_asset_texts.ts';

describe('selection tile texts', () => {
  // The usable area only decides what may show: a usable count of 1 lets the declared 2.5 through
  // as "2.50", while a missing usable count or unit blanks just that half.
  it.each([
    [{ usableArea: null, declaredArea: { count: 2, unit: 'Acre' } }, '--'],
    [{ usableArea: { count: 1, unit: 'ac' }, declaredArea: { count: 2.5, unit: 'ac' } }, '2.50 ac'],
    [{ usableArea: { unit: 'ac' }, declaredArea: { count: 2.5, unit: 'ac' } }, '-- ac'],
    [{ usableArea: { count: 1 }, declaredArea: { count: 2.5, unit: 'ac' } }, '2.50 --'],
  ])('declared area of %j is %s', (plot, text) => {
    expect(declaredAreaText(plot)).toEqual({ text, kind: 'declared' });
  });

  it('shows the village line and the identifier line once each, leaving out "null" ones', () => {
    expect(dataLines({ village: 'Hosur', taluka: 'T', district: 'D', identifier: 'ID-7' })).toEqual([
      'Hosur, T, D',
      'ID-7',
    ]);
    expect(dataLines({ village: null, identifier: 'null' })).toEqual([]);
    expect(dataLines(null)).toEqual([]);
  });
});
