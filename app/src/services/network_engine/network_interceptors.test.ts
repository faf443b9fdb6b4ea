/*
 * Checks what the request and response hooks do to a request by reading it back from a local
 * server that echoes the method, path, query and headers it received. The first groups go through
 * a full engine, whose stored token, cursors and recorded rows the tests set up and inspect
 * through `t`. The package groups attach one interceptor class to a plain axios client with a
 * hand-written context, so nothing but that class can explain the result. Logging is checked on
 * captured lines, and the failure report on error objects built by hand, without a request.
 */
import axios, { type AxiosInstance } from 'axios';
import { DrizzleQueryError } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { ResponseResult } from '../api_services/response_result.ts';
import { environmentOn, type TestEngine, testEngine } from '../testing/test_engine_fixture.ts';
import type { InterceptorContext } from './interceptor_context.ts';
import {
  apiFailedDetails,
  DiroZaraTokenNetworkInterceptors,
  isForeignRequest,
  TokenNetworkInterceptors,
} from './network_interceptors.ts';

/**
 * The request as the server saw it, after every hook. Header names arrive in lower case, and query
 * values are text even where the caller passed numbers.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

let stack: Devstack;
let t: TestEngine;

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
});
afterAll(() => stack.close());

// A new engine for each test keeps cursors, events and recorded rows apart. The token is stored
// before any request, and the wait lets the chains finish first.
beforeEach(async () => {
  t = testEngine(environmentOn(stack.origin));
  await t.secure.write('kAuthToken', 'access-1');
  await t.engine.whenChainsComplete();
});

/**
 * Returns the echo, so tests compare what left the client and not the `params` they passed in.
 */
async function get(path: string, params?: Record<string, unknown>): Promise<Echo> {
  return (await t.engine.apiClient.get<Echo>(path, { params })).data;
}

