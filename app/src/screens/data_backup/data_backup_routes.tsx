/*
 * Ties the four backup paths to their pages. The page builders come in as an argument, so the
 * route classes hold no dependencies of their own.
 */
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';

/** The backup screens' routes; their callers push them, keeping the stack. */
export class DbUploadFailureRoute extends BehindLoginRoute {
  readonly path = RoutePaths.dbUploadFailure;
  protected screen(screens: BehindLoginScreens) {
    return screens.backupFailed();
  }
}
export class DbUploadProgressRoute extends BehindLoginRoute {
  /**
   * Pushed by the start screen's "Create Backup"; entering this page is what starts the upload.
   */
  readonly path = RoutePaths.dbUploadProgress;
  protected screen(screens: BehindLoginScreens) {
    return screens.backupUploading();
  }
}
export class DbUploadRoute extends BehindLoginRoute {
  /**
   * "Retry" on the failure page leads back here.
   */
  readonly path = RoutePaths.dbUpload;
  protected screen(screens: BehindLoginScreens) {
    return screens.backupCreate();
  }
}
export class DbUploadSuccessRoute extends BehindLoginRoute {
  readonly path = RoutePaths.dbUploadSuccess;
  protected screen(screens: BehindLoginScreens) {
    return screens.backupUploaded();
  }
}
