import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/**
 * The sync status screen is not one of the named paths: its caller (the home shell's menu) pushes
 * it onto the navigator directly, under this path.
 */
export class SyncedStatusRoute extends BehindLoginRoute {
  static readonly PATH = '/syncedStatus';
  readonly path = SyncedStatusRoute.PATH;

  protected screen(screens: BehindLoginScreens) {
    return screens.syncedStatus();
  }
}
