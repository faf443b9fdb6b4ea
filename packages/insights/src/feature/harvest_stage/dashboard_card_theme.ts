import { cssColor } from '../../common/colors.ts';
import { KestoInsightLib } from '../../kesto_insight_lib.ts';

/** The host's dashboard card colours as CSS, the app's own before the package is started. */
export function dashboardCardStyle(): { background: string; color: string; secondary: string } {
  const lib = KestoInsightLib.instance;
  if (!lib.isInitialised)
    return { background: '#15303d', color: '#ffffff', secondary: 'rgba(255, 255, 255, 0.5)' };
  const theme = lib.themeProvider.getDashBordCardTheme();
  return {
    background: cssColor(theme.cardColor),
    color: cssColor(theme.primaryTextColor),
    secondary: cssColor(theme.secondaryTextColor),
  };
}
