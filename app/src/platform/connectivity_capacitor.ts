import { Network } from '@capacitor/network';
import { type ConnectionType, ConnectivityBase } from './connectivity.ts';

/** The plugin's kinds in the port's words; a browser without a network reports "none". */
const KINDS: Readonly<Record<string, ConnectionType>> = { wifi: 'wifi', cellular: 'mobile', none: 'none' };

/** The platform's network status; status events also post on `changes`. */
export class CapacitorConnectivity extends ConnectivityBase {
  constructor() {
    super();
    Network.addListener('networkStatusChange', (status) => this.report(status.connected)).catch(() => {});
  }

  protected async probe(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? (KINDS[status.connectionType] ?? 'other') : 'none';
  }
}
