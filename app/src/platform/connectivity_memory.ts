import { ConnectivityBase } from './connectivity.ts';

export class MemoryConnectivity extends ConnectivityBase {
  constructor(public online = true) {
    super();
  }

  /** Changes the state and posts it, as a platform status event would. */
  set(online: boolean): void {
    this.online = online;
    this.report(online);
  }

  protected async probe(): Promise<boolean> {
    return this.online;
  }
}
