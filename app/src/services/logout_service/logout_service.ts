import { type Observable, ReplaySubject } from 'rxjs';
import { LogoutState } from './logout_state.ts';

/** The device-side steps of a logout, each provided by the module that owns the data. */
export interface LogoutDeps {
  sendTrackerEvent(name: string): void;
  checkConnection(): Promise<boolean>;
  /** Ends the identity session; true when the server accepted (or had already ended) it. */
  endSession(): Promise<boolean>;
  /** Deletes one secure-storage key. */
  deleteSecureKey(key: string): Promise<void>;
  /** Forgets the shared identity configuration and the OAuth library's cached account. */
  clearIdentityConfig(): Promise<void>;
  /** Removes the signed-in marker ("value", "isLoggedin") so that a start goes to the login. */
  removeSignedInMarker(): Promise<void>;
  wipeDatabase(): Promise<void>;
  clearPreferences(): Promise<void>;
  deleteLocalization(): Promise<void>;
  debug(message: string): void;
}

export const SESSION_SECURE_KEYS = [
  'kAuthToken',
  'RefreshToken',
  'keyCloak.tokenCreationTime',
  'keyCloak.tokenExpiresIn',
];

/** One logout; the caller listens to `states` before starting it. Failures arrive only as states. */
export class LogoutService {
  private readonly subject = new ReplaySubject<LogoutState>(1);

  constructor(private readonly deps: LogoutDeps) {}

  get states(): Observable<LogoutState> {
    return this.subject.asObservable();
  }

  /** Completes the state stream; the caller is done with this logout. */
  close(): void {
    this.subject.complete();
  }

  async logoutUserWithData(): Promise<void> {
    await this.run('logout_with_clear_data_method_call', async () => {});
  }

  async logoutUserWithoutData(): Promise<void> {
    await this.run('logout_method_call', async () => {
      await this.deps.wipeDatabase();
      await this.deps.clearPreferences();
      await this.deps.deleteLocalization();
    });
  }

  private async run(trackerEvent: string, clearData: () => Promise<void>): Promise<void> {
    try {
      this.deps.sendTrackerEvent(trackerEvent);
      if (!(await this.deps.checkConnection())) {
        this.subject.next(LogoutState.ERROR);
        return;
      }
      this.subject.next(LogoutState.PROGRESS);
      if (!(await this.deps.endSession())) {
        this.subject.next(LogoutState.ERROR);
        return;
      }
      for (const key of SESSION_SECURE_KEYS) await this.deps.deleteSecureKey(key);
      await this.deps.clearIdentityConfig();
      await this.deps.removeSignedInMarker();
      await clearData();
      this.subject.next(LogoutState.SUCCESS);
    } catch {
      this.deps.debug('Error when logging out.');
      // Without a final state the caller's progress dialog would never close.
      this.subject.next(LogoutState.ERROR);
    }
  }
}
