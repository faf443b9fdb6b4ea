import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject, defer, type Observable, ReplaySubject, startWith } from 'rxjs';

export abstract class LoginEvent {}
/** Reset the screen. */
export class LoginInit extends LoginEvent {}
/** The sign-in is under way. */
export class LoadingAccount extends LoginEvent {}
/** The sign-in has finished. */
export class LoginSuccess extends LoginEvent {}
/** Start the sign-in for this company. */
export class ClickNextButton extends LoginEvent {
  constructor(readonly companyCode: string) {
    super();
  }
}

export type LoginStates = 'LoginInitial' | 'FetchingLoginDetails';

/** What the sign-in needs from the identity module. */
export interface LoginBlocDeps {
  /** Stores the confirmed code in the preference "companyId" (read by the identity configuration). */
  setCompanyId(code: string): Promise<void>;
  /** Makes the identity configuration for the stored company and shows its sign-in page. */
  authenticate(): Promise<unknown>;
  debug(message: string): void;
  /** Delay before the progress view replaces the form. */
  loadingDelayMs?: number;
}

/** The company login's state holder: events in, a state and four replaying streams out. */
export class LoginBloc extends Bloc<LoginEvent, LoginStates> {
  readonly loginSuccess = new BehaviorSubject<boolean>(false);
  readonly companyIdError = new ReplaySubject<string>(1);
  readonly continueButtonState = new ReplaySubject<number>(1);
  /** Watched by the settings screen; nothing in the shell sets it. */
  readonly returnToLogin = new BehaviorSubject<boolean>(false);
  private queue: Promise<void> = Promise.resolve();
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: LoginBlocDeps) {
    super('LoginInitial');
    this.on(LoginInit, (_event, emit) => {
      clearTimeout(this.loadingTimer);
      this.continueButtonState.next(0);
      emit('LoginInitial');
    });
    this.on(LoadingAccount, (_event, emit) => emit('FetchingLoginDetails'));
    this.on(LoginSuccess, () => this.loginSuccess.next(true));
    this.on(ClickNextButton, async (event) => {
      if (event.companyCode === '') {
        this.companyIdError.next('CompanyId is empty');
        return;
      }
      this.companyIdError.next('');
      await this.deps.setCompanyId(event.companyCode);
      this.signIn();
    });
  }

  /** The current state, then every later one. */
  get states(): Observable<LoginStates> {
    return defer(() => this.stream.pipe(startWith(this.state)));
  }

  /** Events are handled one at a time, in arrival order. */
  override add(event: LoginEvent): Promise<void> {
    this.queue = this.queue.then(() => super.add(event));
    return this.queue;
  }

  /** Settles once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  private signIn(): void {
    this.loadingTimer = setTimeout(
      () => void this.add(new LoadingAccount()),
      this.deps.loadingDelayMs ?? 300,
    );
    this.deps.authenticate().then(
      () => void this.add(new LoginSuccess()),
      (error: unknown) => {
        this.deps.debug(
          `Error when showing login page ${error instanceof Error ? error.message : String(error)}`,
        );
        void this.add(new LoginInit());
      },
    );
  }

  override close(): void {
    clearTimeout(this.loadingTimer);
    super.close();
    this.loginSuccess.complete();
    this.companyIdError.complete();
    this.continueButtonState.complete();
    this.returnToLogin.complete();
  }
}
