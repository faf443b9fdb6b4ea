import { Cubit } from '@tillora/ui_utils';
import type { Observable } from 'rxjs';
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
    this.deps.logoutEvent({ clear_data: clearData, ...this.eventProperties });
    this.run(clearData);
  }

  /** Runs the logout and shows its states: here those of a new service. */
  protected run(clearData: boolean): void {
    const service = this.deps.newLogoutService();
    this.own(
      service.states.subscribe((state) => {
        if (this.show(state)) service.close();
      }),
    );
    void (clearData ? service.logoutUserWithoutData() : service.logoutUserWithData());
  }

  /** Shows the states of logouts another holder runs (a home-shell holder's logout stream). */
  protected follow(states: Observable<LogoutState>): void {
    this.own(states.subscribe((state) => this.show(state)));
  }

  /** The error has been shown; the screen is as before the logout. */
  errorShown(): void {
    if (this.state.phase === 'error') this.emit({ phase: 'idle' });
  }

  /** Shows one state; true for a last one. */
  private show(state: LogoutState): boolean {
    this.deps.debug(`Logout: state: ${logoutStateText(state)}`);
    if (state === LogoutState.PROGRESS) {
      this.emit({ phase: 'progress' });
    } else if (state === LogoutState.ERROR) {
      this.emit({ phase: 'error' });
      return true;
    } else if (state === LogoutState.SUCCESS) {
      this.emit({ phase: 'done' });
      void this.appLoginBloc.add(new LoginInit());
      void this.deps.navigateToLogin();
      return true;
    }
    return false;
  }
}
