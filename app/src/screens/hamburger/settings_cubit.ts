import { RoutePaths } from '../../services/router/route_paths.ts';
import type { LoginBloc } from '../Login/login_bloc.ts';
import { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { LogoutCubit } from '../logout/logout_cubit.ts';
import type { SettingsDeps } from './settings_deps.ts';

/**
 * The settings screen's flow: the data backup, and the logouts, which run through a home-shell
 * holder of the screen's own (not the landing page's) and show each of its logout states.
 */
export class SettingsCubit extends LogoutCubit {
  private readonly landing: LandingPageBloc;

  constructor(
    private readonly settings: SettingsDeps,
    appLoginBloc: LoginBloc,
  ) {
    super(settings.logout, appLoginBloc, { 'from GDPR consent screen': false });
    this.landing = new LandingPageBloc(settings.logout);
    this.follow(this.landing.logoutState);
  }

  openDataBackup(): void {
    void this.settings.push(RoutePaths.dbUpload);
  }

  /** Back to the landing page, whatever lies between. */
  back(): void {
    this.settings.popUntil(RoutePaths.overViewPage);
  }

  protected override run(clearData: boolean): void {
    this.landing.logout({ withData: !clearData });
  }

  override close(): void {
    super.close();
    this.landing.dispose();
  }
}
