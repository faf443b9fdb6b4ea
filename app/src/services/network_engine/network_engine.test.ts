/*
 * Drives a whole engine against a local server and checks retries, error kinds and client
 * rebuilding from both ends: the attempts the server counted and the events the engine reported.
 * One server is shared by the tests, while each test builds its own engine through `onProbe`. A
 * retry test must await `whenChainsComplete` first, because retries are installed only once the
 * gap is known; a request sent earlier has the hooks but no retry. The later tests swap
 * `t.state.environment` or the inspector switch and then reset, since both are read while clients
 * are being built.
 */
import { createServer } from 'node:net';
import { isRedirectRefusal } from '@tillora/http_client';
import { failureOf, recordingHost } from '@tillora/http_client/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { APIErrorType, ApiExceptions } from '../api_services/api_exceptions.ts';
import { environmentOn, testEngine } from '../testing/test_engine_fixture.ts';
import { CLIENT_FIELDS } from './network_engine.ts';

let stack: Devstack;
let probe: string;

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
  probe = `${stack.origin}/probe`;
});
afterAll(() => stack.close());

/**
 * The server counts attempts per key and outlives the single test, so a reused key would add one
 * test's attempts to another's.
 */
let keys = 0;
const newKey = () => `k${++keys}`;

/**
 * Asked with plain `fetch`, so the question passes none of the engine's hooks and adds no event to
 * those under test.
 */
async function attempts(key: string): Promise<number> {
  return ((await (await fetch(`${probe}/attempts/${key}`)).json()) as { attempts: number }).attempts;
}

function onProbe(overrides = {}) {
  return testEngine({ ...environmentOn(stack.origin), apiBaseUrl: probe }, overrides);
}

const failure = failureOf;

describe('GET retries', () => {
  it('tries a GET that keeps failing four times, reporting each retry and each failure', async () => {
    const t = onProbe();
    await t.engine.whenChainsComplete();
    const key = newKey();
    const error = await failure(t.engine.apiClient.get('/status/503', { params: { key } }));
    expect(ApiExceptions.fromHttpError(error).type).toBe(APIErrorType.serverError);
    // One first attempt plus the three of `GET_RETRIES`.
    expect(await attempts(key)).toBe(4);
    const retries = t.events.filter((e) => e.name === 'api_retry');
    // Retries are numbered from 1, so the first attempt has no number here, while each of the four
    // attempts has its own "api_failed".
    expect(retries.map((e) => e.params.retry_attempt)).toEqual([1, 2, 3]);
    const failed = t.events.filter((e) => e.name === 'api_failed');
    expect(failed).toHaveLength(4);
    // The test passes only `key`; the `size: 20000` is the default the request hook adds to a GET
    // without a size, so the report shows the query as it was sent.
    expect(failed[0].params).toMatchObject({
      path: '/status/503',
      dio_error_type: 'badResponse',
      request_method: 'GET',
      query_parameter: `{key: ${key}, size: 20000}`,
    });
  });

  it('waits the remote retry gap before a retry', async () => {
    // A gap far longer than the test: the retry must still be waiting when the request is abandoned.
    const t = onProbe({ retryGap: async () => 600_000 });
    await t.engine.whenChainsComplete();
    const key = newKey();
    const controller = new AbortController();
    const pending = failure(
      t.engine.apiClient.get('/status/503', { params: { key }, signal: controller.signal }),
    );
    // The retry event marks the start of the gap: the first attempt has failed and the second has
    // not left, hence a count of 1.
    await vi.waitFor(() => expect(t.events.some((e) => e.name === 'api_retry')).toBe(true));
    expect(await attempts(key)).toBe(1);
    // The abort ends the 600,000 ms wait at once. The call settles as a cancellation and the
    // server's count stays at 1.
    controller.abort();
    expect(ApiExceptions.fromHttpError(await pending).type).toBe(APIErrorType.serverError);
    expect(await attempts(key)).toBe(1);
    // The cancelled attempt is reported as failed, but not retried.
    expect(t.events.map((e) => e.name)).toEqual(['api_failed', 'api_retry', 'api_failed']);
  });

  it('retries a GET that keeps timing out, four attempts in all', async () => {
    // The server answers after 2,000 ms, so each attempt runs into the 150 ms limit. The limit
    // starts afresh for every attempt, which lets all four run their full time.
    const t = onProbe({ timeoutMs: 150 });
    await t.engine.whenChainsComplete();
    const key = newKey();
    const error = await failure(t.engine.apiClient.get('/delay/2000', { params: { key } }));
    expect(ApiExceptions.fromHttpError(error).type).toBe(APIErrorType.timeOutError);
    expect(t.events.filter((e) => e.name === 'api_retry')).toHaveLength(3);
    expect(t.events.find((e) => e.name === 'api_failed')?.params.dio_error_type).toBe('connectionTimeout');
  });

  // `isRetriedFailure` accepts GET alone. A write that failed may still have been carried out, so
  // sending it again could apply it twice.
  it.each(['post', 'put', 'delete'] as const)('never retries a failed %s', async (method) => {
    const t = onProbe();
    await t.engine.whenChainsComplete();
    const key = newKey();
    await failure(
      t.engine.apiClient.request({ method, url: '/status/500', params: { key }, data: { secret: 'x' } }),
    );
    expect(await attempts(key)).toBe(1);
    expect(t.events.map((e) => e.name)).toEqual(['api_failed']);
    // Bodies reach analytics with their credentials masked.
    expect(t.events[0].params.request).toBe('{"secret":"[redacted]"}');
  });

  it('does not retry requests that leave before the retry gap is known', async () => {
    let release: (gap: number) => void = () => {};
    // The gap stays unknown until `release` is called, which holds `addInterceptors` at its await,
    // just before the retries are installed.
    const t = onProbe({ retryGap: () => new Promise<number>((resolve) => (release = resolve)) });
    const key = newKey();
    const error = await failure(t.engine.apiClient.get('/status/503', { params: { key } }));
    expect(await attempts(key)).toBe(1);
    // The tenant header shows that the hooks were already attached: they are set before the await,
    // and only the retries come after it.
    expect((error as { config: { headers: Record<string, string> } }).config.headers['x-tenant']).toBe(
      'demo',
    );
    release(5);
  });
});

