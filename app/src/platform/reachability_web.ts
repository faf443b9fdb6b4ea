import { answersInTime, PROBE_TIMEOUT_MS, probeUrl, type Reachability } from './reachability.ts';

/** What the check reads of the browser's navigator. */
export interface OnlineFlag {
  readonly onLine: boolean;
}

/**
 * The browser and the phone's web view: offline at once when the browser knows it has no
 * network (no request is made); otherwise one timed request to the probe address. The request
 * is opaque ("no-cors"), so the probe needs no cross-origin headers: any answer counts.
 */
export class WebReachability implements Reachability {
  private readonly url: URL;

  constructor(
    address: string,
    private readonly navigator: OnlineFlag = globalThis.navigator,
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
  ) {
    this.url = probeUrl(address, globalThis.location?.href);
  }

  async isReachable(): Promise<boolean> {
    if (!this.navigator.onLine) return false;
    return answersInTime(this.url, this.timeoutMs, { opaque: true });
  }
}
