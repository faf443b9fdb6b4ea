import { type Observable, Subject } from 'rxjs';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppBackgroundDeps {
  readAuthToken(): Promise<string | null>;
  hasIdentityConfig(): boolean;
  /** Builds the company login page handed to the navigation callback. */
  makeLoginPage(): unknown;
  debug(message: string): void;
}

/**
 * Republishes the application's lifecycle changes. One instance for the process: the registry
 * builds it on the first lookup and hands that one to every later caller.
 */
export class AppBackgroundService {
  private readonly subject = new Subject<AppLifecycleState>();

  constructor(
    private readonly deps: AppBackgroundDeps,
    private readonly _navigationMeth: ((view: unknown) => void) | undefined,
  ) {}

  /** Current listeners only: a state is not replayed to later subscribers. */
  get lifecycle(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this.subject.next(state);
    if (state !== 'resumed') return;
    try {
      const token = await this.deps.readAuthToken();
      if (!this.deps.hasIdentityConfig() && !token) this._navigationMeth?.(this.deps.makeLoginPage());
    } catch (error) {
      this.deps.debug(`lifecycle check failed: ${String(error)}`);
    }
  }
}

/** Feeds the browser's visibility changes (the web view's lifecycle) into the service. */
export function observeDocumentLifecycle(
  service: AppBackgroundService,
  doc: Document = document,
): () => void {
  const onChange = () =>
    void service.didChangeAppLifecycleState(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
