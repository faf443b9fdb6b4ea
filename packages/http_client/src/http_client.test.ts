import { type AxiosInstance, isAxiosError, isCancel } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../../../devstack/src/index.ts';
import {
  createHttpClient,
  fetchTransport,
  type HttpTransport,
  nativeTransport,
  webTransport,
} from './http_client.ts';
import { NATIVE_GRACE_MS } from './native_adapter.ts';
import { isRedirectRefusal } from './request_rules.ts';
import { type NativePluginStandIn, nativePluginStandIn } from './testing/native_plugin_stand_in.ts';
import { failureOf, type RecordingHost, recordingHost } from './testing/recording_host.ts';

let stack: Devstack;
let probe: string;

/**
 * 37 shares no factor with 256, so the first 256 entries hold every byte value once (entry 7 is
 * 259 % 256 = 3) and the last 44 repeat the start. Many of these bytes are not valid UTF-8, so a
 * body read as text on the way would come back changed.
 */
const PICTURE = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);

/** Another host: it records whatever reaches it, and echoes bytes sent to "/bytes". */
let elsewhere: RecordingHost;

beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
  probe = `${stack.origin}/probe`;
  elsewhere = await recordingHost(({ method, url, body }, response) => {
    if (url !== '/bytes') return response.end('taken');
    response.setHeader('content-type', 'application/octet-stream');
    // A PUT gets its own bytes back and any other method gets the picture, so upload and download
    // are checked apart.
    response.end(method === 'PUT' ? body : Buffer.from(PICTURE));
  });
});
afterAll(async () => {
  await elsewhere.close();
  await stack.close();
});
beforeEach(() => {
  // Rows of an `it.each` are tests of their own, so counts such as `toHaveLength(1)` speak of a
  // single row.
  elsewhere.arrived.length = 0;
});

/** Every company header, as the app's interceptors set them on each request. */
function withCompanyHeaders(client: AxiosInstance): AxiosInstance {
  // Set whatever the address, so a header missing on arrival was taken off by the factory's rules,
  // which run after the interceptors.
  client.interceptors.request.use((config) => {
    config.headers.set('Authorization', 'Bearer the-session');
    config.headers.set('x-tenant', 'demo');
    config.headers.set('x-app-version', '2.5.1');
    config.headers.set('channel', 'mobile');
    config.headers.set('platForm', 'android');
    config.headers.set('X-Request-ID', 'tq+=2.5.1-id');
    config.headers.set('X-Amzn-Trace-Id', 'tq+=2.5.1-id');
    return config;
  });
  return client;
}

const COMPANY = ['authorization', 'x-tenant', 'x-app-version', 'channel', 'platform', 'x-request-id'];
/**
 * Filters the expected names rather than the received ones: the result keeps the order of
 * `COMPANY`, so `toEqual(COMPANY)` holds in whatever order the headers arrive.
 */
const companyHeadersIn = (headers: Record<string, unknown>) => COMPANY.filter((name) => name in headers);

/**
 * Functions rather than ready transports: each test that calls `way()` gets a new plugin, whose
 * `asked` holds that test's calls alone.
 */
const ways: [string, () => { transport: HttpTransport; plugin: NativePluginStandIn | null }][] = [
  ['the page fetch', () => ({ transport: webTransport, plugin: null })],
  // In Node the page's way is Node's own HTTP; this is the way a browser's requests leave.
  ["the factory's fetch adapter", () => ({ transport: fetchTransport, plugin: null })],
  [
    "the phone's native client",
    () => {
      const plugin = nativePluginStandIn();
      return { transport: nativeTransport(plugin), plugin };
    },
  ],
];

