import { describe, expect, it } from 'vitest';
import { addressText, areaText, cropLine, nameTone } from './asset_tile_texts.ts';

const label = (key: string) => (key === '2.50 Acres' ? '2.50 acres' : key);

describe('asset tile texts', () => {
  it.each([
    [{ count: 2.5, unit: 'Acre' }, '2.50 acres'],
    [{ count: 3, unit: 'Hectare' }, '3.00 Hectares'],
    [{ count: 'NaN', unit: 'Acre' }, '- Acres'],
    [{ count: { value: 2 }, unit: 'Acre' }, '- Acres'],
    [{ count: true, unit: 'Acre' }, '- Acres'],
    [{ unit: 'Acre' }, '- Acres'],
    [{ count: 1 }, '1.00 -s'],
    [null, '- -s'],
  ])('area %j reads %j', (area, text) => {
    expect(areaText(area, label)).toBe(text);
  });

  it('builds the address from the parts present, the name tone and the crop line', () => {
    expect(addressText({ sublocalityLevel1: 'Hebbal', administrativeAreaLevel1: 'Karnataka' }, label)).toBe(
      'Hebbal. Karnataka',
    );
    expect(addressText(null, label)).toBe('');
    expect([
      nameTone('Unnamed-3', true),
      nameTone(null, false),
      nameTone('North', true),
      nameTone('North', false),
    ]).toEqual(['faded', 'faded', 'duplicate', 'plain']);
    expect(cropLine(null, 'Maize', label)).toBe('-- (Maize)');
  });
});
