import { distinctUntilChanged, type Observable, Subject } from 'rxjs';

/** Whether the device can reach the network, with a stream of changes of that answer. */
export interface Connectivity {
  checkConnection(): Promise<boolean>;
  readonly changes: Observable<boolean>;
}

/** Keeps the last answer and posts it on `changes` when it differs from the one before. */
export abstract class ConnectivityBase implements Connectivity {
  private readonly latest = new Subject<boolean>();

  readonly changes: Observable<boolean> = this.latest.pipe(distinctUntilChanged());

  async checkConnection(): Promise<boolean> {
    let online: boolean;
    try {
      online = await this.probe();
    } catch {
      online = false;
    }
    this.report(online);
    return online;
  }

  protected report(online: boolean): void {
    this.latest.next(online);
  }

  protected abstract probe(): Promise<boolean>;
}
