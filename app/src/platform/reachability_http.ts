import { answersInTime, PROBE_TIMEOUT_MS, probeUrl, type Reachability } from './reachability.ts';

/** Node (tools and tests): one timed request to the probe address. */
export class HttpReachability implements Reachability {
  private readonly url: URL;

  constructor(
    address: string,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
  ) {
    this.url = probeUrl(address);
  }

  isReachable(): Promise<boolean> {
    return answersInTime(this.url, this.timeoutMs);
  }
}