describe('NetworkInterceptors headers', () => {
  it('stamps the seven farm headers, with one request id in both id headers', async () => {
    const first = await get('/users/user-info');
    const second = await get('/users/user-info');
    // Five of the seven headers have fixed values and are compared here; the two id headers change
    // with each request and are matched by pattern below.
    expect(first.headers).toMatchObject({
      authorization: 'Bearer access-1',
      channel: 'mobile',
      platform: 'android',
      'x-app-version': '2.5.1',
      'x-tenant': 'demo',
    });
    expect(first.headers['x-request-id']).toBe(first.headers['x-amzn-trace-id']);
    // Version 1 UUID at the end: its third group starts with "1".
    expect(first.headers['x-request-id']).toMatch(
      /^tq\+=2\.5\.1-\+15550100_demo-[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Equal ids would make two requests indistinguishable in the server's traces, so even the same
    // call repeated gets a new one.
    expect(second.headers['x-request-id']).not.toBe(first.headers['x-request-id']);
  });

  // HTTP strips a header value's outer blanks, so "Bearer " and a blank tenant arrive trimmed.
  it('without a user, company or token keeps the blanks inside the id and still sends the headers', async () => {
    t.state.companyCode = null;
    t.state.contactNumber = null;
    await t.secure.delete('kAuthToken');
    const reply = await t.engine.apiClient.get<Echo>('/users/user-info');
    // Contact number and company each leave one blank when missing, hence "- _ -"; the 36
    // characters after it are the UUID with its hyphens.
    expect(reply.data.headers['x-request-id']).toMatch(/^tq\+=2\.5\.1- _ -[0-9a-f-]{36}$/);
    expect(reply.data.headers.authorization).toBe('Bearer');
    // Empty text, not undefined: the header was sent without a value.
    expect(reply.data.headers['x-tenant']).toBe('');
  });

  it('sends none of the farm headers to another host (the public-address lookup)', async () => {
    // Both names reach the same local server, but they are different hosts to the address check.
    // The request therefore counts as foreign and can still be echoed back.
    const foreign = stack.origin.replace('127.0.0.1', 'localhost');
    const reply = await t.engine.defaultClient.get<Echo>(`${foreign}/probe/echo/ip`, {
      params: { format: 'json' },
    });
    for (const header of [
      'authorization',
      'x-request-id',
      'x-amzn-trace-id',
      'x-tenant',
      'channel',
      'platform',
    ]) {
      expect(reply.data.headers[header]).toBeUndefined();
    }
    // The query rules are skipped along with the headers: a GET without a size under the client's
    // own base would have gained `size=20000`.
    expect(reply.data.query).toEqual({ format: 'json' });
  });
});

describe('isForeignRequest', () => {
  // The base has a path of its own, so a matching origin alone does not make a request the
  // client's own.
  const base = 'https://farm.example/services/farm/api';
  it.each([
    ['a relative path', '/users/user-info', base, false],
    ['a relative path without a slash', 'users/user-info', base, false],
    ['no URL at all', undefined, base, false],
    ['the base itself', base, base, false],
    ['an absolute URL under the base', `${base}/users/user-info?x=1`, base, false],
    ['an absolute URL under a base ending with "/"', `${base}/tags`, `${base}/`, false],
    ['another host', 'https://ip.example/json', base, true],
    ['the same origin outside the base path', 'https://farm.example/services/alerts/api/x', base, true],
    ['a path that only starts like the base', `${base}-admin/x`, base, true],
    ['dot segments that leave the base', `${base}/../../admin`, base, true],
    ['the same host over another scheme', 'http://farm.example/services/farm/api/x', base, true],
    ['a scheme in capitals', 'HTTPS://ip.example/x', base, true],
    ['credentials naming the base host', 'https://farm.example@evil.example/x', base, true],
    ['protocol-relative, another host', '//evil.example/x', base, true],
    // The page decides the scheme of "//…", not the client: never the client's own base.
    ['protocol-relative, the same host and path', '//farm.example/services/farm/api/x', base, true],
    ['an absolute URL on a client without a base', 'https://farm.example/x', undefined, true],
  ])('%s: %s', (_name, url, baseURL, foreign) => {
    expect(isForeignRequest({ url, baseURL })).toBe(foreign);
  });

  it('an absolute URL that axios is told to join to the base stays under it', () => {
    expect(isForeignRequest({ url: '//evil.example/x', baseURL: base, allowAbsoluteUrls: false })).toBe(
      false,
    );
  });
});

describe('the company lookup and the realm check', () => {
  it('send no token, tenant or request id even with a session stored, and edit no query', async () => {
    // The lookup base is read when the client is built, so the changed record takes effect through
    // the reset that follows.
    t.state.environment = { ...t.state.environment, dynamicUrlHolder: `${stack.origin}/probe/echo/lookup/` };
    await t.engine.resetClients();
    await t.engine.whenChainsComplete();
    const lookup = (await t.engine.dynamicUrlClient.get<Echo>('demo')).data;
    // Used straight after it is made: the bare hooks are attached before the chain's first await,
    // so only the retries may still be missing.
    const realm = (
      await t.engine.getDynamicTokenUrlClient(`${stack.origin}/probe/echo/`).get<Echo>('auth/realms/demo')
    ).data;
    for (const echo of [lookup, realm]) {
      for (const header of ['authorization', 'x-tenant', 'x-request-id', 'x-amzn-trace-id', 'channel']) {
        expect(echo.headers[header]).toBeUndefined();
      }
      // Neither the default size nor a cursor is added, unlike a GET on the farm chain.
      expect(echo.query).toEqual({});
    }
    expect(lookup.path).toBe('/probe/echo/lookup/demo');
    expect(t.rows.lastApiCall.size).toBe(0);
  });

  // The check applies to the address the request would really go to. An https base does not cover
  // a URL that brings its own "http:" or leaves the scheme open with "//".
  it.each([
    ['plain http to another host', 'http://identity.example/', 'auth/realms/demo'],
    ['a protocol-relative URL', `${'https://identity.example/'}`, '//identity.example/auth/realms/demo'],
    ['plain http given as the absolute URL', 'https://identity.example/', 'http://identity.example/x'],
  ])('refuse %s before anything leaves, and report it', async (_name, baseUrl, url) => {
    const client = t.engine.getDynamicTokenUrlClient(baseUrl);
    // The retries must be in place by now, or the missing "api_retry" below would prove nothing.
    await t.engine.whenChainsComplete();
    await expect(client.get(url)).rejects.toThrow(/only https/);
    // An error thrown in a request hook still runs through the response error hooks, so it is
    // reported once. It carries no `config`, so `isRetriedFailure` does not take it for a GET.
    expect(t.events.map((e) => e.name)).toEqual(['api_failed']);
  });
});

describe('NetworkInterceptors GET query rules', () => {
  it('keeps page and size, drops "NA" and records the first page of a paged pull', async () => {
    // A stored cursor is there to be picked up, so the check below also shows that "NA" removes
    // the parameter and is not replaced by "T-1".
    t.cursors.transaction = 'T-1';
    const echo = await get('/farmers/mobile_sync', { page: 0, size: 100, lastSyncTime: 'NA' });
    expect(echo.query).toEqual({ page: '0', size: '100' });
    // The time of the call in milliseconds, which has 13 digits for present-day dates.
    expect(t.rows.lastApiCall.get('/farmers/mobile_sync')).toMatch(/^\d{13}$/);
  });

  // Each row gives the name, path, caller's parameters, stored cursors, the query expected at the
  // server and whether the call is recorded. A missing or empty `lastSyncTime` takes the stored
  // cursor of the path's group, if there is one; a value from the caller stays. Page 0 is
  // recorded, and so is a call with no paging parameters at all, but a size on its own is not.
  it.each([
    ['no size: the default size, recorded', '/tags', {}, {}, { size: '20000' }, true],
    ['size without page: not recorded', '/croppable-areas', { size: 5 }, {}, { size: '5' }, false],
    ['page 1: not recorded', '/croppable-areas', { page: 1, size: 5 }, {}, { page: '1', size: '5' }, false],
    [
      'empty cursor filled from the transaction cursor',
      '/croppable-areas',
      { page: 0, size: 100, lastSyncTime: '' },
      { transaction: 'T-1', master: 'M-1' },
      { page: '0', size: '100', lastSyncTime: 'T-1' },
      true,
    ],
    [
      'empty cursor stays empty without a stored one',
      '/croppable-areas',
      { page: 0, size: 100, lastSyncTime: '' },
      {},
      { page: '0', size: '100', lastSyncTime: '' },
      true,
    ],
    [
      'a master path takes the master cursor',
      '/tags',
      { size: 1 },
      { transaction: 'T-1', master: 'M-1' },
      { size: '1', lastSyncTime: 'M-1' },
      false,
    ],
    [
      "the caller's cursor wins",
      '/croppable-areas',
      { page: 0, size: 1, lastSyncTime: 'C-1' },
      { transaction: 'T-1' },
      { page: '0', size: '1', lastSyncTime: 'C-1' },
      true,
    ],
  ])('%s', async (_name, path, params, cursors, expected, recorded) => {
    Object.assign(t.cursors, cursors);
    expect((await get(path, params)).query).toEqual(expected);
    expect(t.rows.lastApiCall.has(path)).toBe(recorded);
  });

  it('takes the tasks cursor from its own row, and never records its first page', async () => {
    // The transaction cursor is a decoy: the tasks path must send "R-1" from its own row even
    // though a global cursor is set.
    t.cursors.transaction = 'T-1';
    t.rows.lastSyncTime.set('/tasks/mobile_sync', 'R-1');
    expect((await get('/tasks/mobile_sync', { page: 0, size: 100 })).query).toMatchObject({
      lastSyncTime: 'R-1',
    });
    // Empty text and not a time: for this path the server's time is stored in place of the
    // client's, and this reply brought none.
    expect(t.rows.lastApiCall.get('/tasks/mobile_sync')).toBe('');
  });

  it('stores the server time of the first tasks page, or empty text without the header', async () => {
    await get('/tasks/mobile_sync', { page: 0, size: 100, systemTime: '2026-01-02T03:04:05.000Z' });
    expect(t.rows.lastApiCall.get('/tasks/mobile_sync')).toBe('2026-01-02T03:04:05.000Z');
    // Page 1 brings another time, which must not replace the one from page 0. The first page's
    // time marks where the pull began, so changes made during the later pages are not missed next
    // time.
    await get('/tasks/mobile_sync', { page: 1, size: 100, systemTime: 'later' });
    expect(t.rows.lastApiCall.get('/tasks/mobile_sync')).toBe('2026-01-02T03:04:05.000Z');
  });

  it('asks a first page before its last call is recorded, and passes its answer on once it is', async () => {
    // Holds the bookkeeping write open until the test calls `record`, which makes the order of
    // request, write and answer visible.
    let record: () => void = () => {};
    const recordable = new Promise<void>((resolve) => {
      record = resolve;
    });
    // Bound to its object because the replacement below calls it later as a bare function.
    const setLastApiCall = t.rows.setLastApiCall.bind(t.rows);
    t.rows.setLastApiCall = async (path, value) => {
      // The database busy with a page meanwhile.
      await recordable;
      await setLastApiCall(path, value);
    };
    let answered = false;
    // `key` names the server's attempt counter, which tells that the request has arrived while its
    // answer is still held back here.
    const asked = get('/farmers/mobile_sync', { page: 0, size: 1, key: 'first-page' }).then((echo) => {
      answered = true;
      return echo;
    });
    const attempts = async () =>
      ((await (await fetch(`${stack.origin}/probe/attempts/first-page`)).json()) as { attempts: number })
        .attempts;
    // The request reached the server although the write has not finished, so a busy database does
    // not delay asking for the page.
    await expect.poll(attempts, { timeout: 5_000 }).toBe(1);
    // Time for the reply to come back from the local server. Without this pause `answered` could
    // be false simply because the reply was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([answered, t.rows.lastApiCall.has('/farmers/mobile_sync')]).toEqual([false, false]);
    record();
    expect((await asked).query).toMatchObject({ page: '0', size: '1' });
    expect(t.rows.lastApiCall.get('/farmers/mobile_sync')).toMatch(/^\d{13}$/);
  });

  it("reports a failed bookkeeping write without the statement's bound values", async () => {
    const farmer = '+15550199 Wanjiru';
    // The message of a `DrizzleQueryError` contains the statement and its bound values, here a
    // phone number and a name, while its cause holds the plain database error.
    t.rows.setLastApiCall = async () => {
      throw new DrizzleQueryError('UPDATE sync_details SET x = ?', [farmer], new Error('disk I/O error'));
    };
    // A failed write fails the request too, even when the server answered: a page must not count
    // as pulled while its bookkeeping is missing.
    await expect(get('/farmers/mobile_sync', { page: 0, size: 1 })).rejects.toThrow();
    const failed = t.events.find((e) => e.name === 'api_failed');
    expect(failed?.params.error_message).toBe('disk I/O error');
    // Searches all events in full, since the values could also slip out through another field or
    // event.
    expect(JSON.stringify(t.events)).not.toContain('Wanjiru');
  });

  it('leaves the query of other methods alone', async () => {
    // Set so that a cursor would be available; its absence from the query shows that the rules are
    // tied to GET and not to an empty store.
    t.cursors.transaction = 'T-1';
    const reply = await t.engine.apiClient.post<Echo>('/farmers', { name: 'A' }, { params: { mode: 'x' } });
    expect(reply.data.query).toEqual({ mode: 'x' });
    expect(reply.data.headers['x-tenant']).toBe('demo');
    expect(t.rows.lastApiCall.size).toBe(0);
  });

  it('records one HTTP metric per reply, on base URL and path, as GET whatever the method', async () => {
    await t.engine.apiClient.post('/farmers', { name: 'A' });
    // Comparing the whole list also proves the count: a second metric for the same reply would
    // fail here.
    expect(t.metrics).toEqual([
      { url: `${stack.origin}/probe/echo/farmers`, method: 'GET', statusCode: 200 },
    ]);
  });

  it('reads the total of a paged reply from "x-total-count"', async () => {
    // The page size is 2, so 57 cannot have come from counting the records in the reply.
    const reply = await t.engine.apiClient.get('/farmers/search', { params: { size: 2, total: 57 } });
    const result = ResponseResult.fromResponse(reply);
    expect(result.total).toBe(57);
  });
});

describe('package interceptors', () => {
  // A context that exposes unwanted work: the cursor "T-1" would show up in the query if the query
  // rules ran, and the first-page write throws, which would fail the request.
  const context = (events: string[]): InterceptorContext => ({
    readAccessToken: async () => 'access-2',
    companyCode: async () => 'demo',
    contactNumber: async () => '+1',
    platformName: () => 'ios',
    sync: {
      globalCursorFor: async () => 'T-1',
      tasksRowCursor: async () => '',
      updateLastApiCallTimeStamp: async () => {
        throw new Error('package clients keep no sync bookkeeping');
      },
      updateSystemTimeStamp: async () => {},
    },
    analytics: { sendEvent: (name) => events.push(name) },
    logger: { debug: () => {} },
  });

  it.each([
    [
      'TokenNetworkInterceptors',
      (c: InterceptorContext) => new TokenNetworkInterceptors(c),
      {
        authorization: 'Bearer access-2',
        channel: 'mobile',
        platform: 'ios',
        'x-app-version': '2.5.1',
        'x-tenant': 'demo',
      },
    ],
    [
      'DiroZaraTokenNetworkInterceptors',
      (c: InterceptorContext) => new DiroZaraTokenNetworkInterceptors(c, () => `${stack.origin}/probe`),
      { authorization: 'Bearer access-2' },
    ],
  ])(
    '%s writes its headers only, no ids or query rules, and reports failures',
    async (_name, make, expected) => {
      const events: string[] = [];
      const client = axios.create({ baseURL: `${stack.origin}/probe` });
      make(context(events)).attach(client);
      const echo = (await client.get<Echo>('/echo/rasters')).data;
      expect(echo.query).toEqual({});
      // Picks out the headers under test, because the echo also holds those the HTTP library adds
      // by itself. Absent ones are dropped, so the exact comparison below also catches a header
      // that should not be there.
      const sent = Object.fromEntries(
        ['authorization', 'channel', 'platform', 'x-app-version', 'x-tenant', 'x-request-id']
          .filter((h) => echo.headers[h] !== undefined)
          .map((h) => [h, echo.headers[h]]),
      );
      expect(sent).toEqual(expected);
      await expect(client.get('/status/500')).rejects.toThrow();
      // A single event for the failed GET: this plain client has hooks but no retries, which the
      // engine installs separately.
      expect(events).toEqual(['api_failed']);
    },
  );
});

describe("the insights package's token link", () => {
  const context = (lines: string[]): InterceptorContext => ({
    readAccessToken: async () => 'user-access-token',
    companyCode: async () => 'demo',
    contactNumber: async () => null,
    platformName: () => 'web',
    sync: {
      globalCursorFor: async () => '',
      tasksRowCursor: async () => '',
      updateLastApiCallTimeStamp: async () => {},
      updateSystemTimeStamp: async () => {},
    },
    analytics: { sendEvent: () => {} },
    logger: { debug: (line) => lines.push(line) },
  });

  it('sends the user token only under the package base, and logs paths without it', async () => {
    const lines: string[] = [];
    // The base ends in a path segment, so the checks below can leave it while staying on the same
    // host.
    const base = `${stack.origin}/probe/echo/services`;
    // The zone-image provider's client gets the same link on another base: no token goes there.
    const own = axios.create({ baseURL: base });
    const images = axios.create({ baseURL: `${stack.origin}/probe/echo/zone-tiles` });
    // Both clients get a link with the same `base`. The token therefore depends on where a request
    // goes and not on which client sends it.
    for (const client of [own, images])
      new DiroZaraTokenNetworkInterceptors(context(lines), () => base).attach(client);
    // A missing header becomes null, so that "no token sent" is an explicit result.
    const auth = async (client: AxiosInstance, url: string) =>
      (await client.get<Echo>(url)).data.headers.authorization ?? null;
    expect(await auth(own, '/farm/api/plot-risk/satellite')).toBe('Bearer user-access-token');
    expect(await auth(own, `${base}/farm/api/plot-risk/yield`)).toBe('Bearer user-access-token');
    expect(await auth(images, '/png/dirozara/prod/1/2026-01-01/NDVI')).toBeNull();
    // An absolute address outside the base, on the same host, or the base's name as a prefix.
    expect(await auth(own, `${stack.origin}/probe/echo/elsewhere`)).toBeNull();
    // "servicesX" begins with the same text as "services" but is another segment; a plain prefix
    // comparison would send the token there.
    expect(await auth(own, `${stack.origin}/probe/echo/servicesX/x`)).toBeNull();
    expect(lines.some((line) => line.includes('/farm/api/plot-risk/satellite'))).toBe(true);
    // Checked over every captured line, including those of the requests that did carry the token.
    expect(lines.some((line) => line.includes('user-access-token'))).toBe(false);
  });
});

/**
 * Quiet defaults that the logging tests spread and override. `logBodies` is left out, which counts
 * as yes, so a test about hidden bodies has to set it.
 */
const loggingContext: InterceptorContext = {
  readAccessToken: async () => 'access-3',
  companyCode: async () => 'demo',
  contactNumber: async () => null,
  platformName: () => 'android',
  sync: {
    globalCursorFor: async () => '',
    tasksRowCursor: async () => '',
    updateLastApiCallTimeStamp: async () => {},
    updateSystemTimeStamp: async () => {},
  },
  analytics: { sendEvent: () => {} },
  logger: { debug: () => {} },
};

describe('request and reply logging', () => {
  // The same value switches the name on or off, while the path must be in the log either way, so a
  // request can still be traced without personal data.
  it.each([
    [true, true],
    [false, false],
  ])('with bodies logged %s, a farmer name in a POST body reaches the log: %s', async (logBodies, shown) => {
    const lines: string[] = [];
    const client = axios.create({ baseURL: `${stack.origin}/probe` });
    new TokenNetworkInterceptors({
      ...loggingContext,
      logger: { debug: (line) => lines.push(line) },
      logBodies: () => logBodies,
    }).attach(client);
    await client.post('/echo/farmers', { firstName: 'Wanjiru' });
    expect(lines.some((line) => line.includes('/farmers'))).toBe(true);
    expect(lines.some((line) => line.includes('Wanjiru'))).toBe(shown);
    // A list (a page) is told by its length, not printed record by record.
    lines.length = 0;
    await client.post('/echo/farmers', [{ firstName: 'Amara' }, { firstName: 'Bo' }]);
    const request = lines.find((line) => line.startsWith('Request:')) ?? '';
    // The names in a list stay out in both modes; with bodies on, its length stands in for them,
    // and with bodies off that is missing too.
    expect([request.includes('Amara'), request.includes('(a list of 2)')]).toEqual([false, shown]);
  });
});

describe('the log of a paged pull', () => {
  it('names the first page, leaves out later ones and still logs a later page that failed', async () => {
    const lines: string[] = [];
    const client = axios.create({ baseURL: `${stack.origin}/probe` });
    new TokenNetworkInterceptors({ ...loggingContext, logger: { debug: (line) => lines.push(line) } }).attach(
      client,
    );
    // Pages are asked one after another, as a pull does; only page 0 should leave a reply in the
    // log.
    for (const page of [0, 1, 2]) await client.get('/echo/tasks', { params: { page, size: 100 } });
    await client.get('/status/500', { params: { page: 3, size: 100 } }).catch(() => {});
    // The POST also has a `page` parameter, which shows that leaving out later pages applies to
    // reads and not to whatever has a page number.
    await client.post('/echo/farmers', { page: 4 }, { params: { page: 4 } });
    expect(lines.filter((line) => line.startsWith('Request:'))).toHaveLength(1);
    // The last line of a logged reply is its query. Pages 1 and 2 are missing, while page 0 and
    // the POST's page 4 are there.
    expect(
      lines.filter((line) => line.startsWith('Response:')).map((line) => line.split('\n').at(-1)),
    ).toEqual(['{page: 0, size: 100}', '{page: 4}']);
    // A failure on page 3 is logged although a successful page 3 would not be, so a broken pull
    // can be placed.
    expect(lines.filter((line) => line.startsWith('Error:') && line.includes('/status/500'))).toHaveLength(1);
  });
});

describe('the log of a push', () => {
  it('logs a run of replies that would read the same once, while bodies are not logged, and again after a failure', async () => {
    const lines: string[] = [];
    const client = axios.create({ baseURL: `${stack.origin}/probe` });
    new TokenNetworkInterceptors({
      ...loggingContext,
      logger: { debug: (line) => lines.push(line) },
      // With bodies off, the three replies below differ in nothing that is printed, which is what
      // lets them collapse into one entry.
      logBodies: () => false,
    }).attach(client);
    for (const name of ['Amara', 'Bo', 'Chidi']) await client.post('/echo/farmers', { firstName: name });
    // The failure ends the run. The next reply on "/echo/farmers" is logged again although it
    // reads like the one before, so the log shows that the pushes recovered.
    await client.post('/status/500', {}).catch(() => {});
    await client.post('/echo/farmers', { firstName: 'Dede' });
    await client.post('/echo/tasks', { name: 'Weeding' });
    // Request entries are set aside and only the first line of each other entry is kept, so five
    // successes and one failure come down to four headings.
    const replies = lines.filter((line) => !line.startsWith('Request:')).map((line) => line.split('\n')[0]);
    expect(replies).toEqual(['Response: ', 'Error:', 'Response: ', 'Response: ']);
    // The second line from the end is the path: one entry for the first three pushes, one after
    // the failure and one for the change to "/echo/tasks".
    expect(
      lines.filter((line) => line.startsWith('Response:')).map((line) => line.split('\n').at(-2)),
    ).toEqual(['/echo/farmers', '/echo/farmers', '/echo/tasks']);
  });
});

describe('the failure report of a request', () => {
  // Has the fields of an axios error that the report reads. The query mixes a credential, `code`,
  // with a harmless `page`, so each case also checks that masking goes by name.
  const failure = (url: string, data: unknown, baseURL = 'https://farm.example/api') => ({
    message: 'Request failed with status code 400',
    config: { url, baseURL, method: 'post', data, params: { code: 'c-1', page: 2 } },
  });

  // Form fields are masked one by one, and "%5Bredacted%5D" is "[redacted]" in form encoding. In
  // JSON, a value under a masked name is replaced whole, as with the `tokens` object. A body for
  // the identity server's token path is dropped entirely. The long body is cut at 2,000
  // characters: the opening `{"notes":"` takes 10, which leaves 1,990 for the text.
  it.each([
    {
      what: 'credentials in a form body',
      error: failure('/token', 'grant_type=refresh_token&refresh_token=r-1&client_secret=s-1&code=c-2'),
      request:
        'grant_type=refresh_token&refresh_token=%5Bredacted%5D&client_secret=%5Bredacted%5D&code=%5Bredacted%5D',
    },
    {
      what: 'credentials in a JSON body',
      error: failure('/users', { name: 'A', password: 'p', tokens: { access: 'x' } }),
      request: '{"name":"A","password":"[redacted]","tokens":"[redacted]"}',
    },
    {
      what: "an identity server's body",
      error: failure(
        '/realms/demo/protocol/openid-connect/token',
        { username: 'asha', otp: '123456' },
        'https://id.example/auth',
      ),
      request: '[redacted]',
    },
    {
      what: 'a long body',
      error: failure('/farmers', { notes: 'x'.repeat(5000) }),
      request: `{"notes":"${'x'.repeat(2000 - 10)}…[cut]`,
    },
  ])('masks $what', ({ error, request }) => {
    const details = apiFailedDetails(error);
    expect(details.request).toBe(request);
    // `page` stays readable, so a failed page can still be found from the report.
    expect(details.query_parameter).toBe('{code: [redacted], page: 2}');
  });
});
