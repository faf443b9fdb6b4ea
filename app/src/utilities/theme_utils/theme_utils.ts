import { roundDouble } from '../../services/unit_conversion/round_double.ts';
import {
  AppColors,
  type Argb,
  argbOf,
  argbToCss,
  blueOf,
  greenOf,
  mix,
  redOf,
  rgbList,
  withOpacity,
} from './colors.ts';

/** A primary colour with its ten shades, keyed 50, 100, 200 … 900. */
export interface MaterialColor {
  primary: Argb;
  shades: Readonly<Record<number, Argb>>;
}

export const CreateMaterialColor = {
  /**
   * The swatch of dark grey-blue: for each strength s (0.05, then 0.1 to 0.9) every channel moves
   * towards white (s below 0.5) or black (above) by |0.5 − s| of its distance, halves rounded away
   * from zero; shade 500 is the colour itself.
   */
  createMaterialColor(): MaterialColor {
    const base = AppColors.darkGreyBlue;
    const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
    const shades: Record<number, Argb> = {};
    for (const s of strengths) {
      const d = 0.5 - s;
      const shift = (c: number) => c + roundDouble((d < 0 ? c : 255 - c) * d, 0);
      shades[roundDouble(s * 1000, 0)] = argbOf(
        0xff,
        shift(redOf(base)),
        shift(greenOf(base)),
        shift(blueOf(base)),
      );
    }
    return { primary: base, shades };
  },
};

/** The application's theme: its colours, written onto the root view as Ionic's CSS variables. */
export interface AppTheme {
  brightness: 'light';
  primarySwatch: MaterialColor;
  primary: Argb;
  secondary: Argb;
  appBarBackground: Argb;
  hint: Argb;
  background: Argb;
  dialogBackground: Argb;
  unselectedWidget: Argb;
  /** The error colour, which the theme leaves at the toolkit's light default (Ionic's danger). */
  error: Argb;
}

export function baseLightTheme(): AppTheme {
  return {
    brightness: 'light',
    primarySwatch: CreateMaterialColor.createMaterialColor(),
    primary: AppColors.darkGreyBlue,
    secondary: AppColors.appleGreen,
    appBarBackground: AppColors.darkGreyBlue,
    hint: AppColors.brownishGrey,
    background: AppColors.paleGrey,
    dialogBackground: AppColors.white,
    unselectedWidget: withOpacity(AppColors.darkGreyBlue, 0.6),
    error: 0xffc5000f,
  };
}

/** One of Ionic's named colours with the variants its components read (shade and tint as Ionic mixes them). */
function ionicColor(name: string, c: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: argbToCss(c),
    [`--ion-color-${name}-rgb`]: rgbList(c),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(mix(c, AppColors.black, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mix(c, AppColors.white, 0.1)),
  };
}

/** The theme as the CSS variables of the root element. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    ...ionicColor('primary', theme.primary, AppColors.white),
    ...ionicColor('secondary', theme.secondary, AppColors.white),
    ...ionicColor('danger', theme.error, AppColors.white),
    '--ion-toolbar-background': argbToCss(theme.appBarBackground),
    '--ion-toolbar-color': argbToCss(AppColors.white),
    '--ion-placeholder-color': argbToCss(theme.hint),
    '--tq-color-hint': argbToCss(theme.hint),
    '--tq-color-background': argbToCss(theme.background),
    '--tq-color-dialog': argbToCss(theme.dialogBackground),
    '--tq-color-unselected': argbToCss(theme.unselectedWidget),
    // Text in the secondary or the unselected colour on white or the page's grey: the apple green
    // and the 60 % grey-blue are too light for text, so text takes darker shades of them.
    '--tq-color-secondary-text': argbToCss(mix(theme.secondary, AppColors.black, 0.42)),
    '--tq-color-unselected-text': argbToCss(AppColors.slate),
  };
}

/**
 * The theme of the root view. The named text styles read their colours here, never from the
 * subtree they are drawn in, so a screen that restyles a part of itself still gets the root's.
 */
export const RootTheme = {
  current: baseLightTheme(),

  /** Makes the theme the root's and writes its variables onto the root element when there is one. */
  install(theme: AppTheme, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
    RootTheme.current = theme;
    if (!root) return;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  },
};
