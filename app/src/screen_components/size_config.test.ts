/*
 * Checks the screen multipliers in both orientations, the one-way growth of the text scale and the
 * size cap of the loading box.
 */
import { describe, expect, it } from 'vitest';
import { SizeConfig, TextScale } from './size_config.ts';

describe('SizeConfig', () => {
  it.each([
    ['portrait', 400, 800, 4, 8],
    ['landscape', 400, 800, 8, 4],
  ] as const)('%s 400 by 800', (orientation, w, h, widthMultiplier, heightMultiplier) => {
    // Landscape swaps the two sides before dividing by 100, so a maxHeight of 800 gives the width
    // multiplier 8.
    SizeConfig.init({ maxWidth: w, maxHeight: h }, orientation);
    expect([SizeConfig.widthMultiplier, SizeConfig.heightMultiplier]).toEqual([
      widthMultiplier,
      heightMultiplier,
    ]);
  });

  it('text scale grows below 360 and is never set back', () => {
    TextScale.applyForWidth(360);
    expect(TextScale.factor).toBe(1);
    TextScale.applyForWidth(359);
    // A wide screen returns early and leaves the factor at 1.05.
    TextScale.applyForWidth(500);
    expect(TextScale.factor).toBe(1.05);
  });
});

describe('TQLoading', () => {
  it('caps its box at 70 wide and twice as high', async () => {
    const { tqLoadingBox } = await import('./tq_loading.tsx');
    expect(tqLoadingBox(100)).toEqual({ width: 70, height: 140 });
    expect(tqLoadingBox(20)).toEqual({ width: 20, height: 40 });
  });
});
