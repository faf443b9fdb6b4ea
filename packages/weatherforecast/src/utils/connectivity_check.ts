/** The device's connection as the package reads it. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** Where the package asks for the connection type; the host gives the device's. */
export interface WeatherConnectivity {
  connectionType(): Promise<ConnectionType>;
}

/** Online only on mobile data or Wi-Fi. */
export const ConnectivityCheck = {
  source: null as WeatherConnectivity | null,

  async hasNoInternet(): Promise<boolean> {
    const source = ConnectivityCheck.source;
    if (!source) throw new Error('ConnectivityCheck has no connectivity source');
    const type = await source.connectionType();
    return type !== 'mobile' && type !== 'wifi';
  },
};

/**
 * A browser's connection: online without a type it names counts as Wi-Fi (a desktop browser
 * names none), offline is none.
 */
export function browserConnectionType(online: boolean, named: string | undefined): ConnectionType {
  if (!online) return 'none';
  switch (named) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'wimax':
      return 'other';
    default:
      return 'wifi';
  }
}
