import { describe, expect, it } from 'vitest';
import { dataLines, declaredAreaText, wholeAreaText } from './select_asset_texts.ts';

describe('selection tile texts', () => {
  it.each([
    [{ count: 3.7, unit: 'Acre' }, '3 acres'],
    [{ count: 12, unit: 'HECTARE' }, '12 hectares'],
    [{ count: 'x', unit: 'Acre' }, '-- acres'],
    [null, '-- --s'],
  ])('whole-number area of %j is %s', (area, text) => {
    expect(wholeAreaText(area)).toBe(text);
  });

  it.each([
    [{ usableArea: null, declaredArea: { count: 2, unit: 'Acre' } }, '--'],
    [{ usableArea: { count: 1, unit: 'Acre' }, declaredArea: { count: 2.5, unit: 'Acre' } }, '2.5 acres'],
    [{ usableArea: { unit: 'Acre' }, declaredArea: { count: 2.5, unit: 'Acre' } }, '-- acres'],
    [{ usableArea: { count: 1 }, declaredArea: { count: 2.5, unit: 'Acre' } }, '2.5 --s'],
  ])('declared area of %j is %s', (plot, text) => {
    expect(declaredAreaText(plot)).toBe(text);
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
