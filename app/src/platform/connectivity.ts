import { distinctUntilChanged, type Observable, Subject } from 'rxjs';

/** Whether the device can reach the network, with a stream of changes of that answer. */
export interface Connectivity {
  checkConnection(): Promise<boolean>;
  readonly changes: Observable<boolean>;
}

/** The kind of network the device is on; "none" when it has none. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's own network status: whether it has a network, and which kind. */
export interface DeviceNetwork extends Connectivity {
  connectionType(): Promise<ConnectionType>;
}

/** Keeps the last answer and posts it on `changes` when it differs from the one before. */
export abstract class ConnectivityBase implements DeviceNetwork {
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

  abstract connectionType(): Promise<ConnectionType>;
}
