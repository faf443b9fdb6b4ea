import { Network } from '@capacitor/network';
import { ConnectivityBase } from './connectivity.ts';

/** The platform's network status; status events also post on `changes`. */
export class CapacitorConnectivity extends ConnectivityBase {
  constructor() {
    super();
    Network.addListener('networkStatusChange', (status) => this.report(status.connected)).catch(() => {});
  }

  protected async probe(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
