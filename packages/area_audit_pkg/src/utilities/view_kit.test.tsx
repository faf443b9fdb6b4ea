/*
 * Checks the map screens' text styles as plain objects and the loading animation as
 * server-rendered markup, so neither part needs a browser. Colours are compared as exact CSS text,
 * which pins the alpha as well as the red, green and blue.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RoDavaTextStyles } from './style_guide/ro_dava_text_styles.ts';
import { TextStyleHelpers } from './style_guide/text_style_helpers.ts';
import { TQLoading } from './tq_loading.tsx';

describe('the map screens’ text styles', () => {
  it('are Noto Sans, black and upright at their weight and size', () => {
    expect(RoDavaTextStyles.semibold_8).toEqual({
      fontFamily: "NotoSans, 'Noto Sans', sans-serif",
      fontSize: 8,
      fontWeight: 600,
      fontStyle: 'normal',
      color: 'rgba(0, 0, 0, 1)',
    });
    expect([RoDavaTextStyles.extrabold_13, RoDavaTextStyles.mostthick_14].map((s) => s.fontWeight)).toEqual([
      800, 900,
    ]);
  });

  it('take the style’s own colour at alpha 204, and the error red, on a copy', () => {
    const blue = TextStyleHelpers.dark_grey_blue(RoDavaTextStyles.bold_14);
    // Alpha 204 of 255 is 0.8; the 38, 69, 84 come from the style passed in, not from a fixed
    // colour.
    expect(TextStyleHelpers.colorOpacity(blue).color).toBe('rgba(38, 69, 84, 0.8)');
    expect(TextStyleHelpers.colorOpacity(TextStyleHelpers.white(RoDavaTextStyles.bold_14)).color).toBe(
      'rgba(255, 255, 255, 0.8)',
    );
    expect(TextStyleHelpers.errorColor(blue)).toEqual({ ...blue, color: 'rgba(239, 24, 24, 1)' });
    // Read after both helpers ran on blue, so a helper that wrote to its argument would fail here.
    expect(blue.color).toBe('rgba(38, 69, 84, 1)');
  });
});

describe('the map screens’ loading animation', () => {
  // Sizes below, at and above 25 expect the same box: the size given does not change what is
  // drawn.
  it.each([25, 40, 10])('given size %d draws the three pictures in a 25 × 50 box', (size) => {
    const html = renderToString(<TQLoading size={size} />);
    expect(html).toContain('width:25px;height:50px');
    expect(html.match(/<img /g)).toHaveLength(3);
    expect(html.match(/width="25"/g)).toHaveLength(3);
  });
});
