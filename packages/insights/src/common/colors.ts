/** A colour as 0xAARRGGBB, the form the catalogue and the zone configuration give. */
export type ArgbColor = number;

/** "#RRGGBB" with full opacity; null for a text that is not one. */
export function colorFromHex(hex: string): ArgbColor | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  return m ? (0xff000000 | Number.parseInt(m[1]!, 16)) >>> 0 : null;
}

/** The CSS form of an ARGB colour: "#rrggbb", or "rgba(…)" when it is not opaque. */
export function cssColor(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour at an opacity from 0 to 1. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return ((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (color & 0xffffff)) >>> 0;
}
