import { ZuzoLib } from './zuzo_lib.ts';

const WHITE = '#ffffff';
const SLATE = '#264554';
const FOREST = '#00423c';

/** The host-dependent colours, read when a view is drawn. */
export const ZuzoColors = {
  /** The app bar and background of the warning screens. */
  primaryColor: (): string => (ZuzoLib.instance.isRaVidu ? SLATE : FOREST),
  /** The plot tabs, the look-up screen and its bar, the disease information screen. */
  secondaryColor: (): string => (ZuzoLib.instance.isRaVidu ? SLATE : WHITE),
  /** The look-up screen's and the disease details' accents. */
  ternaryColor: (): string => (ZuzoLib.instance.isRaVidu ? WHITE : FOREST),
};
