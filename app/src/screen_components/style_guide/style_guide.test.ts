/*
 * Checks the named text styles, the modifiers that copy them, and their dependence on two pieces
 * of process-wide state: the root theme and the text scale. Reading a style builds it anew, so a
 * changed theme or scale shows on the next read without any refresh. The theme test installs its
 * own colours and puts the base theme back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { baseLightTheme, RootTheme } from '../../utilities/theme_utils/theme_utils.ts';
import { TextScale } from '../size_config.ts';
import { TextStyleHelpers as H } from './text_style_helpers.ts';
import { TEXT_THEME_NAMES, TextThemes } from './text_themes.ts';

// The factor is process-wide and never lowered: the cases at factor 1 run first.
describe('the named text styles', () => {
  it('are the 35 of the table, at factor 1', () => {
    expect(TEXT_THEME_NAMES).toHaveLength(35);
    expect(TextThemes.regular_14).toEqual({
      fontFamily: "NotoSans, 'Noto Sans', sans-serif",
      fontSize: 14,
      fontWeight: 400,
      fontStyle: 'normal',
      color: '#264554',
    });
    expect(
      [TextThemes.medium_18, TextThemes.semibold_13, TextThemes.bold_32].map((s) => [
        s.fontSize,
        s.fontWeight,
      ]),
    ).toEqual([
      [18, 500],
      [13, 600],
      [32, 700],
    ]);
    expect(TextThemes.semibold_8.color).toBe('#fafafa');
    expect('bold_10' in TextThemes || 'regular_17' in TextThemes).toBe(false);
  });

  it('chain modifiers on a copy: white, then the own colour at half opacity', () => {
    const base = TextThemes.regular_14;
    const styled = H.colorOpacity(H.white(base), 0.5);
    // The alpha is held in eight bits: 0.5 becomes 128 of 255, printed as 0.502, while 0.6 is
    // exactly 153 of 255 and stays 0.6.
    expect(styled.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(base.color).toBe('#264554');
    expect(H.underline(H.semibold(H.rust_red(base)))).toMatchObject({
      color: '#b82601',
      fontWeight: 600,
      textDecoration: 'underline',
      fontSize: 14,
    });
    expect(H.colorWithOpacity(base, 0xff76be28, 0.6).color).toBe('rgba(118, 190, 40, 0.6)');
    expect(H.dark_grey_blue_60(base).color).toBe('rgba(38, 69, 84, 0.6)');
    expect(H.ofBackgroundColor(base).backgroundColor).toBe('#264554');
  });

  it('read the root theme, not the theme of the place they are drawn', () => {
    const theme = baseLightTheme();
    RootTheme.install({ ...theme, primary: 0xff112233, error: 0xff445566 }, undefined);
    try {
      expect(TextThemes.medium_12.color).toBe('#112233');
      expect(H.errorColor(TextThemes.regular_12).color).toBe('#445566');
      // This style has a fixed colour in its table entry, so the installed primary does not reach
      // it.
      expect(TextThemes.semibold_8.color).toBe('#fafafa');
    } finally {
      // Runs even when an expectation fails, so the test colours do not leak into later tests.
      RootTheme.install(theme, undefined);
    }
  });

  it('grow by 5 % once a screen narrower than 360 was laid out, except bold 16', () => {
    TextScale.applyForWidth(360);
    expect(TextThemes.regular_14.fontSize).toBe(14);
    TextScale.applyForWidth(359);
    TextScale.applyForWidth(1024);
    // The product with 1.05 need not be exact in floating point, hence the comparison to ten
    // decimals.
    expect(TextThemes.regular_14.fontSize).toBeCloseTo(14.7, 10);
    expect(TextThemes.semibold_18.fontSize).toBeCloseTo(18.9, 10);
    expect(TextThemes.bold_16.fontSize).toBe(16);
  });
});
