import type { ArgbColor } from '../common/colors.ts';

/** The colours of a season's stages, by position in the stage list. */
export const STAGE_PALETTE: readonly ArgbColor[] = [
  0xff713f12, 0xff854d0e, 0xffa16207, 0xffca8a04, 0xffeab308, 0xfffacc15, 0xfffde047, 0xffbef264, 0xffa3e635,
  0xff84cc16, 0xff65a30d, 0xff4d7c0f, 0xff3f6212, 0xff365314, 0xff064e3b, 0xff065f46, 0xff047857, 0xff059669,
  0xff10b981, 0xff34d399, 0xff6ee7b7, 0xff7dd3fc, 0xff38bdf8, 0xff0ea5e9, 0xff0284c7, 0xff0369a1, 0xff075985,
  0xff0c4a6e, 0xff581c87, 0xff6b21a8, 0xff7e22ce, 0xff9333ea, 0xffa855f7, 0xffc084fc, 0xffd8b4fe, 0xfff9a8d4,
  0xfff472b6, 0xffec4899, 0xffdb2777, 0xffbe185d, 0xff9d174d, 0xff831843,
];

/** A season of more than 42 stages starts the palette again. */
export const stageColor = (position: number): ArgbColor => STAGE_PALETTE[position % STAGE_PALETTE.length]!;
