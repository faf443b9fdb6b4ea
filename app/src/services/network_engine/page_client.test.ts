/*
 * Sends page GETs through the direct page client and through the ordinary axios client, and
 * expects the same outcome, headers, retries and reports from both. The devstack's probe routes
 * count attempts by key, while a small local server gives the malformed answers; both start before
 * the tests and close after them. Engines are built per test, and the tests wait for
 * `whenChainsComplete` before asking, since until then the direct client hands its request to
 * axios and the comparison would set axios against itself. The retry-gap test leaves that wait out
 * to exercise exactly this hand-over.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  fetchTransport,
  type HttpTransport,
  NATIVE_GRACE_MS,
  nativeTransport,
  webTransport,
} from '@tillora/http_client';
import { nativePluginStandIn } from '@tillora/http_client/testing';
import { type AxiosResponse, isAxiosError, isCancel } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { ApiExceptions, httpErrorKindOf } from '../api_services/api_exceptions.ts';
import { PagedPullService, UnreadablePageError } from '../entity_services/pull_page_service.ts';
import { responseCodeOf } from '../pull_sync_manager/master_data_run.ts';
import { environmentOn, testEngine } from '../testing/test_engine_fixture.ts';

let stack: Devstack;
let probe: string;
/** Answers the probes cannot give: bodies that are no page, one cut short, and a record of what arrived. */
let odd: Server;
let oddOrigin: string;
/**
 * A port that was bound once and released, so that connecting to it is refused.
 */
let closedPort: number;
/**
 * Shared by all tests and appended to on every request, so a test that counts arrivals must empty
 * it first.
 */
const arrivedOdd: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
  probe = `${stack.origin}/probe`;
  odd = createServer((request, response) => {
    arrivedOdd.push(request.headers);
    const path = (request.url ?? '').split('?')[0];
    // Set before any route is chosen, so that the malformed bodies fail for their body alone;
    // `/no-total` takes it off again.
    response.setHeader('x-total-count', '1');
    if (path === '/not-json') return void response.end('<html>not a page</html>');
    if (path === '/object') return void response.end('{"content":[]}');
    if (path === '/no-total') {
      response.removeHeader('x-total-count');
      return void response.end('[]');
    }
    // With the fresh token the request falls through to the ordinary one-record page at the end.
    if (path === '/signed' && request.headers.authorization !== 'Bearer fresh') {
      response.statusCode = 401;
      return void response.end('{"message":"Unauthorized"}');
    }
    if (path === '/cut') {
      // Promises 400 bytes, sends 10 and then drops the socket. The 20 ms let the status and the
      // first chunk leave, so the failure comes while the body is read and not while connecting.
      response.setHeader('content-length', '400');
      response.write('[{"id":1},');
      return void setTimeout(() => response.destroy(), 20);
    }
    response.end('[{"id":1}]');
  });
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddOrigin = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(async () => {
  // `close` calls back once the connections have ended, so those kept alive are dropped first.
  odd.closeAllConnections();
  await new Promise((resolve) => odd.close(resolve));
  await stack.close();
});

/**
 * Attempts are counted per key, so two requests sharing a key would add to one count.
 */
let keys = 0;
const newKey = () => `p${++keys}`;

async function attempts(key: string): Promise<number> {
  return ((await (await fetch(`${probe}/attempts/${key}`)).json()) as { attempts: number }).attempts;
}

/** Everything a caller can tell of a page's outcome, and what the engine reported on the way. */
async function pageOutcome(
  t: ReturnType<typeof testEngine>,
  direct: boolean,
  path: string,
  query: Record<string, string | number>,
) {
  // Without this wait the direct client could still find no chain and ask through axios, without
  // retries.
  await t.engine.whenChainsComplete();
  const pages = new PagedPullService(() => (direct ? t.engine.pageClient('apiClient') : t.engine.apiClient));
  const fetched = await pages.getPage({ client: 'farm', path, query });
  const events = t.events.map((e) => e.name);
  if (fetched.ok) return { ok: true, total: fetched.page.first, records: fetched.page.second, events };
  const { error } = fetched;
  // An `UnreadablePageError` comes from reading the page and not from the HTTP call, so it has no
  // API exception type. The message is kept only where an answer came; the wording of a failure
  // without one is not compared.
  return {
    ok: false,
    unreadable: error instanceof UnreadablePageError,
    axios: isAxiosError(error),
    type: error instanceof UnreadablePageError ? null : ApiExceptions.fromHttpError(error).type,
    kind: httpErrorKindOf(error),
    responseCode: responseCodeOf(error),
    message: isAxiosError(error) && error.response ? error.message : null,
    events,
  };
}

