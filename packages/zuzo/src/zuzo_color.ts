import { ZuzoLib } from './zuzo_lib.ts';

const SLATE = '#264554';
const FOREST = '#00423c';

/**
 * The host's colour, read when a view is drawn. It marks the warning screens' content (the
 * headings of a disease's details); the screens themselves stand on the view kit's light ground
 * under its title bar, whatever the host.
 */
export const ZuzoColors = {
  primaryColor: (): string => (ZuzoLib.instance.isRaVidu ? SLATE : FOREST),
};
