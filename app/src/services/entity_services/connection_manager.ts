import { type Observable, Subject } from 'rxjs';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { Reachability } from '../../platform/reachability.ts';

/**
 * The online check that the forced push, the sync, login and logout, the remote-configuration
 * fetcher and the public-address look-up ask before they talk to the server. It keeps the last
 * answer (offline until the first check) and posts each change of it on `changes`.
 */
export class ConnectionManager implements Connectivity {
  private last = false;
  private readonly latest = new Subject<boolean>();

  /** Each answer that differs from the one before; nothing is replayed to a late subscriber. */
  readonly changes: Observable<boolean> = this.latest.asObservable();

  constructor(private readonly reachability: Reachability) {}

  /** The answer of the last check. */
  get lastState(): boolean {
    return this.last;
  }

  /**
   * True when the internet reaches the servers now. Being offline is an answer, not an error;
   * only a fault of the check itself rejects.
   */
  async checkConnection(): Promise<boolean> {
    const online = await this.reachability.isReachable();
    const changed = online !== this.last;
    this.last = online;
    if (changed) this.latest.next(online);
    return online;
  }
}