const transports: [string, () => HttpTransport][] = [
  ['fetch', () => webTransport],
  // In Node the page's way is Node's own HTTP; this is the way a browser's requests leave.
  ["the factory's fetch adapter", () => fetchTransport],
  ['the native client', () => nativeTransport(nativePluginStandIn())],
];

describe.each(transports)('a page asked directly through %s', (_, transport) => {
  // Relative paths resolve against the probe routes, where attempts are counted. Without
  // `timeoutMs` the option is left out altogether, and the engine's own time-out holds.
  const engineOn = (timeoutMs?: number) =>
    testEngine(
      { ...environmentOn(stack.origin), apiBaseUrl: probe },
      { transport: transport(), ...(timeoutMs ? { timeoutMs } : {}) },
    );

  // The addresses on the local server are functions because this table is built while the tests
  // are collected, before `beforeAll` has set `oddOrigin` and `closedPort`.
  it.each([
    ['a page', () => `${oddOrigin}/page`, {}],
    ['a server error, retried three times', '/status/503', {}],
    ['a refused session, retried as any GET', '/status/401', {}],
    ['a missing path', '/status/404', {}],
    ['a redirect, not followed', '/redirect', { to: 'http://127.0.0.1:1/elsewhere' }],
    ['an answer that is no page', () => `${oddOrigin}/not-json`, {}],
    ['an object where a list belongs', () => `${oddOrigin}/object`, {}],
    ['a list without its total', () => `${oddOrigin}/no-total`, {}],
    ['an answer cut off in its body', () => `${oddOrigin}/cut`, {}],
    ['a host that refuses the connection', () => `http://127.0.0.1:${closedPort}/x`, {}],
  ] as const)('ends as its client would: %s', async (_case, where, extra) => {
    const path = typeof where === 'string' ? where : where();
    const direct = newKey();
    const viaClient = newKey();
    const mine = await pageOutcome(engineOn(), true, path, { page: 0, size: 100, key: direct, ...extra });
    const theirs = await pageOutcome(engineOn(), false, path, {
      page: 0,
      size: 100,
      key: viaClient,
      ...extra,
    });
    // The records are taken out of the comparison, as the two requests carry different keys; only
    // whether there are any must agree.
    const { records: myRecords, ...myRest } = mine as typeof mine & { records?: unknown[] };
    const { records: theirRecords, ...theirRest } = theirs as typeof theirs & { records?: unknown[] };
    expect(myRest).toEqual(theirRest);
    expect(myRecords === undefined).toBe(theirRecords === undefined);
    // Absolute addresses go to the local server or the closed port, which keep no count by key.
    if (path.startsWith('/')) expect(await attempts(direct)).toBe(await attempts(viaClient));
  });

  it('a page refused for a spent token renews the session once and is asked again with the new token', async () => {
    const outcome = async (renews: boolean) => {
      // The local server is this engine's own base, so the token is sent to it. Asked by absolute
      // address from an engine based elsewhere, it gets none, as the header test below shows.
      const t = testEngine(
        { ...environmentOn(stack.origin), apiBaseUrl: oddOrigin },
        { transport: transport() },
      );
      await t.secure.write('kAuthToken', 'spent');
      const refused: string[] = [];
      // The new token must be stored before this resolves to true, because the page is asked again
      // at once. Traced: "spent" gets a 401, is passed here, "fresh" is written, and the next
      // attempt gets the page. When this resolves to false the 401 goes through the ordinary
      // retries, and those later refusals do not ask for a renewal again, so `refused` keeps one
      // entry.
      t.context.renewSession = async (token) => {
        refused.push(token);
        if (renews) await t.secure.write('kAuthToken', 'fresh');
        return renews;
      };
      const { ok, responseCode } = await pageOutcome(t, true, '/signed', { page: 0, size: 100 });
      return { ok, responseCode, refused };
    };
    expect(await outcome(true)).toEqual({ ok: true, responseCode: undefined, refused: ['spent'] });
    // A session that cannot be renewed: the page fails as refused, after one try at the renewal.
    expect(await outcome(false)).toEqual({ ok: false, responseCode: 401, refused: ['spent'] });
  });

  it('times out as its client does, with a time-out for each of its four attempts', async () => {
    const mine = await pageOutcome(engineOn(150), true, '/delay/2000', { page: 0, size: 100 });
    const theirs = await pageOutcome(engineOn(150), false, '/delay/2000', { page: 0, size: 100 });
    expect(mine).toEqual(theirs);
    expect(mine).toMatchObject({ kind: 'connectionTimeout', responseCode: 0 });
    // A retry is reported before each repeat and not for the first try: four attempts of 150 ms
    // give three events.
    expect(mine.events.filter((e) => e === 'api_retry')).toHaveLength(3);
  });

  it("stops at its caller's cancel, before it left or while it waits, and asks no more", async () => {
    const t = engineOn();
    await t.engine.whenChainsComplete();
    const pages = t.engine.pageClient('apiClient');
    // Both requests share this key, so a final count of 1 covers the two claims together: the
    // first adds nothing and the second adds one.
    const key = newKey();
    // True only for a cancellation; a page that arrives gives false, and so does any other
    // failure.
    const stopped = async (signal: AbortSignal) => {
      try {
        await pages.get('/delay/1000', { params: { page: 0, size: 100, key }, signal });
      } catch (error) {
        return isCancel(error);
      }
      return false;
    };
    const before = new AbortController();
    before.abort();
    expect(await stopped(before.signal)).toBe(true);
    const during = new AbortController();
    // 100 ms falls well inside the route's 1,000 ms delay, so the request is already waiting for
    // its answer.
    setTimeout(() => during.abort(), 100);
    expect(await stopped(during.signal)).toBe(true);
    // The first never left; the second was not asked again.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(await attempts(key)).toBe(1);
  });

  it("sends its client's headers and query, the session only to the company's own hosts", async () => {
    const t = testEngine(environmentOn(stack.origin), { transport: transport() });
    await t.secure.write('kAuthToken', 'token-1');
    t.cursors.transaction = '2024-04-01T00:00:00Z';
    // The path's own row and the global cursor hold different times, so the query shows which was
    // used: the row's, 2024-05-01.
    t.rows.lastSyncTime.set('/tasks/mobile_sync', '2024-05-01T10:00:00Z');
    await t.engine.whenChainsComplete();
    type Echo = { path: string; query: Record<string, string>; headers: Record<string, string> };
    const ask = async (direct: boolean) => {
      const client = direct ? t.engine.pageClient('apiClient') : t.engine.apiClient;
      const reply = await client.get('/tasks/mobile_sync', {
        params: { page: 1, size: 100, taskId: 7 },
        headers: { Accept: 'application/vnd.v3+json' },
      });
      return reply.data as Echo;
    };
    const [mine, theirs] = [await ask(true), await ask(false)];
    // Reduces an echo to what both ways must share. The request id ends in a fresh UUID, whose
    // five dash-separated groups are cut off, leaving the version, contact and company parts.
    // Headers the transport adds by itself are dropped too.
    const session = (echo: Echo) => {
      const { 'x-request-id': id, 'x-amzn-trace-id': trace, ...rest } = echo.headers;
      expect(trace).toBe(id);
      for (const transportOwn of [
        'user-agent',
        'accept-encoding',
        'connection',
        'host',
        'accept-language',
        'sec-fetch-mode',
      ])
        delete rest[transportOwn];
      return {
        path: echo.path,
        query: echo.query,
        headers: rest,
        id: id.replace(/-[^-]+-[^-]+-[^-]+-[^-]+-[^-]+$/, ''),
      };
    };
    expect(session(mine)).toEqual(session(theirs));
    expect(mine.query.lastSyncTime).toBe('2024-05-01T10:00:00Z');
    expect(mine.headers).toMatchObject({ authorization: 'Bearer token-1', 'x-tenant': 'demo' });

    // Earlier tests have left their headers here.
    arrivedOdd.length = 0;
    await t.engine.pageClient('apiClient').get(`${oddOrigin}/elsewhere`, { params: { page: 0, size: 100 } });
    expect(arrivedOdd).toHaveLength(1);
    expect(arrivedOdd[0].authorization).toBeUndefined();
    expect(arrivedOdd[0]['x-tenant']).toBeUndefined();
    expect(arrivedOdd[0]['x-request-id']).toBeUndefined();
  });
});

