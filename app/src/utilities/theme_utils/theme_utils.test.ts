/*
 * Checks the theme's colour arithmetic and its CSS output against fixed values. Theme colours go
 * through `themeCssVariables` to text, and the contrast test parses that text again with
 * `cssToArgb`, so it measures what the page receives rather than the numbers of the palette.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cssToArgb } from './colors.ts';
import { baseLightTheme, CreateMaterialColor, RootTheme, themeCssVariables } from './theme_utils.ts';

describe('theme', () => {
  it('builds the dark grey-blue swatch with halves rounded away from zero', () => {
    const { primary, shades } = CreateMaterialColor.createMaterialColor();
    expect(primary).toBe(0xff264554);
    expect(Object.keys(shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // Shade 50 traced for red: 38 + round((255 − 38) × 0.45) = 38 + 98 = 136, which is 0x88. Shade
    // 900 moves towards black instead: 38 − round(38 × 0.4) = 23, or 0x17.
    expect([shades[50], shades[300], shades[500], shades[600], shades[900]].map(argbToCss)).toEqual([
      '#8899a1',
      '#516a76',
      '#264554',
      '#223e4c',
      '#172932',
    ]);
  });

  it('writes the theme onto the root as the variables Ionic reads', () => {
    const vars = themeCssVariables(baseLightTheme());
    expect(vars).toMatchObject({
      '--ion-color-primary': '#264554',
      '--ion-color-primary-rgb': '38, 69, 84',
      '--ion-color-secondary': '#76be28',
      '--ion-toolbar-background': '#264554',
      '--tq-color-hint': '#666666',
      '--tq-color-background': '#eceff1',
      '--tq-color-unselected': 'rgba(38, 69, 84, 0.6)',
    });
    const written = new Map<string, string>();
    // `install` touches nothing of the root but `style.setProperty`, so this small object does
    // without a DOM. The call also replaces `RootTheme.current`.
    RootTheme.install(baseLightTheme(), {
      style: { setProperty: (k: string, v: string) => written.set(k, v) },
    } as never);
    expect(written.get('--ion-color-primary')).toBe('#264554');
  });

  it('gives text colours of at least 4.5:1 on white and on the page background', () => {
    const vars = themeCssVariables(baseLightTheme());
    // Relative luminance as WCAG defines it: each sRGB channel is made linear before the weights
    // are applied, with green counting most.
    const luminance = (css: string) => {
      const c = cssToArgb(css);
      const channel = (shift: number) => {
        const v = ((c >>> shift) & 0xff) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    };
    const contrast = (a: string, b: string) => {
      // The lighter colour goes on top, so the ratio is at least 1 whichever way round the two are
      // passed.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    for (const text of [
      '--ion-color-primary',
      '--tq-color-hint',
      '--tq-color-secondary-text',
      '--tq-color-unselected-text',
    ])
      for (const ground of ['#ffffff', vars['--tq-color-background']])
        expect(contrast(vars[text], ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    // The secondary colour itself is for fills and icons: white text on it would not be readable.
    expect(contrast(vars['--ion-color-secondary'], '#ffffff')).toBeLessThan(4.5);
  });

  it('reads back only the colour forms it writes', () => {
    // An opacity of 0.6 reads back as 0.6 × 255 = 153, the alpha byte 0x99.
    expect(cssToArgb('rgba(38, 69, 84, 0.6)')).toBe(0x99264554);
    expect(cssToArgb('#76be28')).toBe(0xff76be28);
    expect(() => cssToArgb('red')).toThrow(TypeError);
  });
});
