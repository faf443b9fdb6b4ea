import type { BehindLoginScreens } from '../../screens/tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../../screens/tillora/tillora_route.tsx';

/** The scanner of printed codes, pushed by the landing page's QR action under this path. */
export class ScanQrCodeRoute extends BehindLoginRoute {
  static readonly PATH = '/scanQrCode';
  readonly path = ScanQrCodeRoute.PATH;
  protected screen(screens: BehindLoginScreens) {
    return screens.scanQrCode();
  }
}
