import type { ReactNode } from 'react';
import {
  type SessionExpiredDeps,
  showSessionExpiredDialog,
} from '../../screen_components/session_expired_dialog.tsx';
import { TitledPage } from '../../screen_components/titled_page.tsx';
import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { GDPRConsentScreen } from '../GDPR/gdpr_consent_screen.tsx';
import type { GdprDeps } from '../GDPR/gdpr_deps.ts';
import { LandingPage } from '../landing_page/landing_page.tsx';
import type { LandingPageDeps } from '../landing_page/landing_page_deps.ts';
import { OverviewRoutePage } from '../overview_page/overview_page.tsx';
import type { OverviewPageDeps } from '../overview_page/overview_page_deps.ts';
import type { SplashDeps } from '../splash/splash_deps.ts';
import { SplashScreen } from '../splash/splash_screen.tsx';
import type { SyncMasterDataDeps } from '../sync_master_data/sync_master_data_deps.ts';
import { SyncMasterDataWidget } from '../sync_master_data/sync_master_data_widget.tsx';

/** A route whose screen is a fixed view. */
abstract class ScreenRoute extends ARoute {
  protected abstract screen(params: RouteParams): ReactNode;
  handlerFunc(params: RouteParams) {
    return this.screen(params);
  }
}

const least = (title: string) => <TitledPage title={title} />;

export class SplashRoute extends ScreenRoute {
  readonly path = RoutePaths.splash;
  constructor(private readonly deps: SplashDeps) {
    super();
  }
  protected screen() {
    return <SplashScreen deps={this.deps} />;
  }
}
export class TilloraRoute extends ScreenRoute {
  readonly path = RoutePaths.tillora;
  constructor(private readonly deps: OverviewPageDeps) {
    super();
  }
  protected screen() {
    return <OverviewRoutePage deps={this.deps} />;
  }
}
export class ProjectAndTaskRoute extends ScreenRoute {
  readonly path = RoutePaths.projectAndTask;
  protected screen() {
    return least('Projects and tasks');
  }
}
export class AssetListRoute extends ScreenRoute {
  readonly path = RoutePaths.assetList;
  protected screen() {
    return least('Assets');
  }
}
export class FarmerListRoute extends ScreenRoute {
  readonly path = RoutePaths.farmerList;
  protected screen() {
    return least('Farmers');
  }
}
export class OverViewPageRoute extends ScreenRoute {
  readonly path = RoutePaths.overViewPage;
  constructor(private readonly deps: LandingPageDeps) {
    super();
  }
  protected screen() {
    return <LandingPage deps={this.deps} />;
  }
}
export class SyncMasterDataRoute extends ScreenRoute {
  readonly path = RoutePaths.syncMasterData;
  constructor(private readonly deps: SyncMasterDataDeps) {
    super();
  }
  protected screen() {
    return <SyncMasterDataWidget deps={this.deps} />;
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

export class SelectAssetRoute extends ScreenRoute {
  readonly path = RoutePaths.selectAsset;
  protected screen(params: RouteParams) {
    const type = firstParam(params, 'type');
    return least(type ? `Select asset: ${type}` : 'Select asset');
  }
}
export class FieldAlertHistoryRoute extends ScreenRoute {
  readonly path = RoutePaths.alertHistoryList;
  protected screen() {
    return least('Alert history');
  }
}
/** No caller navigates here; the path exists so that a stray navigation shows a screen, not nothing. */
export class TakePictureRoute extends ScreenRoute {
  readonly path = RoutePaths.takePicture;
  protected screen() {
    return least('Take picture');
  }
}
export class AssetProfileRoute extends ScreenRoute {
  readonly path = RoutePaths.assetProfile;
  protected screen() {
    return least('Asset profile');
  }
}
export class TaskListPageRoute extends ScreenRoute {
  readonly path = RoutePaths.taskListPage;
  protected screen() {
    return least('Tasks');
  }
}
export class CropStageImageRoute extends ScreenRoute {
  readonly path = RoutePaths.cropStageImage;
  protected screen() {
    return least('Crop stage images');
  }
}
export class DiroZaraRoute extends ScreenRoute {
  readonly path = RoutePaths.diroZara;
  protected screen() {
    return least('Plot risk');
  }
}
export class DiroZaraDisableRoute extends ScreenRoute {
  readonly path = RoutePaths.diroZaraDisable;
  protected screen() {
    return least('Plot risk disabled');
  }
}
export class DiroZaraEmptyRoute extends ScreenRoute {
  readonly path = RoutePaths.diroZaraEmpty;
  protected screen() {
    return least('Plot risk: no data');
  }
}
export class DiroZaraAreaAuditRoute extends ScreenRoute {
  readonly path = RoutePaths.diroZaraAreaAudit;
  protected screen() {
    return least('Plot risk area audit');
  }
}
export class GDPRScreenRoute extends ScreenRoute {
  readonly path = RoutePaths.gdprScreen;
  override readonly clearStackDefault = false;
  constructor(private readonly deps: GdprDeps) {
    super();
  }
  protected screen(params: RouteParams) {
    return (
      <GDPRConsentScreen
        deps={this.deps}
        userId={firstParam(params, 'userId') ?? ''}
        isLoginRoute={firstParam(params, 'isLoginRoute') ?? ''}
        userPrefLang={firstParam(params, 'userPrefLang') ?? ''}
      />
    );
  }
}
