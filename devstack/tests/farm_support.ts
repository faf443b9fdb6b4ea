/*
 * Starts a devstack for tests, signs demo users in and gives each an HTTP client bound to its own
 * token. startSignedIn chains the steps: startFarmStack opens the stack, signIn gets a token by
 * the code flow, and apiFor wraps it in get, send and pullAll. Control calls use a separate path
 * and carry no token. The caller holds the returned stack and has to close it.
 */
import { FARM } from '../src/farm/routes/common.ts';
import { accessTokenByCodeFlow } from '../src/identity/browserless_sign_in.ts';
import { type Devstack, startDevstack } from '../src/server.ts';
import type { DevstackSettings } from '../src/settings.ts';

const CLIENT = { id: 'farm-test', secret: 'farm-secret' };
const REDIRECT = 'http://127.0.0.1:5997/';

export const OFFICER = 101;
export const SECOND_OFFICER = 102;
export const SUPERVISOR = 100;

/** A stack on a free port with the demo users (password "pw") and the control API. */
export function startFarmStack(overrides: Partial<DevstackSettings> = {}): Promise<Devstack> {
  // Overrides come last and replace whole settings. A test that overrides the identity client or
  // the users can't rely on signIn, which uses the fixed client and demo realm.
  return startDevstack({
    port: 0,
    identityClientId: CLIENT.id,
    identityClientSecret: CLIENT.secret,
    identityUsers: ['officer', 'officer2', 'supervisor'].map((userName) => ({
      companyCode: 'demo',
      userName,
      password: 'pw',
    })),
    testControls: true,
    ...overrides,
  });
}

export interface Api {
  get(path: string, query?: Record<string, string | number>): Promise<Response>;
  send(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<Response>;
  /** Every page of a list, asked the way the app asks: while (page + 1) × 100 ≤ total. */
  pullAll(
    path: string,
    query?: Record<string, string | number>,
  ): Promise<{ rows: Record<string, unknown>[]; requests: number; total: number }>;
}

/** Calls of the farm API family (FARM, or another base given in the path) as one signed-in user. */
export async function signIn(stack: Devstack, userName: string): Promise<Api> {
  const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: CLIENT,
    redirectUri: REDIRECT,
    userName,
    password: 'pw',
  });
  return apiFor(stack, token);
}

export function apiFor(stack: Devstack, token: string | null): Api {
  // Paths starting with "/services/" or "/__" go straight onto the origin; others get the FARM
  // base in front, so "/tasks" becomes FARM + "/tasks".
  const url = (path: string, query: Record<string, string | number> = {}) => {
    const full = new URL(
      stack.origin + (path.startsWith('/services/') || path.startsWith('/__') ? path : FARM + path),
    );
    for (const [k, v] of Object.entries(query)) full.searchParams.set(k, String(v));
    return full.href;
  };
  // A null token leaves the Authorization header out, which lets a test call as someone not signed
  // in.
  const headers = (json: boolean): Record<string, string> => ({
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...(json ? { 'Content-Type': 'application/json' } : {}),
  });
  const api: Api = {
    get: (path, query) => fetch(url(path, query), { headers: headers(false) }),
    send: (method, path, body, signal) =>
      fetch(url(path), {
        method,
        headers: headers(body !== undefined),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      }),
    async pullAll(path, query = {}) {
      const rows: Record<string, unknown>[] = [];
      let requests = 0;
      let total = 0;
      for (let page = 0; ; page++) {
        // page and size follow the caller's query and win over it, because the stop rule below
        // counts on pages of 100.
        const reply = await api.get(path, { ...query, page, size: 100 });
        if (reply.status !== 200)
          throw new Error(`${path} page ${page}: ${reply.status} ${await reply.text()}`);
        requests++;
        total = Number(reply.headers.get('x-total-count'));
        rows.push(...((await reply.json()) as Record<string, unknown>[]));
        // With a total of 250 this stops after page 2, as 300 > 250. With exactly 200 it asks for
        // a third page too, since 200 > 200 is false. A total of 0 takes one request.
        if ((page + 1) * 100 > total) break;
      }
      return { rows, requests, total };
    },
  };
  return api;
}

/** The control API of a test stack. */
export function control(stack: Devstack, method: string, path: string, body?: unknown) {
  return fetch(`${stack.origin}/__devstack${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.id as number);

export interface SignedInStack {
  stack: Devstack;
  officer: Api;
  second: Api;
  supervisor: Api;
}

/** A test stack with the three demo users signed in. */
export async function startSignedIn(overrides: Partial<DevstackSettings> = {}): Promise<SignedInStack> {
  const stack = await startFarmStack(overrides);
  // Promise.all returns results in the order of the names, whichever sign-in ends first, so each
  // client lands in the right variable.
  const [officer, second, supervisor] = await Promise.all(
    ['officer', 'officer2', 'supervisor'].map((name) => signIn(stack, name)),
  );
  return { stack, officer, second, supervisor };
}

/** The server time of a sync starting now: the "lastSyncTime" header of user-info. */
export async function serverTime(api: Api): Promise<string> {
  // Call this before pushing, so that a later pull from this time includes the push.
  return (await api.get('/users/user-info')).headers.get('lastSyncTime') ?? '';
}
