import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RoDavaTextStyles } from './style_guide/ro_dava_text_styles.ts';
import { TextStyleHelpers } from './style_guide/text_style_helpers.ts';
import { TQAppBar, tqAppBarScheme } from './tq_app_bar.tsx';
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
    expect(TextStyleHelpers.colorOpacity(blue).color).toBe('rgba(38, 69, 84, 0.8)');
    expect(TextStyleHelpers.colorOpacity(TextStyleHelpers.white(RoDavaTextStyles.bold_14)).color).toBe(
      'rgba(255, 255, 255, 0.8)',
    );
    expect(TextStyleHelpers.errorColor(blue)).toEqual({ ...blue, color: 'rgba(239, 24, 24, 1)' });
    expect(blue.color).toBe('rgba(38, 69, 84, 1)');
  });
});

describe('the map screens’ app bar', () => {
  it.each([
    ['tillora', 'rgba(38, 69, 84, 1)', 'rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 1)'],
    ['another app', 'rgba(255, 255, 255, 1)', 'rgba(0, 66, 60, 1)', 'rgba(38, 69, 84, 1)'],
  ])('named %s: background %s, back arrow %s, title %s', (appName, background, back, title) => {
    const scheme = tqAppBarScheme(appName);
    expect([scheme.background, scheme.backIcon, scheme.titleStyle.color, scheme.subtitleStyle.color]).toEqual(
      [background, back, title, title],
    );
    expect([scheme.titleStyle.fontSize, scheme.titleStyle.fontWeight]).toEqual([18, 600]);
    expect([scheme.subtitleStyle.fontSize, scheme.subtitleStyle.fontWeight]).toEqual([12, 400]);
  });

  it('shows the title over the subtitle, and no subtitle line when it is empty', () => {
    const scheme = tqAppBarScheme('tillora');
    const both = renderToString(TQAppBar.getTitle('Area audit', 'Plot ID : 7', scheme));
    expect(both).toMatch(/Area audit<\/span><span[^>]*>Plot ID : 7<\/span>/);
    expect(both).toContain('color:rgba(255, 255, 255, 1)');
    const alone = renderToString(TQAppBar.getTitle('Geotag', '', scheme));
    expect(alone).toContain('Geotag');
    expect(alone).not.toContain('map-subtitle');
  });
});

describe('the map screens’ loading animation', () => {
  it.each([25, 40, 10])('given size %d draws the three pictures in a 25 × 50 box', (size) => {
    const html = renderToString(<TQLoading size={size} />);
    expect(html).toContain('width:25px;height:50px');
    expect(html.match(/<img /g)).toHaveLength(3);
    expect(html.match(/width="25"/g)).toHaveLength(3);
  });
});
