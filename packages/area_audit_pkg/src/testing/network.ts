import type { ConnectionType, NetworkPort } from '../utilities/connectivity_service.ts';

/**
 * A network port whose status is set by the test; the probe goes through the given client
 * (by default one that fails, for tests that never probe).
 */
export function fixedNetwork(
  type: ConnectionType = 'wifi',
  {
    speedProbeUrl = 'http://127.0.0.1:9/speed',
    fetch = async () => {
      throw new TypeError('no network in this test');
    },
  }: Partial<Pick<NetworkPort, 'speedProbeUrl' | 'fetch'>> = {},
): NetworkPort & { type: ConnectionType } {
  return {
    type,
    speedProbeUrl,
    fetch,
    async connectionType() {
      return this.type;
    },
  };
}
