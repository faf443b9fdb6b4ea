/*
 * Runs both reachability checks through the same cases against local probe servers: an answer in
 * time counts as online even with status 503, a late or missing one as offline. The browser's own
 * offline flag and malformed addresses are tested apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProbeAddressError } from './reachability.ts';
import { HttpReachability } from './reachability_http.ts';
import { WebReachability } from './reachability_web.ts';
import { closeProbeServers, probeServer } from './testing/probe_server.ts';

// Generous, so that a loaded machine still answers a loopback request in time.
const LIMIT_MS = 1000;

/** An address on which nothing listens: a server that was up and has stopped. */
async function downAddress(): Promise<string> {
  // The address stays well formed after the close, so the check gets as far as connecting and
  // fails there.
  const probe = await probeServer(200);
  await probe.close();
  return probe.url;
}

afterEach(closeProbeServers);

/**
 * Each entry builds its check from an address alone; the browser one is told it is online, so that
 * the probe decides the result.
 */
const implementations = [
  ['Node', (url: string) => new HttpReachability(url, LIMIT_MS)],
  ['browser (online)', (url: string) => new WebReachability(url, { onLine: true }, LIMIT_MS)],
] as const;

describe.each(implementations)('the %s online check', (_name, make) => {
  it.each([
    { probe: 'answers', status: 200, delayMs: 0, online: true },
    {
      probe: 'answers with a server error (the network still reaches it)',
      status: 503,
      delayMs: 0,
      online: true,
    },
    { probe: 'answers later than the time limit', status: 200, delayMs: 60_000, online: false },
  ])('gives $online when the probe $probe', async ({ status, delayMs, online }) => {
    // In the late row the 60,000 ms delay is far beyond the 1000 ms limit, so the limit ends the
    // wait.
    const probe = await probeServer(status, delayMs);
    expect(await make(probe.url).isReachable()).toBe(online);
  });

  it('is offline, without an error, when nothing listens at the probe address', async () => {
    expect(await make(await downAddress()).isReachable()).toBe(false);
  });
});

describe('the browser online check', () => {
  it('is offline at once when the browser knows it has no network: no request is made', async () => {
    const probe = await probeServer(200);
    const check = new WebReachability(probe.url, { onLine: false }, LIMIT_MS);
    expect(await check.isReachable()).toBe(false);
    // The false result alone could also come from a failed request; the count shows that none was
    // sent.
    expect(probe.requests).toBe(0);
  });
});

describe('the probe address setting', () => {
  it.each(['', 'not an address', 'ftp://127.0.0.1/health'])('fails at start for %j', (address) => {
    // Wrapped in a function so that `expect` can catch what the constructor throws.
    expect(() => new HttpReachability(address)).toThrow(ProbeAddressError);
  });
});
