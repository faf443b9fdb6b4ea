import { probeAddress } from '@tillora/http_client';
/**
 * Whether the internet reaches our servers now: asked before anything talks to the server. A
 * browser cannot resolve host names, so every implementation asks a probe address instead and
 * counts any answer within the time limit as online.
 */
export interface Reachability {
  /**
   * True when the probe address answered in time; false when the device is offline, the
   * address cannot be reached or the answer is too slow. Throws only for a fault of the check
   * itself, never for the network being down.
   */
  isReachable(): Promise<boolean>;
}

/** How long a probe may take before the device counts as offline. */
export const PROBE_TIMEOUT_MS = 3000;

export class ProbeAddressError extends Error {
  override name = 'ProbeAddressError';
}

/** The probe address as a URL; a relative one is taken from `base`. A wrong setting fails here, at start. */
export function probeUrl(address: string, base?: string): URL {
  try {
    const url = new URL(address, base);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url;
  } catch {
    // reported below
  }
  throw new ProbeAddressError(`the connection probe address is not an http(s) address: ${address}`);
}

/**
 * One timed request to the address: true on any answer, false when it fails or times out. It
 * is the HTTP package's bare probe, not one of the app's clients: it carries nothing and reads
 * nothing back, so an `opaque` one (whose answer the page may not read) needs no cross-origin
 * headers at the probe address.
 */
export async function answersInTime(url: URL, timeoutMs: number, { opaque = false } = {}): Promise<boolean> {
  try {
    await probeAddress(url, { timeoutMs, opaque });
    return true;
  } catch (error) {
    if (isUnreachable(error)) return false;
    throw error;
  }
}

// fetch rejects with a TypeError when the request cannot be made (no route, refused, reset, DNS)
// and with a TimeoutError or AbortError when the signal ends it.
function isUnreachable(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}
