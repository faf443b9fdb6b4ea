/*
 * Holds the tile texts and the selection texts to one area format, and checks how address, name
 * tone and crop line treat missing parts.
 */
import { describe, expect, it } from 'vitest';
import { auditedOrDeclared } from '../../../services/unit_conversion/area_map.ts';
import { declaredAreaText, wholeAreaText } from '../common_assets/select_asset_texts.ts';
import { addressText, cropLine, nameTone } from './asset_tile_texts.ts';

/**
 * Echoes the key, so the expected texts do not depend on translations.
 */
const label = (key: string) => key;

describe('asset tile texts', () => {
  it("gives each of a plot's areas one text in every list, and says which area it is", () => {
    // The three counts round to different texts, so showing the wrong area cannot pass unnoticed.
    const plot = {
      usableArea: { count: 3.5, unit: 'ac' },
      declaredArea: { count: 3.775, unit: 'ac' },
      auditedArea: { count: 3.984, unit: 'ac' },
    };
    expect([
      auditedOrDeclared(plot),
      auditedOrDeclared({ ...plot, auditedArea: null }),
      wholeAreaText(plot.usableArea, 'usable'),
      declaredAreaText(plot),
      declaredAreaText({ ...plot, usableArea: null }),
    ]).toEqual([
      { text: '3.98 ac', kind: 'audited' },
      { text: '3.78 ac', kind: 'declared' },
      { text: '3.50 ac', kind: 'usable' },
      { text: '3.78 ac', kind: 'declared' },
      { text: '--', kind: 'declared' },
    ]);
  });

  it('builds the address from the parts present, the name tone and the crop line', () => {
    expect(addressText({ sublocalityLevel1: 'Hebbal', administrativeAreaLevel1: 'Karnataka' }, label)).toBe(
      'Hebbal. Karnataka',
    );
    expect(addressText(null, label)).toBe('');
    // The first case shows the precedence: an "Unnamed-3" plot stays faded even though its
    // duplicate flag is set.
    expect([
      nameTone('Unnamed-3', true),
      nameTone(null, false),
      nameTone('North', true),
      nameTone('North', false),
    ]).toEqual(['faded', 'faded', 'duplicate', 'plain']);
    expect(cropLine(null, 'Maize', label)).toBe('-- (Maize)');
  });
});
