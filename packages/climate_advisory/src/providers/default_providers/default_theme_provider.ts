/*
 * Supplies the fixed colours and tab styles of the package. Each method builds a new theme object
 * from constants and reads no state.
 */
import {
  AdvisoryListTheme,
  AdvisoryTabTheme,
  type ClimateKestoAdvisoryThemeProvider,
} from '../theme_provider/advisory_themes.ts';

const WHITE = 0xffffffff;
/**
 * Shared by two of the tab themes, so a change here alters both. The const assertion keeps kind as
 * the literal 'underline' instead of widening it to string.
 */
const underline = { kind: 'underline', color: WHITE, width: 3 } as const;

export class DefaultThemeProvider implements ClimateKestoAdvisoryThemeProvider {
  getAdvisoryBubbleTheme(): AdvisoryListTheme {
    return new AdvisoryListTheme(0xff264554, 0xff1d343f, 0xff76be28);
  }

  getAdvisoryBubbleTabTheme(): AdvisoryTabTheme {
    return new AdvisoryTabTheme(underline, true, WHITE, WHITE, 'tab');
  }

  getAdvisoryTabTheme(): AdvisoryTabTheme {
    return new AdvisoryTabTheme(underline, false, WHITE, WHITE, 'tab');
  }

  getAdvisoryPlotListTabTheme(): AdvisoryTabTheme {
    return new AdvisoryTabTheme(
      { kind: 'bubble', color: 0xc0ffffff, height: 25, radius: 100, insetX: 5, insetY: 0 },
      true,
      0xff1e1e1e,
      WHITE,
      'tab',
      0xff264554,
    );
  }
}
