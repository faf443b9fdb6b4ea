/** The kind of network the device is on; "none" when it has none. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The host's network status and the page the speed probe reads. */
export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
  /** A page of the company's hosts that answers cross-origin reads (a build setting). */
  readonly speedProbeUrl: string;
  /** The host's HTTP client for the probe: a plain GET, no headers. */
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
}

/** Milliseconds the speed probe may take, set-up and body included. */
export const SPEED_PROBE_LIMIT_MS = 8_000;

/** Kilobits per second at or below which the connection counts as slow. */
export const SLOW_SPEED_KBPS = 3.0;

/** Whether the device has a connection, and a rough measure of its speed. Made fresh for each use. */
export class ConnectivityService {
  constructor(
    private readonly network: NetworkPort,
    private readonly limitMs = SPEED_PROBE_LIMIT_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** False only when the device reports no connection; a failing status read counts as none. */
  async checkConnectivity(): Promise<boolean> {
    try {
      return (await this.network.connectionType()) !== 'none';
    } catch {
      return false;
    }
  }

  /**
   * Kilobits per second over the whole request (set-up included). A time-out, a transport error,
   * a status other than 200 or a zero elapsed time measure 0.0, so the caller always gets an
   * answer to decide on.
   */
  async getInternetSpeed(): Promise<number> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.limitMs);
    const start = this.now();
    try {
      const response = await this.network.fetch(this.network.speedProbeUrl, { signal: controller.signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return 0.0;
      }
      const bytes = (await response.arrayBuffer()).byteLength;
      const elapsedMs = this.now() - start;
      if (!(elapsedMs > 0)) return 0.0;
      return (bytes * 8) / 1000 / (elapsedMs / 1000);
    } catch {
      return 0.0;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Whether a measured speed is too slow for a walk with the map following online. */
export const isSlowConnection = (kbps: number): boolean => !(kbps > SLOW_SPEED_KBPS);
