import { pageFetch } from './page_fetch.ts';

export interface ProbeOptions {
  /** How long the probe may wait for an answer. */
  readonly timeoutMs: number;
  /**
   * Take an answer the page may not read (a "no-cors" request), so that the probe address needs
   * no cross-origin headers. A browser makes such a request only when it follows redirects.
   */
  readonly opaque?: boolean;
}

/**
 * One bare GET to a connection probe address, to learn whether anything answers: the page's own
 * request, since it carries no header, no cookie and no body, and reads nothing back (a
 * redirect an opaque probe follows takes nothing with it). A probe that is not opaque follows
 * no redirect. Resolves on any answer, whatever its status; fails as `fetch` does: a TypeError
 * when nothing answered, a "TimeoutError" at the time limit.
 */
export async function probeAddress(url: URL, { timeoutMs, opaque = false }: ProbeOptions): Promise<void> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RangeError(`a probe address is an http(s) address, not ${url.href}`);
  const response = await pageFetch()(url, {
    method: 'GET',
    cache: 'no-store',
    credentials: 'omit',
    ...(opaque ? { mode: 'no-cors' as const } : {}),
    redirect: opaque ? 'follow' : 'manual',
    signal: AbortSignal.timeout(timeoutMs),
  });
  // Only the answer matters: let the connection go.
  await response.body?.cancel().catch(() => {});
}
