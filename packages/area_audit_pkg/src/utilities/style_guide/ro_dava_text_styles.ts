import { cssColor } from '../map_ui_config.ts';

export type RoDavaWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** A text style of the map screen, spread into an element's `style`. */
export interface RoDavaTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: RoDavaWeight;
  readonly fontStyle: 'normal';
  /** A CSS colour ("rgba(r, g, b, a)"). */
  readonly color: string;
}

/** Noto Sans by the name the app's font goes by, then the system's; a sans-serif where neither is. */
export const RO_DAVA_FONT_FAMILY = "NotoSans, 'Noto Sans', sans-serif";

const BLACK = 0xff000000;

/** The base style (Noto Sans, black, upright) at a weight and a size in logical pixels, unscaled. */
function _getTextStyle(fontWeight: RoDavaWeight, fontSize: number): RoDavaTextStyle {
  return {
    fontFamily: RO_DAVA_FONT_FAMILY,
    fontSize,
    fontWeight,
    fontStyle: 'normal',
    color: cssColor(BLACK),
  };
}

/** The named text styles of the area-audit screens; no other size and weight pair is used. */
export const RoDavaTextStyles = {
  _getTextStyle,
  regular_11: _getTextStyle(400, 11),
  regular_12: _getTextStyle(400, 12),
  regular_14: _getTextStyle(400, 14),
  regular_16: _getTextStyle(400, 16),
  medium_14: _getTextStyle(500, 14),
  semibold_8: _getTextStyle(600, 8),
  semibold_14: _getTextStyle(600, 14),
  semibold_16: _getTextStyle(600, 16),
  semibold_18: _getTextStyle(600, 18),
  bold_11: _getTextStyle(700, 11),
  bold_12: _getTextStyle(700, 12),
  bold_14: _getTextStyle(700, 14),
  bold_16: _getTextStyle(700, 16),
  bold_20: _getTextStyle(700, 20),
  extrabold_13: _getTextStyle(800, 13),
  mostthick_14: _getTextStyle(900, 14),
} as const;
