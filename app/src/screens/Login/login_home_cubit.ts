import { Cubit } from '@tillora/ui_utils';
import { combineLatest, filter, startWith } from 'rxjs';
import { LoadingAccount, LoginBloc, LoginInit, type LoginStates, LoginSuccess } from './login_bloc.ts';
import type { LoginDeps } from './login_deps.ts';
import { loginClicked, postSignInCheck } from './login_flow.ts';

export interface LoginHomeState {
  view: LoginStates;
  /** The company field's text. */
  code: string;
  /** The error under the field; empty for none. */
  companyIdError: string;
  /** 0: the usable "Continue" button; 1: the busy one. */
  button: number;
  /** The red message at the foot of the screen, already translated; null when none is shown. */
  message: string | null;
}

/**
 * The company login page's flows around its own `LoginBloc`: the opening checks, the continue
 * step, the sign-in's completion and the post-sign-in check. The page renders this state.
 */
export class LoginHomeCubit extends Cubit<LoginHomeState> {
  readonly bloc: LoginBloc;
  private busy = false;

  constructor(private readonly deps: LoginDeps) {
    super({ view: 'LoginInitial', code: '', companyIdError: '', button: 0, message: null });
    this.bloc = new LoginBloc(deps);
    this.own(
      combineLatest([
        this.bloc.states,
        this.bloc.companyIdError.pipe(startWith('')),
        this.bloc.continueButtonState.pipe(startWith(0)),
      ]).subscribe(([view, companyIdError, button]) =>
        this.emit({ ...this.state, view, companyIdError, button }),
      ),
    );
    this.own(this.bloc.loginSuccess.pipe(filter((done) => done)).subscribe(() => this.signedIn()));
  }

  /**
   * What the page does when it opens: analytics, the loading of what comes after the login, the
   * update check and, back from the realm's page, the end of that sign-in. Opening signs nobody out: the stored session stays until a logout,
   * its expiry or another user's sign-in ends it (Continue shows the realm's page all the same).
   */
  open(): void {
    const { deps } = this;
    deps.trackerEvent('login_page');
    deps.loadNextScreens();
    deps.checkForUpdate().catch((e: unknown) => deps.debug(`update check failed: ${String(e)}`));
    const returned = deps.takeSignInReturn();
    if (!returned) return;
    // Back from the realm's page: finish that sign-in instead of starting over.
    void this.bloc.add(new LoadingAccount());
    deps.completeSignIn(returned).then(
      () => void this.bloc.add(new LoginSuccess()),
      (e: unknown) => {
        deps.debug(`Error when showing login page ${String(e)}`);
        void this.bloc.add(new LoginInit());
      },
    );
  }

  /** Typing into the field clears its error. */
  codeChanged(code: string): void {
    this.emit({ ...this.state, code });
    this.bloc.companyIdError.next('');
  }

  /** "Continue"; a second press while the first is under way does nothing. */
  async continuePressed(): Promise<void> {
    if (this.busy || this.state.button === 1) return;
    this.busy = true;
    try {
      const outcome = await loginClicked(this.state.code, this.bloc, this.deps);
      if (outcome.kind === 'error') {
        const code = outcome.clearField ? '' : this.state.code;
        this.emit({ ...this.state, code, message: this.deps.localized(outcome.message) });
        this.bloc.continueButtonState.next(0);
      }
    } finally {
      this.busy = false;
    }
  }

  messageShown(): void {
    this.emit({ ...this.state, message: null });
  }

  override close(): void {
    super.close();
    this.bloc.close();
  }

  private signedIn(): void {
    const { deps } = this;
    deps.trackerEvent('login_success');
    postSignInCheck(deps).catch((e: unknown) => {
      // The sign-in itself is stored; the next start continues with the first sync.
      deps.debug(`post-sign-in check failed: ${String(e)}`);
      this.emit({ ...this.state, message: deps.localized('SERVER_ERROR_PLEASE_TRY_AGAIN') });
      void this.bloc.add(new LoginInit());
    });
    deps.resetFailedOrPendingUT().catch((e: unknown) => deps.debug(String(e)));
  }
}
