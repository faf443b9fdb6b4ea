import { AppColors, type Argb, argbToCss } from '../../utilities/theme_utils/colors.ts';
import { RootTheme } from '../../utilities/theme_utils/theme_utils.ts';
import { TextScale } from '../size_config.ts';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * A text style as the views spread it into an element's `style`: family, size in logical pixels,
 * weight, normal font style and colour, plus what a modifier adds. Line height, letter spacing and
 * the rest come from the surrounding text.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal';
  readonly color: string;
  readonly textDecoration?: 'underline';
  readonly backgroundColor?: string;
}

/** Noto Sans, by its name in the app's font files and in the system's; a sans-serif where neither is. */
export const FONT_FAMILY = "NotoSans, 'Noto Sans', sans-serif";

/** [nominal size, weight, fixed colour or null for the root theme's primary, scaled with the screen]. */
type Entry = readonly [size: number, weight: FontWeight, fixed: Argb | null, scaled: boolean];

const R = 400;
const M = 500;
const S = 600;
const B = 700;

/** The 35 named styles; no other size and weight pair exists. */
const NAMED = {
  regular_8: [8, R, null, true],
  regular_9: [9, R, null, true],
  regular_10: [10, R, null, true],
  regular_11: [11, R, null, true],
  regular_12: [12, R, null, true],
  regular_13: [13, R, null, true],
  regular_14: [14, R, null, true],
  regular_15: [15, R, null, true],
  regular_16: [16, R, null, true],
  regular_18: [18, R, null, true],
  regular_20: [20, R, null, true],
  medium_9: [9, M, null, true],
  medium_10: [10, M, null, true],
  medium_11: [11, M, null, true],
  medium_12: [12, M, null, true],
  medium_14: [14, M, null, true],
  medium_16: [16, M, null, true],
  medium_18: [18, M, null, true],
  semibold_8: [8, S, AppColors.nearWhite, true],
  semibold_10: [10, S, null, true],
  semibold_11: [11, S, null, true],
  semibold_12: [12, S, null, true],
  semibold_13: [13, S, null, true],
  semibold_14: [14, S, null, true],
  semibold_16: [16, S, null, true],
  semibold_18: [18, S, null, true],
  semibold_20: [20, S, null, true],
  bold_9: [9, B, null, true],
  bold_11: [11, B, null, true],
  bold_12: [12, B, null, true],
  bold_14: [14, B, null, true],
  bold_15: [15, B, null, true],
  bold_16: [16, B, null, false],
  bold_18: [18, B, null, true],
  bold_32: [32, B, null, true],
} as const satisfies Record<string, Entry>;

export type TextThemeName = keyof typeof NAMED;
export const TEXT_THEME_NAMES = Object.keys(NAMED) as readonly TextThemeName[];

/**
 * The scale of the named styles: 1 until the root view has seen a screen narrower than 360, then
 * 1.05 for the rest of the process.
 */
export const styleScaleFactor = (): number => TextScale.factor;

function build([size, weight, fixed, scaled]: Entry): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    // Read when the style is asked for, so a style built after the factor rose is the larger one.
    fontSize: scaled ? size * styleScaleFactor() : size,
    fontWeight: weight,
    fontStyle: 'normal',
    color: argbToCss(fixed ?? RootTheme.current.primary),
  };
}

/** The named text styles; every read builds a new style from the root theme and the current scale. */
export const TextThemes = Object.defineProperties(
  {},
  Object.fromEntries(
    TEXT_THEME_NAMES.map((name) => [name, { enumerable: true, get: () => build(NAMED[name]) }]),
  ),
) as { readonly [K in TextThemeName]: TextStyle };
