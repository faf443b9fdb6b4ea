import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';

export type LoginEvent =
  | { type: 'LoginInit' }
  | { type: 'LoadingAccount' }
  | { type: 'LoginSuccess' }
  | { type: 'ClickNextButton'; companyCode: string };

export const LoginInit: LoginEvent = { type: 'LoginInit' };
export const LoadingAccount: LoginEvent = { type: 'LoadingAccount' };
export const LoginSuccess: LoginEvent = { type: 'LoginSuccess' };
export const ClickNextButton = (companyCode: string): LoginEvent => ({
  type: 'ClickNextButton',
  companyCode,
});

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
export class LoginBloc {
  private readonly stateSubject = new BehaviorSubject<LoginStates>('LoginInitial');
  readonly loginSuccess = new BehaviorSubject<boolean>(false);
  readonly companyIdError = new ReplaySubject<string>(1);
  readonly continueButtonState = new ReplaySubject<number>(1);
  /** Watched by the settings screen; nothing in the shell sets it. */
  readonly returnToLogin = new BehaviorSubject<boolean>(false);
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: LoginBlocDeps) {}

  get state(): LoginStates {
    return this.stateSubject.value;
  }

  get states(): Observable<LoginStates> {
    return this.stateSubject.asObservable();
  }

  /** Events are handled one at a time, in arrival order. */
  add(event: LoginEvent): void {
    if (this.closed) return;
    this.queue = this.queue
      .then(() => this.handle(event))
      .catch((error: unknown) => this.deps.debug(String(error)));
  }

  /** Settles once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async handle(event: LoginEvent): Promise<void> {
    switch (event.type) {
      case 'LoginInit':
        clearTimeout(this.loadingTimer);
        this.continueButtonState.next(0);
        this.stateSubject.next('LoginInitial');
        return;
      case 'LoadingAccount':
        this.stateSubject.next('FetchingLoginDetails');
        return;
      case 'LoginSuccess':
        this.loginSuccess.next(true);
        return;
      case 'ClickNextButton':
        if (event.companyCode === '') {
          this.companyIdError.next('CompanyId is empty');
          return;
        }
        this.companyIdError.next('');
        await this.deps.setCompanyId(event.companyCode);
        this.signIn();
        return;
    }
  }

  private signIn(): void {
    this.loadingTimer = setTimeout(() => this.add(LoadingAccount), this.deps.loadingDelayMs ?? 300);
    this.deps.authenticate().then(
      () => this.add(LoginSuccess),
      (error: unknown) => {
        this.deps.debug(
          `Error when showing login page ${error instanceof Error ? error.message : String(error)}`,
        );
        this.add(LoginInit);
      },
    );
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.loadingTimer);
    this.stateSubject.complete();
    this.loginSuccess.complete();
    this.companyIdError.complete();
    this.continueButtonState.complete();
    this.returnToLogin.complete();
  }
}