describe('error kinds', () => {
  it.each([
    [503, APIErrorType.serverError],
    [404, APIErrorType.clientError],
    [401, APIErrorType.clientError],
    [302, APIErrorType.redirection],
  ])('a reply with status %i maps to %s', async (status, type) => {
    // No wait for the chains is needed here, as a POST is not retried whether or not they are
    // complete.
    const t = onProbe();
    const error = await failure(t.engine.apiClient.post(`/status/${status}`, {}));
    expect(ApiExceptions.fromHttpError(error).type).toBe(type);
  });

  it('maps a cancelled request to serverError and a refused connection to noInternetError', async () => {
    const t = onProbe();
    const controller = new AbortController();
    controller.abort();
    const cancelled = await failure(t.engine.apiClient.post('/echo/x', {}, { signal: controller.signal }));
    expect(ApiExceptions.fromHttpError(cancelled).type).toBe(APIErrorType.serverError);

    // Port 0 lets the system pick a free port. Closing the server before resolving leaves nobody
    // listening there, so the connection is refused rather than left to time out.
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const refused = await failure(t.engine.apiClient.post(`http://127.0.0.1:${port}/x`));
    expect(ApiExceptions.fromHttpError(refused).type).toBe(APIErrorType.noInternetError);
  });
});

describe('clients', () => {
  it('after an environment change and a reset, requests go to the new hosts', async () => {
    const t = onProbe();
    const before = t.engine.apiClient;
    // The record is replaced before the reset because `initClients` reads the base URLs once per
    // build; a client already made keeps its old base.
    t.state.environment = { ...t.state.environment, apiBaseUrl: `${probe}/echo/company-two` };
    await t.engine.resetClients();
    const reply = await t.engine.apiClient.get<{ path: string }>('/users/user-info');
    expect(reply.data.path).toBe('/probe/echo/company-two/users/user-info');
    expect(t.engine.apiClient).not.toBe(before);
  });

  it('rebuilds its clients at once on a reset, while the media package is still being set up', async () => {
    const initialised: string[] = [];
    let folder: (path: string) => void = () => {};
    const t = onProbe({
      mediaPackage: {
        downloadFolder: () =>
          new Promise<string>((resolve) => {
            folder = resolve;
          }),
        initialise: (imageBaseUrl: string) => {
          initialised.push(imageBaseUrl);
        },
        addInterceptors: () => {},
      },
    });
    t.state.environment = { ...t.state.environment, apiBaseUrl: `${probe}/echo/company-two` };
    // Not awaited on purpose: `resetClients` builds the clients before its first await, so the
    // next request already has the new base while the folder is pending.
    const reset = t.engine.resetClients();
    const reply = await t.engine.apiClient.get<{ path: string }>('/users/user-info');
    expect(reply.data.path).toBe('/probe/echo/company-two/users/user-info');
    expect(initialised).toEqual([]);
    // `folder` is the real resolver by now, since `downloadFolder` was called in the part of the
    // reset that runs at once.
    folder('/documents/tillora');
    await reset;
    expect(initialised).toEqual([t.state.environment.imageBaseUrl]);
  });

  it('attaches exactly one inspector to each of the six clients when switched on, none when off', async () => {
    const t = onProbe();
    const fields = CLIENT_FIELDS;
    t.state.inspector = true;
    await t.engine.resetClients();
    // Attaching the inspector is the last step of a chain, after the retry gap, so the check has
    // to wait for the chains.
    await t.engine.whenChainsComplete();
    expect(fields.every((f) => t.inspector.isAttached(t.engine[f]))).toBe(true);

    await t.secure.write('kAuthToken', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln');
    await t.engine.apiClient.post('/echo/login', { password: 'p', note: 'n' });
    const [call] = t.inspector.snapshot;
    // One request gives one record; an inspector attached twice would have recorded it twice.
    expect(t.inspector.snapshot).toHaveLength(1);
    expect(call.requestHeaders.Authorization).toBe('[redacted]');
    expect(call.requestBody).toBe('{"password":"[redacted]","note":"n"}');
    // The whole record is searched, so the token may not turn up in a field the two checks above
    // don't look at.
    expect(JSON.stringify(call)).not.toContain('eyJzdWIiOiJ4In0');

    t.state.inspector = false;
    await t.engine.resetClients();
    await t.engine.whenChainsComplete();
    expect(fields.some((f) => t.inspector.isAttached(t.engine[f]))).toBe(false);
  });

  it('answers a redirect on every client it makes as a failure, sending nothing to the host it names', async () => {
    const elsewhere = await recordingHost();
    try {
      const t = onProbe();
      await t.engine.whenChainsComplete();
      const to = `${elsewhere.origin}/taken`;
      // The six fixed clients and the two made on demand, because each way of making a client must
      // refuse redirects.
      const clients = [
        ...CLIENT_FIELDS.map((field) => t.engine[field]),
        t.engine.diroZaraClient,
        t.engine.getDynamicTokenUrlClient(`${probe}/`),
      ];
      for (const client of clients) {
        const error = await failure(client.get(`${probe}/redirect`, { params: { to } }));
        expect(isRedirectRefusal(error)).toBe(true);
        // What callers are told: the answer was a redirect.
        expect(ApiExceptions.fromHttpError(error).type).toBe(APIErrorType.redirection);
      }
      // Checked after all eight requests: refusing the answer is not enough if the named host was
      // contacted on the way.
      expect(elsewhere.arrived).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('makes a new plot-risk client on every access, without the farm interceptors', async () => {
    const t = onProbe();
    const first = t.engine.diroZaraClient;
    expect(t.engine.diroZaraClient).not.toBe(first);
    await t.engine.whenChainsComplete();
    // This client's own base is the plot-risk token URL, so the request names the probe as its
    // base in order to have its headers echoed.
    const reply = await first.get<{ headers: Record<string, string> }>('/echo/x', { baseURL: `${probe}` });
    expect(reply.data.headers['x-tenant']).toBeUndefined();
    expect(reply.data.headers.authorization).toBeUndefined();
  });
});
