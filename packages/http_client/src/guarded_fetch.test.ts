/*
 * Checks the guarded `fetch` against a running local server, once per transport, and then the
 * guard installed on a hand-made scope. A second, recording host serves as the redirect target,
 * and its empty list of arrivals shows that no redirect was followed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../../../devstack/src/index.ts';
import { guardedFetch, installFetchGuard } from './guarded_fetch.ts';
import { fetchTransport, nativeTransport, webTransport } from './http_client.ts';
import { pageFetch } from './page_fetch.ts';
import { nativePluginStandIn } from './testing/native_plugin_stand_in.ts';
import { failureOf, type RecordingHost, recordingHost } from './testing/recording_host.ts';

let stack: Devstack;
let probe: string;
/**
 * Shared by all tests and not reset here, so a request that reaches it also fails later checks of
 * `arrived`.
 */
let elsewhere: RecordingHost;

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
  probe = `${stack.origin}/probe`;
  elsewhere = await recordingHost();
});
afterAll(async () => {
  await elsewhere.close();
  await stack.close();
});

const failure = (promise: Promise<unknown>) => failureOf(promise) as Promise<Error>;

// Each transport sits behind a function, so it is made when its test runs and not while the table
// is read.
describe.each([
  ['the page fetch', () => webTransport],
  ["the factory's fetch adapter", () => fetchTransport],
  ["the phone's native client", () => nativeTransport(nativePluginStandIn())],
])("fetch with the factory's rules, through %s", (_, transport) => {
  it('answers as fetch does, and fails as fetch does: no redirect followed, a time-out, a cancel', async () => {
    // 300 ms is well below the 3000 ms delay used further down, and it also bounds every other
    // request of this test.
    const fetch = guardedFetch({ transport: transport(), timeoutMs: 300 });
    const answer = await fetch(`${probe}/echo/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/json/);
    expect(await answer.json()).toMatchObject({ method: 'POST', body: 'grant_type=refresh_token' });
    expect((await fetch(`${probe}/status/401`)).status).toBe(401);

    // A 307 keeps the method and body when followed, so following it would deliver the form to the
    // other host.
    const redirected = await failure(
      fetch(`${probe}/redirect?status=307&to=${encodeURIComponent(`${elsewhere.origin}/token`)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'client_secret=s3cret',
      }),
    );
    expect(redirected).toBeInstanceOf(TypeError);
    expect(redirected.message).toContain('which is not followed');
    expect(elsewhere.arrived).toEqual([]);

    expect((await failure(fetch(`${probe}/delay/3000`))).name).toBe('TimeoutError');
    // The abort runs before `guardedFetch` has finished gathering the request's parts, long before
    // the 300 ms are up, hence "AbortError" and not "TimeoutError".
    const stop = new AbortController();
    const asked = fetch(`${probe}/delay/3000`, { signal: stop.signal });
    stop.abort();
    expect((await failure(asked)).name).toBe('AbortError');
  });
});

describe('the fetch guard', () => {
  it("sends another host's requests by the factory's way and leaves the app's own files to the page", async () => {
    const own: string[] = [];
    // Holds just what the guard reads: the relative path resolves against `href`, and the result
    // is compared with `origin`.
    const scope = {
      location: { origin: 'http://app.local', href: 'http://app.local/overViewPage' },
      fetch: async (input: string | URL | Request) => {
        own.push(String(input));
        return new Response('own');
      },
    } as unknown as typeof globalThis;
    const page = scope.fetch;
    const remove = installFetchGuard(scope);
    expect(pageFetch(scope)).toBe(page);
    expect(await (await scope.fetch('/assets/labels.json')).text()).toBe('own');
    expect(await (await scope.fetch('http://app.local/wasm/engine.wasm')).text()).toBe('own');
    const refused = await failure(
      scope.fetch(`${probe}/redirect?to=${encodeURIComponent(elsewhere.origin)}`),
    );
    expect(refused).toBeInstanceOf(TypeError);
    // The page gets each address as it was given, still relative in the first case, and never sees
    // the probe's.
    expect(own).toEqual(['/assets/labels.json', 'http://app.local/wasm/engine.wasm']);
    expect(elsewhere.arrived).toEqual([]);
    remove();
    expect(scope.fetch).toBe(page);
  });
});
