import {
  AppColors,
  type Argb,
  argbToCss,
  cssToArgb,
  withOpacity,
} from '../../utilities/theme_utils/colors.ts';
import { RootTheme } from '../../utilities/theme_utils/theme_utils.ts';
import type { FontWeight, TextStyle } from './text_themes.ts';

const colour =
  (c: Argb) =>
  (style: TextStyle): TextStyle => ({ ...style, color: argbToCss(c) });
const weight =
  (w: FontWeight) =>
  (style: TextStyle): TextStyle => ({ ...style, fontWeight: w });

/** Modifiers of a style: each returns a copy with one property replaced. */
export const TextStyleHelpers = {
  dark_grey_blue: colour(AppColors.darkGreyBlue),
  dark_grey_blue_60: colour(0x99264554),
  apple_green: colour(AppColors.appleGreen),
  rust_red: colour(AppColors.rustRed),
  copper: colour(AppColors.copper),
  slate: colour(AppColors.slate),
  brownish_grey: colour(AppColors.brownishGrey),
  brown_grey: colour(AppColors.brownGrey),
  white: colour(AppColors.white),
  /** The theme's green, in the shade that reads as text on light ground. */
  green_text: (style: TextStyle): TextStyle => ({ ...style, color: 'var(--tq-color-secondary-text)' }),
  /** The root theme's error colour, whatever theme the drawing subtree has. */
  errorColor: (style: TextStyle): TextStyle => ({ ...style, color: argbToCss(RootTheme.current.error) }),
  regular: weight(400),
  medium: weight(500),
  semibold: weight(600),
  bold: weight(700),
  underline: (style: TextStyle): TextStyle => ({ ...style, textDecoration: 'underline' }),
  /** The style's own colour at the opacity (0 to 1). */
  colorOpacity: (style: TextStyle, opacity: number): TextStyle => ({
    ...style,
    color: argbToCss(withOpacity(cssToArgb(style.color), opacity)),
  }),
  /** The given colour at the opacity (0 to 1). */
  colorWithOpacity: (style: TextStyle, c: Argb, opacity: number): TextStyle => ({
    ...style,
    color: argbToCss(withOpacity(c, opacity)),
  }),
  /** Text drawn on a dark grey-blue band. */
  ofBackgroundColor: (style: TextStyle): TextStyle => ({
    ...style,
    backgroundColor: argbToCss(AppColors.darkGreyBlue),
  }),
};
