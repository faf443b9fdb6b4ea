/** Colours with a fixed meaning, as 0xAARRGGBB. */
export const errorColor = 0xffb82601;
export const closeAlertColor = 0xff264554;
export const dividerColor = 0x19264554;
export const searchBarColor = 0x19264554;

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
