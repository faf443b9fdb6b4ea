import type { AppUpdate } from '@tillora/app_updater';
import { type Observable, ReplaySubject } from 'rxjs';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { type StoredSession, startPath } from './start_routing.ts';

export const CHECK_FOR_UPDATE = '/check_for_update';
export const UPDATE_NEEDED = '/update_needed';

export interface RouterBlocDeps {
  readSession(): Promise<StoredSession>;
  /** Makes the stored company environment current and rebuilds the HTTP clients; throws on bad JSON. */
  restoreEnvironment(envValue: string): void;
  /** Runs the forced-update check; `onChecking` fires once a manifest fetch is due. */
  checkForcedUpdate(onChecking: () => void): Promise<{ forced: boolean; update: AppUpdate | null }>;
  /** Where an error of the timer's work goes (the guarded zone). */
  reportError(error: unknown): void;
  /**
   * Starts loading what the screens after the login need (their code, the database), for a start
   * that goes past the login: it loads during the splash's wait instead of after it.
   */
  prepareSignedIn?(): void;
}

/** Decides the first screen after the splash: posts paths (and two signals) on a replaying stream. */
export class RouterBloc {
  private readonly subject = new ReplaySubject<string>(1);
  private timer: ReturnType<typeof setTimeout> | undefined;
  updateRecord: AppUpdate | null = null;

  constructor(
    private readonly deps: RouterBlocDeps,
    private readonly delayMs = 3000,
  ) {}

  get paths(): Observable<string> {
    return this.subject.asObservable();
  }

  async goToNextScreen(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.decide().catch((error: unknown) => this.deps.reportError(error));
    }, this.delayMs);
    this.prepare().catch((error: unknown) => this.deps.reportError(error));
  }

  private async prepare(): Promise<void> {
    const { prepareSignedIn } = this.deps;
    if (!prepareSignedIn) return;
    if (startPath(await this.deps.readSession()) !== RoutePaths.login) prepareSignedIn();
  }

  private async decide(): Promise<void> {
    const session = await this.deps.readSession();
    if (await this._checkForUpdate()) {
      this.subject.next(UPDATE_NEEDED);
      return;
    }
    const path = startPath(session);
    if (path !== RoutePaths.login) this.deps.restoreEnvironment(session.envValue);
    this.subject.next(path);
  }

  async _checkForUpdate(): Promise<boolean> {
    const result = await this.deps.checkForcedUpdate(() => this.subject.next(CHECK_FOR_UPDATE));
    if (!result.forced) return false;
    this.updateRecord = result.update;
    return true;
  }

  close(): void {
    clearTimeout(this.timer);
    this.subject.complete();
  }
}
