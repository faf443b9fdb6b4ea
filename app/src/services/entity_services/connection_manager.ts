import { type Observable, Subject } from 'rxjs';
import type { Connectivity } from '../../platform/connectivity.ts';
import type { Reachability } from '../../platform/reachability.ts';

/**
 * How long an "online" answer stands for everyone who asks, unless the device's network changes
 * meanwhile: the many callers of one start (each HTTP client's retry gap, the push loop, the
 * public-address look-up, the sync) share one probe. An "offline" answer is never kept: the next
 * check asks again, so a retry after the network came back is not refused.
 */
export const ONLINE_ANSWER_MS = 30_000;

/**
 * The app's one answer to "are we offline?": the sync, the push, login and logout, the update
 * check, the remote-configuration fetcher, the zone panel and the public-address look-up ask it
 * before they talk to the server. The device's network status comes first (no network: offline
 * at once, no request); with a network, the probe tells whether the servers answer. Concurrent
 * checks share one probe. It keeps the last answer (offline until the first check) and posts
 * each change of it on `changes`.
 */
export class ConnectionManager implements Connectivity {
  private last = false;
  private answeredAt = Number.NEGATIVE_INFINITY;
  private probing: Promise<boolean> | null = null;
  // A change of the device's network makes a probe under way too old to keep.
  private generation = 0;
  private readonly latest = new Subject<boolean>();

  /** Each answer that differs from the one before; nothing is replayed to a late subscriber. */
  readonly changes: Observable<boolean> = this.latest.asObservable();

  constructor(
    private readonly reachability: Reachability,
    private readonly device: Connectivity,
    private readonly now: () => number = Date.now,
  ) {
    device.changes.subscribe((online) => {
      this.generation++;
      this.answeredAt = Number.NEGATIVE_INFINITY;
      if (!online) this.settle(false);
    });
  }

  /** The answer of the last check. */
  get lastState(): boolean {
    return this.last;
  }

  /**
   * True when the internet reaches the servers now. Being offline is an answer, not an error;
   * only a fault of the check itself rejects.
   */
  async checkConnection(): Promise<boolean> {
    if (!(await this.device.checkConnection())) {
      this.settle(false);
      return false;
    }
    if (this.last && this.now() - this.answeredAt < ONLINE_ANSWER_MS) return true;
    this.probing ??= this.probe().finally(() => {
      this.probing = null;
    });
    return this.probing;
  }

  private async probe(): Promise<boolean> {
    const generation = this.generation;
    const online = await this.reachability.isReachable();
    if (generation === this.generation) {
      this.settle(online);
      if (online) this.answeredAt = this.now();
    }
    return online;
  }

  private settle(online: boolean): void {
    const changed = online !== this.last;
    this.last = online;
    if (changed) this.latest.next(online);
  }
}