describe('the direct page path', () => {
  it('hands the native client the request whole: no redirect followed, its time-out', async () => {
    const native = nativePluginStandIn();
    const t = testEngine(
      { ...environmentOn(stack.origin), apiBaseUrl: probe },
      { transport: nativeTransport(native), timeoutMs: 5000 },
    );
    await t.engine.whenChainsComplete();
    await t.engine.pageClient('apiClient').get('/echo/farmers', { params: { page: 0, size: 100, total: 1 } });
    expect(native.asked).toHaveLength(1);
    // The direct client's own timer stays at 5,000 ms; the native time-outs lie the grace beyond
    // it, and they are what ends a native request after the page has given up.
    expect(native.asked[0]).toMatchObject({
      method: 'GET',
      disableRedirects: true,
      connectTimeout: 5000 + NATIVE_GRACE_MS,
      readTimeout: 5000 + NATIVE_GRACE_MS,
      url: expect.stringMatching(/\/probe\/echo\/farmers\?page=0&size=100&total=1/),
    });
    expect(native.asked[0].headers).toMatchObject({ 'x-tenant': 'demo', channel: 'mobile' });
  });

  it('asks as its client does, without retries, before the retry gap is known', async () => {
    // Replaced once the engine asks for the gap; until it is called the chain stays incomplete.
    let release: (gap: number) => void = () => {};
    const t = testEngine(
      { ...environmentOn(stack.origin), apiBaseUrl: probe },
      { retryGap: () => new Promise<number>((resolve) => (release = resolve)) },
    );
    const key = newKey();
    const fetched = await new PagedPullService(() => t.engine.pageClient('apiClient')).getPage({
      client: 'farm',
      path: '/status/503',
      query: { page: 0, size: 100, key },
    });
    expect(fetched.ok).toBe(false);
    // A 503 would otherwise be retried three times.
    expect(await attempts(key)).toBe(1);
    // Settles the pending gap, so that the engine is not left waiting on it.
    release(5);
  });

  it('leaves a page to its client while the inspector watches it, so the call is seen', async () => {
    const t = testEngine({ ...environmentOn(stack.origin), apiBaseUrl: probe });
    t.state.inspector = true;
    // The clients are built anew for the changed inspector state, and their chains must complete
    // again before a page can go directly.
    await t.engine.resetClients();
    await t.engine.whenChainsComplete();
    const seen: AxiosResponse[] = [];
    const stop = t.engine.onPageAnswered((response) => seen.push(response));
    await t.engine.pageClient('apiClient').get('/echo/tasks', { params: { page: 0, size: 100 } });
    expect(t.inspector.snapshot).toHaveLength(1);
    // The listener is told of directly asked pages; this one went through axios, where the
    // inspector recorded it.
    expect(seen).toHaveLength(0);

    t.state.inspector = false;
    await t.engine.resetClients();
    await t.engine.whenChainsComplete();
    await t.engine.pageClient('apiClient').get('/echo/tasks', { params: { page: 0, size: 100 } });
    // Still the one earlier call: the second page went past the inspector and reached the listener
    // instead.
    expect(t.inspector.snapshot).toHaveLength(1);
    expect(seen.map((r) => r.config.headers.get('x-tenant'))).toEqual(['demo']);
    stop();
  });
});
