/*
 * Defines the colour records a host hands to the package and the interface that supplies them. The
 * classes only store their constructor arguments as readonly fields, with no checks or defaults.
 */
import type { ArgbColor } from '../common/colors.ts';

/** The dashboard tab's colours, in the host's order. */
export class KestoInsightDashBoardTabTheme {
  /**
   * The arguments are positional and share one type, so two swapped colours still compile; check
   * the order at every call when changing it.
   */
  constructor(
    readonly backgroundColor: ArgbColor,
    readonly selectedTabColor: ArgbColor,
    readonly selectedTextColor: ArgbColor,
    readonly unselectedTextColor: ArgbColor,
    readonly indicatorColor: ArgbColor,
  ) {}
}

/** The hosting application's key ("tillora"). */
export class KIHostingAppTheme {
  constructor(readonly hostingApp: string) {}
}

export class KestoInsightIndicesCardTheme {
  /**
   * Text colour comes first and card colour second, the reverse of KestoInsightDashBoardCardTheme.
   */
  constructor(
    readonly primaryTextColor: ArgbColor,
    readonly cardColor: ArgbColor,
    readonly selectedColor: ArgbColor,
    readonly secondaryTextColor: ArgbColor,
  ) {}
}

export class KestoInsightDateWidgetTheme {
  constructor(
    readonly backgroundColor: ArgbColor,
    readonly textColor: ArgbColor,
  ) {}
}

export class KestoInsightDashBoardCardTheme {
  constructor(
    readonly cardColor: ArgbColor,
    readonly primaryTextColor: ArgbColor,
    readonly iconColor: ArgbColor,
    readonly titleColor: ArgbColor,
    readonly secondaryTextColor: ArgbColor,
    readonly valueColor: ArgbColor,
  ) {}
}

/** The colours of the package's cards and tabs; new records on every call. */
export interface KIThemeProvider {
  /**
   * Implementations must match these method names letter for letter, including getDashBordTabTheme
   * and getHostingAppThem.
   */
  getDashBordTabTheme(): KestoInsightDashBoardTabTheme;
  getHostingAppThem(): KIHostingAppTheme;
  getIndicesCardTheme(): KestoInsightIndicesCardTheme;
  getDateWidgetTheme(): KestoInsightDateWidgetTheme;
  getDashBordCardTheme(): KestoInsightDashBoardCardTheme;
}
