/*
 * Supplies the insights package with its theme records, built from three fixed colours and a
 * half-transparent white derived from one of them. The card and tab getters pass colours by
 * position, so swapping two arguments recolours the wrong part without a type error. No state is
 * kept.
 */
import {
  KestoInsightDashBoardCardTheme,
  KestoInsightDashBoardTabTheme,
  KestoInsightDateWidgetTheme,
  KestoInsightIndicesCardTheme,
  KIHostingAppTheme,
  type KIThemeProvider,
  withOpacity,
} from '@tillora/insights';

const DARK_SLATE = 0xff264554;
const DEEP_NAVY = 0xff15303d;
const WHITE = 0xffffffff;
const WHITE_HALF = withOpacity(WHITE, 0.5);

/** The app's colours of the package's cards and tabs; new records on every call. */
export class TqKIThemeProvider implements KIThemeProvider {
  getDashBordTabTheme() {
    return new KestoInsightDashBoardTabTheme(DARK_SLATE, DARK_SLATE, WHITE, WHITE, DARK_SLATE);
  }
  getHostingAppThem() {
    return new KIHostingAppTheme('tillora');
  }
  getIndicesCardTheme() {
    return new KestoInsightIndicesCardTheme(WHITE, DEEP_NAVY, WHITE, WHITE_HALF);
  }
  getDateWidgetTheme() {
    return new KestoInsightDateWidgetTheme(DEEP_NAVY, WHITE);
  }
  getDashBordCardTheme() {
    return new KestoInsightDashBoardCardTheme(DEEP_NAVY, WHITE, WHITE, WHITE, WHITE_HALF, WHITE);
  }
}
