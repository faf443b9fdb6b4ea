/** A colour as a 32-bit ARGB number (0xFF264554). */
export type Argb = number;

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The advisory cards' green, their "view all" link and the picture of every advisory view. The
 * link's green is dark enough to read on the card's (4.7:1).
 */
export const ADVISORY_CARD_COLOR: Argb = 0xffacbf74;
export const VIEW_ALL_COLOR: Argb = 0xff3a4c0e;
export const ADVISORY_PICTURE = 'assets/image/climate_advisory.png';
export const ADVISORY_PICTURE_PACKAGE = 'climate_kesto_advisory';
