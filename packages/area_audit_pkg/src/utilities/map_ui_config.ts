/** ARGB colours of the map's lines and fills. */
export const MapColors = {
  white: 0xffffffff,
  green: 0xff4caf50,
  red: 0xfff44336,
  halfWhite: 0x7fffffff,
  halfRed: 0x7fe02020,
  transparent: 0x00000000,
  black: 0xff000000,
} as const;

/** The widths (pixels) and ARGB colours the map screen draws its shapes with. */
export class MapUIConfig {
  readonly strokeWidth = 3;
  readonly polylineWidth = 3;
  readonly circleStrokeWidth = 3;
  readonly lineColor = MapColors.white;
  readonly polygonColor = MapColors.green;
  readonly exclusionColor = MapColors.red;
  readonly polygonFillColor = MapColors.halfWhite;
  readonly circleFillColor = MapColors.halfWhite;
  readonly exclusionFillColor = MapColors.halfRed;
}

/** An ARGB number as a CSS colour ("rgba(255, 255, 255, 0.498)"). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
