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
  /** The notice that the phone's settings refuse tracking is shown. */
  trackingDenied: boolean;
}

/** How long the page waits after its first frame before the phone asks for tracking consent. */
export const TRACKING_REQUEST_DELAY_MS = 200;

/** The notice shown when the phone's settings refuse tracking, and its one button. */
export const TRACKING_DENIED_TEXT =
  'We care about your privacy and data security.\nIn device Settings Tillora Plus is not allowed to track the user.';
export const TRACKING_DENIED_BUTTON = 'ok';

/**
 * The company login page's flows around its own `LoginBloc`: the opening checks, the continue
 * step, the sign-in's completion and the post-sign-in check. The page renders this state.
 */
export class LoginHomeCubit extends Cubit<LoginHomeState> {
  readonly bloc: LoginBloc;
  private busy = false;
  private trackingAsked = false;

  constructor(private readonly deps: LoginDeps) {
    super({
      view: 'LoginInitial',
      code: '',
      companyIdError: '',
      button: 0,
      message: null,
      trackingDenied: false,
    });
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
   * What the page does when it opens (after its first frame): analytics, the loading of what
   * comes after the login, the update check, the tracking consent and, back from the realm's
   * page, the end of that sign-in. Opening signs nobody out: the stored session stays until a
   * logout, its expiry or another user's sign-in ends it (Continue shows the realm's page all the
   * same).
   */
  open(): void {
    const { deps } = this;
    deps.trackerEvent('login_page');
    deps.loadNextScreens();
    deps.checkForUpdate().catch((e: unknown) => deps.debug(`update check failed: ${String(e)}`));
    void this.askTrackingConsent();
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

  /** The tracking notice's "ok". */
  trackingNoticeClosed(): void {
    this.emit({ ...this.state, trackingDenied: false });
  }

  /**
   * Once per opening, never awaited by it: a consent not yet determined is asked for after a
   * short wait; a refusal (held or answered) is explained once. A platform that fails is logged
   * and changes nothing on the page.
   */
  async askTrackingConsent(): Promise<void> {
    if (this.trackingAsked) return;
    this.trackingAsked = true;
    const consent = this.deps.trackingConsent;
    try {
      let status = await consent.status();
      if (status === 'notDetermined') {
        await new Promise((resolve) => setTimeout(resolve, TRACKING_REQUEST_DELAY_MS));
        if (this.isClosed) return;
        status = await consent.request();
      }
      if (status === 'denied') this.emit({ ...this.state, trackingDenied: true });
    } catch (e) {
      this.deps.debug(`app-tracking consent not asked: ${String(e)}`);
    }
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
