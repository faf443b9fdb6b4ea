import { cssColor } from '../map_ui_config.ts';
import type { RoDavaTextStyle } from './ro_dava_text_styles.ts';

export const DARK_GREY_BLUE = 0xff264554;
export const WHITE = 0xffffffff;
export const ERROR_RED = 0xffef1818;
/** Opacity 0.8 as an alpha of 255. */
const ALPHA_80 = 204;

/** The ARGB number of a CSS colour as `cssColor` writes it. */
function argbOf(css: string): number {
  const parts = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!parts) throw new Error(`Not a colour of a text style: ${css}`);
  const [r, g, b] = [parts[1], parts[2], parts[3]].map(Number);
  const a = Math.round(Number(parts[4]) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const coloured =
  (argb: number) =>
  (style: RoDavaTextStyle): RoDavaTextStyle => ({ ...style, color: cssColor(argb) });

/** The map screens' style modifiers: each returns a copy of the given style. */
export const TextStyleHelpers = {
  white: coloured(WHITE),
  dark_grey_blue: coloured(DARK_GREY_BLUE),
  errorColor: coloured(ERROR_RED),
  /** The style's own colour at opacity 0.8. */
  colorOpacity: (style: RoDavaTextStyle): RoDavaTextStyle => ({
    ...style,
    color: cssColor(((ALPHA_80 << 24) | (argbOf(style.color) & 0xffffff)) >>> 0),
  }),
};
