import { describe, expect, it } from 'vitest';
import { declaredAreaText, wholeAreaText } from '../common_assets/select_asset_texts.ts';
import { addressText, areaText, cropLine, nameTone } from './asset_tile_texts.ts';

const label = (key: string) => key;

describe('asset tile texts', () => {
  it('gives a plot the area text of every other list', () => {
    const plot = { usableArea: { count: 14.125, unit: 'ac' }, declaredArea: { count: 14.125, unit: 'ac' } };
    const texts = [areaText(plot.declaredArea), wholeAreaText(plot.usableArea), declaredAreaText(plot)];
    expect(texts).toEqual(['14.13 ac', '14.13 ac', '14.13 ac']);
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
