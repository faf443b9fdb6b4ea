import { roundDouble } from '../../services/unit_conversion/round_double.ts';

/** A colour as a 32-bit ARGB number (0xFF264554 is opaque dark grey-blue). */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export const argbOf = (a: number, r: number, g: number, b: number): Argb =>
  (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** The colour with its alpha set from an opacity between 0 and 1. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const alpha = roundDouble(255 * Math.min(1, Math.max(0, opacity)), 0);
  return argbOf(alpha, redOf(c), greenOf(c), blueOf(c));
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) return `#${hex(redOf(c))}${hex(greenOf(c))}${hex(blueOf(c))}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${roundDouble(a / 255, 3)})`;
}

/** Reads back a colour that `argbToCss` wrote; fails on any other text. */
export function cssToArgb(css: string): Argb {
  const opaque = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (opaque)
    return argbOf(0xff, ...(opaque.slice(1).map((h) => Number.parseInt(h, 16)) as [number, number, number]));
  const translucent = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (translucent) {
    const [r, g, b] = translucent.slice(1, 4).map(Number);
    return argbOf(roundDouble(Number(translucent[4]) * 255, 0), r, g, b);
  }
  throw new TypeError(`not a colour of the style guide: ${css}`);
}

/** The red, green and blue channels as a CSS list ("38, 69, 84"), for Ionic's "-rgb" variables. */
export const rgbList = (c: Argb): string => `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;

/** The colour mixed with another by a weight of the other (0 keeps it, 1 gives the other). */
export function mix(c: Argb, other: Argb, weight: number): Argb {
  const channel = (a: number, b: number) => roundDouble(a + (b - a) * weight, 0);
  return argbOf(
    0xff,
    channel(redOf(c), redOf(other)),
    channel(greenOf(c), greenOf(other)),
    channel(blueOf(c), blueOf(other)),
  );
}

/** The named colours of the application. */
export const AppColors = {
  darkGreyBlue: 0xff264554,
  appleGreen: 0xff76be28,
  rustRed: 0xffb82601,
  copper: 0xffcc4a25,
  slate: 0xff516a76,
  brownishGrey: 0xff666666,
  brownGrey: 0xffa1a1a1,
  nearWhite: 0xfffafafa,
  white: 0xffffffff,
  black: 0xff000000,
  paleGrey: 0xffeceff1,
  inactiveDot: 0xffb3b3b3,
} as const;