describe.each(ways)('a client of the factory, through %s', (_, way) => {
  it("sends the company's headers only to addresses under its own base", async () => {
    const { transport } = way();
    const client = withCompanyHeaders(createHttpClient({ baseURL: `${probe}/echo/farm`, transport }));
    const own = await client.get<{ headers: Record<string, string> }>('/records', { params: { page: 0 } });
    expect(companyHeadersIn(own.data.headers)).toEqual(COMPANY);
    // The same server outside the base, and another host: neither is the company's.
    const beside = await client.get<{ headers: Record<string, string> }>(`${probe}/echo/elsewhere`);
    expect(companyHeadersIn(beside.data.headers)).toEqual([]);
    await client.get(`${elsewhere.origin}/lookup`);
    expect(elsewhere.arrived).toHaveLength(1);
    expect(companyHeadersIn(elsewhere.arrived[0]!.headers)).toEqual([]);
    // A client without a base sends them nowhere.
    const bare = withCompanyHeaders(createHttpClient({ transport }));
    const absolute = await bare.get<{ headers: Record<string, string> }>(`${probe}/echo/x`);
    expect(companyHeadersIn(absolute.data.headers)).toEqual([]);
  });

  it.each([
    [301, 'GET', 'another host'],
    [302, 'GET', 'another host'],
    [303, 'POST', 'another host'],
    [307, 'POST', 'another host'],
    [308, 'PUT', 'another host'],
    [302, 'GET', 'its own host'],
  ])(
    'fails a %i answer to a %s, to %s, as a network failure that sends nothing there',
    async (status, method, where) => {
      const { transport } = way();
      const client = withCompanyHeaders(createHttpClient({ baseURL: probe, transport }));
      const to = where === 'another host' ? `${elsewhere.origin}/taken` : `${probe}/echo/taken`;
      const error = await failureOf(
        client.request({
          url: '/redirect',
          method,
          params: { status, to },
          // What a token request carries: its client's credentials.
          data: method === 'GET' ? undefined : 'grant_type=client_credentials&client_secret=s3cret',
          headers: method === 'GET' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
        }),
      );
      expect(isAxiosError(error) && error.code).toBe('ERR_NETWORK');
      // A lost connection also carries ERR_NETWORK; only the mark on the error tells a refused
      // redirect from it.
      expect(isRedirectRefusal(error)).toBe(true);
      expect(isAxiosError(error) && error.response).toBeUndefined();
      // The target can be named because Node hands over the redirect with its location; a
      // browser's empty answer of status 0 would give "another address".
      expect((error as Error).message).toContain(`redirects to ${to}`);
      expect(elsewhere.arrived).toEqual([]);
    },
  );

  it('ends a request that gets no answer at its time-out, also one that asks for none', async () => {
    const { transport, plugin } = way();
    const client = createHttpClient({ baseURL: probe, transport, timeoutMs: 200 });
    // `undefined` falls back to the client's 200 ms when axios merges the configs; 0 survives the
    // merge and is replaced by 200 in the factory's rules.
    for (const timeout of [undefined, 0]) {
      const error = await failureOf(client.get('/delay/5000', { timeout }));
      expect(isAxiosError(error) && error.code).toBe('ETIMEDOUT');
    }
    // The native client's own connect and read end the call just after.
    if (plugin)
      expect(plugin.asked.at(-1)).toMatchObject({
        connectTimeout: 200 + NATIVE_GRACE_MS,
        readTimeout: 200 + NATIVE_GRACE_MS,
      });
  });

  it('stops a request its caller cancels, before or while it waits', async () => {
    const { transport, plugin } = way();
    const client = createHttpClient({ baseURL: probe, transport });
    const before = new AbortController();
    before.abort();
    expect(isCancel(await failureOf(client.get('/delay/1000', { signal: before.signal })))).toBe(true);
    // Cancelled before it left, it never reached the native client.
    expect(plugin?.asked ?? []).toEqual([]);
    const during = new AbortController();
    const asked = client.get('/delay/1000', { signal: during.signal });
    // 50 ms is long enough for the request to be under way and far short of the 1000 ms its answer
    // takes.
    setTimeout(() => during.abort(), 50);
    expect(isCancel(await failureOf(asked))).toBe(true);
    // The cancel rejects only the caller's promise; the native call cannot be taken back and is
    // waited for here.
    await plugin?.ended();
  });

  it("keeps the caller's status rule, and carries bytes both ways whole", async () => {
    const { transport } = way();
    const client = createHttpClient({ baseURL: probe, transport });
    // The adapter runs with the status rule lifted; the rule is put back afterwards and refuses
    // the 404, with the answer attached to the error.
    const refused = await failureOf(client.get('/status/404'));
    expect(isAxiosError(refused) && [refused.code, refused.response?.status]).toEqual([
      'ERR_BAD_REQUEST',
      404,
    ]);
    // With a null rule there is nothing to refuse by, so even a 503 resolves.
    const taken = await client.get('/status/503', { validateStatus: null });
    expect(taken.status).toBe(503);
    const down = await client.get<ArrayBuffer>(`${elsewhere.origin}/bytes`, { responseType: 'arraybuffer' });
    expect(new Uint8Array(down.data)).toEqual(PICTURE);
    // `slice()` copies first, since `reverse()` works in place and would spoil `PICTURE` for later
    // tests. The reversed bytes start with 55 instead of 0, so the download's answer cannot pass
    // for the echo.
    const up = await client.put<ArrayBuffer>(`${elsewhere.origin}/bytes`, PICTURE.slice().reverse(), {
      headers: { 'Content-Type': 'image/jpeg' },
      responseType: 'arraybuffer',
    });
    expect(new Uint8Array(up.data)).toEqual(PICTURE.slice().reverse());
    expect(elsewhere.arrived.at(-1)?.headers['content-type']).toBe('image/jpeg');
    const json = await client.post<{ body: unknown }>('/echo/json', { name: 'Plot 1' });
    expect(json.data.body).toEqual({ name: 'Plot 1' });
  });

  it('refuses credentials named in "auth" however they are given, sending nothing anywhere', async () => {
    const { transport, plugin } = way();
    const credentials = { username: 'officer', password: 's3cret' };
    const own = () => createHttpClient({ baseURL: elsewhere.origin, transport });
    // Each request is wrapped in a function, so it starts only when the loop reaches it and its
    // rejection is awaited at once.
    const asked: [string, () => Promise<unknown>][] = [
      [
        'to another host',
        () => createHttpClient({ baseURL: probe, transport }).get(elsewhere.origin, { auth: credentials }),
      ],
      ['to its own base', () => own().post('/token', 'grant_type=password', { auth: credentials })],
      [
        'as the client default',
        () => {
          const client = own();
          // `own()` makes a new client each time, so this default stays out of the other cases.
          client.defaults.auth = credentials;
          return client.get('/lookup');
        },
      ],
      [
        'by an interceptor',
        () => {
          const client = own();
          // Credentials added here appear after axios has merged the config, so only a check made
          // at the adapter, behind the interceptors, can catch them.
          client.interceptors.request.use((config) => ({ ...config, auth: credentials }));
          return client.get('/lookup');
        },
      ],
    ];
    for (const [how, request] of asked) {
      const error = await failureOf(request());
      expect(isAxiosError(error) && error.code, how).toBe('ERR_BAD_OPTION');
      expect((error as Error).message, how).toContain('names credentials in "auth"');
    }
    expect(elsewhere.arrived).toEqual([]);
    expect(plugin?.asked ?? []).toEqual([]);
  });
});
