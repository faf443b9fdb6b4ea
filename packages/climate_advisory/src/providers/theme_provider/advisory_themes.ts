import type { Argb } from '../../config/colors.ts';

/** The colours of the advisory screens. */
export class AdvisoryListTheme {
  constructor(
    /** Screen and app-bar background. */
    readonly backgroundColor: Argb,
    /** Tiles, the filter button, the app bar's shadow. */
    readonly cardColor: Argb,
    /** Ticked filter boxes. */
    readonly accentColor: Argb,
  ) {}
}

/** The selected tab's mark: a line under it, or a rounded bubble behind it. */
export type TabIndicator =
  | { kind: 'underline'; color: Argb; width: number }
  | { kind: 'bubble'; color: Argb; height: number; radius: number; insetX: number; insetY: number };

export class AdvisoryTabTheme {
  constructor(
    readonly indicator: TabIndicator,
    readonly isScrollable: boolean,
    readonly labelColor: Argb,
    readonly unselectedLabelColor: Argb,
    /** The indicator spans the whole tab in every theme. */
    readonly indicatorSize: 'tab' | 'label',
    /** The colour behind the tab bar; absent in two of the three themes. */
    readonly tabBarColor: Argb | null = null,
  ) {}
}

/** The screens' themes; the package has one provider, `DefaultThemeProvider`. */
export interface ClimateKestoAdvisoryThemeProvider {
  getAdvisoryBubbleTheme(): AdvisoryListTheme;
  getAdvisoryBubbleTabTheme(): AdvisoryTabTheme;
  getAdvisoryTabTheme(): AdvisoryTabTheme;
  getAdvisoryPlotListTabTheme(): AdvisoryTabTheme;
}
