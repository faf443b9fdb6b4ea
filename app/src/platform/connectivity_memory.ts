import { type ConnectionType, ConnectivityBase } from './connectivity.ts';

export class MemoryConnectivity extends ConnectivityBase {
  /** The kind of network while online. */
  type: ConnectionType = 'wifi';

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

  async connectionType(): Promise<ConnectionType> {
    return this.online ? this.type : 'none';
  }
}
