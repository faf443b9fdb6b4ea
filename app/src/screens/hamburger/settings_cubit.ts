import { Cubit } from '@tillora/ui_utils';
import { filter } from 'rxjs';
import { LogoutState } from '../../services/logout_service/logout_state.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import type { LoginBloc } from '../Login/login_bloc.ts';
import { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { LogoutCubit } from '../logout/logout_cubit.ts';
import type { SettingsDeps } from './settings_deps.ts';

/** What a tap on the logout entry opened: nothing yet, the logout question, or the wait-for-sync notice. */
export type LogoutPrompt = 'none' | 'ask' | 'afterSync';

class PromptHolder extends Cubit<LogoutPrompt> {
  set(prompt: LogoutPrompt): void {
    this.emit(prompt);
  }
}

/** Whether the network inspector records calls, read anew each time the settings are built. */
export class NetworkLoggerValidationCubit extends Cubit<boolean> {
  constructor(private readonly read: () => Promise<boolean>) {
    super(false);
  }
  async getData(): Promise<void> {
    const on = await this.read().catch(() => false);
    if (!this.isClosed) this.emit(on);
  }
}

/**
 * The settings screen's flow: the data backup, and the logouts, which run through a home-shell
 * holder of the screen's own (not the landing page's) and show each of its logout states. A
 * logout is refused while a pull runs, so that a sync is never cut off by a wipe.
 */
export class SettingsCubit extends LogoutCubit {
  private readonly landing: LandingPageBloc;
  readonly prompt = new PromptHolder('none');

  constructor(
    private readonly settings: SettingsDeps,
    appLoginBloc: LoginBloc,
  ) {
    super(settings.logout, appLoginBloc, { 'from GDPR consent screen': false });
    this.landing = new LandingPageBloc(settings.logout);
    this.follow(this.landing.logoutState);
    this.own(
      this.landing.logoutState
        .pipe(filter((s) => s === LogoutState.LOGOUT_CLICKED))
        .subscribe(() => this.prompt.set(this.settings.isPulling() ? 'afterSync' : 'ask')),
    );
  }

  /** The logout entry: asks how to log out, or only says to wait for the sync. */
  logoutClicked(): void {
    this.landing.logoutState.next(LogoutState.LOGOUT_CLICKED);
  }

  promptClosed(): void {
    this.prompt.set('none');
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
    this.prompt.close();
    this.landing.dispose();
  }
}
