import { IonPage } from '@ionic/react';
import { lazy, type ReactNode, Suspense } from 'react';
import {
  type SessionExpiredDeps,
  showSessionExpiredDialog,
} from '../../screen_components/session_expired_dialog.tsx';
import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import type { SplashDeps } from '../splash/splash_deps.ts';
import { SplashScreen } from '../splash/splash_screen.tsx';
import type { BehindLoginScreens, LaterScreens, ScreenViews } from './behind_login_screens.ts';

/** A route whose screen is a fixed view. */
abstract class ScreenRoute extends ARoute {
  protected abstract screen(params: RouteParams): ReactNode;
  handlerFunc(params: RouteParams) {
    return this.screen(params);
  }
}

// The titled page draws the kit's title bar, whose pictures the first screens do not load.
const TitledPage = lazy(() =>
  import('../../screen_components/titled_page.tsx').then((module) => ({ default: module.TitledPage })),
);
const least = (title: string) => (
  <Suspense fallback={<IonPage />}>
    <TitledPage title={title} />
  </Suspense>
);

/**
 * A screen behind the login: the parts behind the login and the code of its screen load before
 * the first navigation there (the router waits for `prepare`).
 */
export abstract class BehindLoginRoute extends ARoute {
  constructor(private readonly later: LaterScreens) {
    super();
  }
  override async prepare(params: RouteParams): Promise<void> {
    const screens = await this.later.load();
    await screens.codeOf((views) => this.screen(views, params));
  }
  protected abstract screen(screens: ScreenViews, params: RouteParams): ReactNode;
  handlerFunc(params: RouteParams) {
    const screens = this.later.loaded();
    // Reached only past the router; until the load ends it stays an empty page.
    return screens ? this.screen(screens, params) : least('');
  }
}

export class SplashRoute extends ScreenRoute {
  readonly path = RoutePaths.splash;
  constructor(private readonly deps: SplashDeps) {
    super();
  }
  protected screen() {
    return <SplashScreen deps={this.deps} />;
  }
}
/** The overview on its own, without the home shell. */
export class TilloraRoute extends BehindLoginRoute {
  readonly path = RoutePaths.tillora;
  protected screen(screens: BehindLoginScreens) {
    return screens.overview();
  }
}
export class ProjectAndTaskRoute extends BehindLoginRoute {
  readonly path = RoutePaths.projectAndTask;
  protected screen(screens: BehindLoginScreens) {
    return screens.projectAndTask();
  }
}
/** "/assetList": the asset list on a page of its own, with a list holder of its own. */
export class AssetListRoute extends BehindLoginRoute {
  readonly path = RoutePaths.assetList;
  protected screen(screens: BehindLoginScreens) {
    return screens.assetList();
  }
}
/** "/farmerList": the farmer list on a page of its own, with a list holder of its own. */
export class FarmerListRoute extends BehindLoginRoute {
  readonly path = RoutePaths.farmerList;
  protected screen(screens: BehindLoginScreens) {
    return screens.farmerList();
  }
}
export class OverViewPageRoute extends BehindLoginRoute {
  readonly path = RoutePaths.overViewPage;
  protected screen(screens: BehindLoginScreens) {
    return screens.landing();
  }
}
export class SyncMasterDataRoute extends BehindLoginRoute {
  readonly path = RoutePaths.syncMasterData;
  protected screen(screens: BehindLoginScreens) {
    return screens.syncMasterData();
  }
}

/** Not a screen: navigating here opens the session-expired dialog and leaves the stack alone. */
export class SessionExpired extends ARoute {
  readonly path = RoutePaths.sessionExpired;
  override readonly hasOwnHandler = true;
  constructor(private readonly deps: SessionExpiredDeps) {
    super();
  }
  handlerFunc() {
    return null;
  }
  override ownHandler() {
    void showSessionExpiredDialog(this.deps);
  }
}

/** "/selectAsset/:type": the plot pick of a quick action, titled by its purpose. */
export class SelectAssetRoute extends BehindLoginRoute {
  readonly path = RoutePaths.selectAsset;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.selectAsset(firstParam(params, 'type') ?? '');
  }
}
/**
 * "/alert_history_list": the alerts of the plot of the shared selection; its back returns to the
 * landing page unless "backToOverview" is "false" (the plot profile's).
 */
export class FieldAlertHistoryRoute extends BehindLoginRoute {
  readonly path = RoutePaths.alertHistoryList;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.alertHistoryList(firstParam(params, 'backToOverview') !== 'false');
  }
}
/** No caller navigates here; the path exists so that a stray navigation shows a screen, not nothing. */
export class TakePictureRoute extends ScreenRoute {
  readonly path = RoutePaths.takePicture;
  protected screen() {
    return least('Take picture');
  }
}
/** "/asset_profile_route": the profile of the plot the caller put into the shared selection. */
export class AssetProfileRoute extends BehindLoginRoute {
  readonly path = RoutePaths.assetProfile;
  protected screen(screens: BehindLoginScreens) {
    return screens.assetProfile();
  }
}
export class TaskListPageRoute extends BehindLoginRoute {
  readonly path = RoutePaths.taskListPage;
  protected screen(screens: BehindLoginScreens) {
    return screens.taskListPage();
  }
}
/** "/crop_stage_image_route": the crop-stage photo view, for no plot; no screen leads here. */
export class CropStageImageRoute extends BehindLoginRoute {
  readonly path = RoutePaths.cropStageImage;
  protected screen(screens: BehindLoginScreens) {
    return screens.cropStageImage();
  }
}
/** "/diroZaraRoute": the plot-risk pull of the current plot; a caller over a plot pushes it. */
export class DiroZaraRoute extends BehindLoginRoute {
  readonly path = RoutePaths.diroZara;
  protected screen(screens: BehindLoginScreens) {
    return screens.diroZara();
  }
}
export class DiroZaraDisableRoute extends BehindLoginRoute {
  readonly path = RoutePaths.diroZaraDisable;
  protected screen(screens: BehindLoginScreens) {
    return screens.diroZaraDisable();
  }
}
export class DiroZaraEmptyRoute extends BehindLoginRoute {
  readonly path = RoutePaths.diroZaraEmpty;
  protected screen(screens: BehindLoginScreens) {
    return screens.diroZaraEmpty();
  }
}
export class DiroZaraAreaAuditRoute extends BehindLoginRoute {
  readonly path = RoutePaths.diroZaraAreaAudit;
  protected screen(screens: BehindLoginScreens) {
    return screens.diroZaraAreaAudit();
  }
}
export class GDPRScreenRoute extends BehindLoginRoute {
  readonly path = RoutePaths.gdprScreen;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.gdpr({
      userId: firstParam(params, 'userId') ?? '',
      isLoginRoute: firstParam(params, 'isLoginRoute') ?? '',
      userPrefLang: firstParam(params, 'userPrefLang') ?? '',
    });
  }
}

/**
 * "/customForm/:formTypeId/:formId": a new custom form, about "subjectId" (a farmer or a user)
 * when given; with "filledFormClientId" the filled form to edit. Pushed over its caller.
 */
export class CustomFormRoute extends BehindLoginRoute {
  readonly path = RoutePaths.customForm;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.customForm(params);
  }
}
