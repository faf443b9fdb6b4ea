/*
 * Starts devstack servers and checks over real HTTP what they answer: status codes and bodies of
 * the farm API, the consent page, preflight replies and the remote configuration. The first group
 * shares two stacks, `a` and `b`, and signs users in once in `beforeAll`, keeping the tokens under
 * labels that `call` looks up. Its tests depend on their order: recording the acceptance changes
 * stack `a` for good, so the check that expects `isGDPRCompliant: false` there has to run earlier.
 * The later groups start stacks of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenByCodeFlow } from '../src/identity/browserless_sign_in.ts';
import { FARM_API } from '../src/routes/users.ts';
import { type Devstack, startDevstack } from '../src/server.ts';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../src/settings.ts';

const CLIENT = { id: 'shell-test' };
const REDIRECT = 'http://127.0.0.1:5998/';

function startStack(): Promise<Devstack> {
  // Port 0 lets the system pick a free port, so several stacks can run side by side. The address
  // is therefore known only from `stack.origin`.
  return startDevstack({
    port: 0,
    identityClientId: CLIENT.id,
    identityUsers: [
      { companyCode: 'demo', userName: 'officer', password: 'pw' },
      { companyCode: 'demo', userName: 'stranger', password: 'pw' },
    ],
  });
}

/** A real access token of the stack's demo realm, through the code flow with PKCE. */
async function accessToken(stack: Devstack, userName: string): Promise<string> {
  return accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: CLIENT,
    redirectUri: REDIRECT,
    userName: userName,
    password: 'pw',
  });
}

describe('farm API of the shell', () => {
  let a: Devstack;
  let b: Devstack;
  // Keyed by the labels the tests pass to `call`, not by user name, because the officer has one
  // token per stack.
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    a = await startStack();
    b = await startStack();
    tokens['officer-token'] = await accessToken(a, 'officer');
    tokens['stranger-token'] = await accessToken(a, 'stranger');
    tokens['officer-b-token'] = await accessToken(b, 'officer');
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  // `token` is first taken as a label of `tokens`; a string that is no label is sent as it stands,
  // which is how 'not-a-jwt' reaches the server. A mistyped label therefore shows up as a 401.
  // Without a token no Authorization header is sent at all.
  const call = (s: Devstack, path: string, token?: string, method = 'GET') =>
    fetch(`${s.origin}${FARM_API}${path}`, {
      method,
      headers: token ? { Authorization: `Bearer ${tokens[token] ?? token}` } : {},
    });

  it('user-info needs a known user and carries the lastSyncTime header', async () => {
    expect((await call(a, '/users/user-info')).status).toBe(401);
    expect((await call(a, '/users/user-info', 'not-a-jwt')).status).toBe(401);
    // The stranger signs in to the realm without trouble, so the token is genuine; the 401 comes
    // from the farm API not knowing the user.
    expect((await call(a, '/users/user-info', 'stranger-token')).status).toBe(401);
    const ok = await call(a, '/users/user-info', 'officer-token');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('lastSyncTime')).toBeTruthy();
    expect(await ok.json()).toMatchObject({
      id: 101,
      companyId: 11,
      preferences: { language: 'en' },
      isGDPRCompliant: false,
    });
  });

  it('the demo company requires consent and keeps its area units on its parent', async () => {
    const child = await (await call(a, '/companies/11', 'officer-token')).json();
    // The same field name has two senses here: on a company it says that consent is required, on a
    // user that consent was given. So company 11 has true while its user 101 still has false.
    expect(child).toMatchObject({ id: 11, parentId: 10, isGDPRCompliant: true });
    // A client that wants the units has to follow `parentId` from 11 to 10; the child's own
    // preferences leave them out.
    expect(child.data.preferences.areaUnits).toBeUndefined();
    const parent = await (await call(a, '/companies/10', 'officer-token')).json();
    expect(parent.data.preferences.areaUnits).toBe('HECTARE');
    expect((await call(a, '/companies/99', 'officer-token')).status).toBe(404);
  });

  it('acceptance is recorded for the caller only, and per stack', async () => {
    // The officer is user 101, so 102 is someone else's record and gives 403 despite a good token.
    // With no token the answer is 401, even for 101.
    expect((await call(a, '/users/gdpr-acceptance/102', 'officer-token', 'PUT')).status).toBe(403);
    expect((await call(a, '/users/gdpr-acceptance/101', undefined, 'PUT')).status).toBe(401);
    expect((await call(a, '/users/gdpr-acceptance/101', 'officer-token', 'PUT')).status).toBe(200);
    expect((await (await call(a, '/users/user-info', 'officer-token')).json()).isGDPRCompliant).toBe(true);
    // Stack `b` was started with the same users, so a true here would mean that the two stacks
    // share their acceptance state.
    expect((await (await call(b, '/users/user-info', 'officer-b-token')).json()).isGDPRCompliant).toBe(false);
    // A token of one stack means nothing to another.
    expect((await call(b, '/users/user-info', 'officer-token')).status).toBe(401);
  });

  it('serves the consent page per language code and nothing for other segments', async () => {
    const page = await fetch(`${a.origin}/gdpr-ravidu/fr/gdpr_index.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // The encoded slashes keep this one path segment, which `fetch` does not collapse as it would
    // a plain `../`. The server thus receives the whole string where the language code belongs.
    expect((await fetch(`${a.origin}/gdpr-ravidu/..%2F..%2Fetc/gdpr_index.html`)).status).toBe(404);
  });
});

describe('cross-origin calls from the app', () => {
  let s: Devstack;
  beforeAll(async () => {
    s = await startStack();
  });
  // Returning the promise makes the runner wait until the stack has closed.
  afterAll(() => s.close());

  it('answers the preflight of a loopback origin and no other', async () => {
    // A browser sets these headers itself and forbids page code to do so; Node's `fetch` lets them
    // through, which makes it possible to play the browser's part here.
    const ask = (origin: string) =>
      fetch(`${s.origin}${FARM_API}/users/user-info`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-tenant',
        },
      });
    const ok = await ask('http://127.0.0.1:5199');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5199');
    expect(ok.headers.get('access-control-allow-headers')).toBe('authorization,x-tenant');
    const other = await ask('https://evil.example');
    // Only the missing header is checked, not the status: without it a browser refuses the call
    // whatever the status says.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('remote configuration', () => {
  // Each row holds a title, the token setting and the exact body expected. `undefined` means that
  // the option is not given at all.
  it.each([
    [
      'the default stack hands out its own plot-risk token',
      undefined,
      { plot_risk_client_token: DEFAULT_PLOT_RISK_CLIENT_TOKEN },
    ],
    ['a stack without one hands out none', '', {}],
  ])('%s, to a loopback page', async (_name, token, body) => {
    // The spread leaves the key out for `undefined`, so that the stack's own default applies; any
    // other value is passed on unchanged.
    const s = await startDevstack({
      port: 0,
      ...(token === undefined ? {} : { plotRiskClientToken: token }),
    });
    // The stack belongs to this one test, so it is closed here even when an expectation throws.
    try {
      const reply = await fetch(`${s.origin}/remote-config`, {
        headers: { origin: 'http://127.0.0.1:5199' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5199');
      expect(await reply.json()).toEqual(body);
    } finally {
      await s.close();
    }
  });
});
