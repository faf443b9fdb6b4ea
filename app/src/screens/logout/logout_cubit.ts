import { Cubit } from '@tillora/ui_utils';
import { LogoutState, logoutStateText } from '../../services/logout_service/logout_state.ts';
import { type LoginBloc, LoginInit } from '../Login/login_bloc.ts';
import type { LogoutFlowDeps } from './logout_deps.ts';

export interface LogoutViewState {
  /** idle until a logout starts; progress while the server is asked; error when it failed (the user stays signed in). */
  phase: 'idle' | 'progress' | 'error' | 'done';
}

/**
 * A screen's logout, keeping or clearing the device's data: one `LogoutService` per logout, closed
 * once it reached its last state. Logged out, the application-wide `LoginBloc` starts afresh and
 * the login opens.
 */
export class LogoutCubit extends Cubit<LogoutViewState> {
  constructor(
    private readonly deps: LogoutFlowDeps,
    private readonly appLoginBloc: LoginBloc,
    /** Added to the analytics logout event of this screen. */
    private readonly eventProperties: Record<string, unknown> = {},
  ) {
    super({ phase: 'idle' });
  }

  logout(clearData: boolean): void {
    const { deps } = this;
    deps.logoutEvent({ clear_data: clearData, ...this.eventProperties });
    const service = deps.newLogoutService();
    this.own(
      service.states.subscribe((state) => {
        deps.debug(`Logout: state: ${logoutStateText(state)}`);
        if (state === LogoutState.PROGRESS) {
          this.emit({ phase: 'progress' });
        } else if (state === LogoutState.ERROR) {
          this.emit({ phase: 'error' });
          service.close();
        } else if (state === LogoutState.SUCCESS) {
          this.emit({ phase: 'done' });
          service.close();
          void this.appLoginBloc.add(new LoginInit());
          void deps.navigateToLogin();
        }
      }),
    );
    void (clearData ? service.logoutUserWithoutData() : service.logoutUserWithData());
  }

  /** The error has been shown; the screen is as before the logout. */
  errorShown(): void {
    if (this.state.phase === 'error') this.emit({ phase: 'idle' });
  }
}
