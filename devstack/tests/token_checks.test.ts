/*
 * Signs in through the code flow and checks which of the resulting tokens the farm API takes. Each
 * test gets its tokens from `signIn`, and `userInfo` reduces the API's answer to its status, 200
 * or 401. Before a refusal, several tests look at the token itself, to show that it differs from a
 * good one in just the point under test. Two stacks are shared by all tests, one of them issuing
 * tokens that live for a second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CodeFlowOptions, tokensByCodeFlow } from '../src/identity/browserless_sign_in.ts';
import { REPORTS_RESOURCE } from '../src/identity/realm.ts';
import { FARM_API } from '../src/routes/users.ts';
import { type Devstack, startDevstack } from '../src/server.ts';

const CLIENT = { id: 'token-test' };
/**
 * Both companies have an officer with the same password, so their tokens can be told apart by
 * realm but not by user name.
 */
const USERS = [
  { companyCode: 'demo', userName: 'officer', password: 'pw' },
  { companyCode: 'acme', userName: 'officer', password: 'pw' },
];

function signIn(stack: Devstack, realm: string, extra: Partial<CodeFlowOptions> = {}) {
  // `extra` is spread last, so a test can override any of these defaults or add to them, such as
  // `scope` or `resource`.
  return tokensByCodeFlow(`${stack.origin}/auth/realms/${realm}`, {
    client: CLIENT,
    redirectUri: 'http://127.0.0.1:5997/',
    userName: 'officer',
    password: 'pw',
    ...extra,
  });
}

function userInfo(stack: Devstack, token: string, tenant?: string): Promise<number> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // With no tenant the header is left out altogether, which is a case of its own in the tests.
  if (tenant) headers['x-tenant'] = tenant;
  return fetch(`${stack.origin}${FARM_API}/users/user-info`, { headers }).then((r) => r.status);
}

describe('the farm API accepts only access tokens of the company realm, for itself, unexpired', () => {
  let stack: Devstack;
  let shortLived: Devstack;
  beforeAll(async () => {
    stack = await startDevstack({ port: 0, identityClientId: CLIENT.id, identityUsers: USERS });
    // A separate stack, so that the one-second lifetime cannot make the other tests depend on
    // their speed.
    shortLived = await startDevstack({
      port: 0,
      identityClientId: CLIENT.id,
      identityUsers: USERS,
      identityAccessTokenTtl: 1,
    });
  });
  afterAll(async () => {
    await stack.close();
    await shortLived.close();
  });

  it('answers 200 to the access token of the demo realm, with or without its tenant', async () => {
    const { access_token } = await signIn(stack, 'demo');
    expect(await userInfo(stack, access_token)).toBe(200);
    expect(await userInfo(stack, access_token, 'demo')).toBe(200);
  });

  it('answers 401 to the ID token of the same sign-in', async () => {
    // With the profile scope the ID token names the user as the access token does.
    const { id_token } = await signIn(stack, 'demo', { scope: 'openid profile' });
    // The second of a JWT's three dot-separated parts is its payload, JSON in base64url. It is
    // only read here; the signature plays no part.
    const claims = JSON.parse(Buffer.from((id_token ?? '').split('.')[1], 'base64url').toString('utf8'));
    // Rules out a simpler cause: the 401 below is not due to a missing user name.
    expect(claims.preferred_username).toBe('officer');
    expect(await userInfo(stack, id_token ?? '')).toBe(401);
    expect(await userInfo(stack, id_token ?? '', 'demo')).toBe(401);
  });

  it('answers 401 to a token of another realm, and to a good token under another tenant', async () => {
    const acme = await signIn(stack, 'acme');
    expect(await userInfo(stack, acme.access_token, 'demo')).toBe(401);
    // Without a tenant header the demo token is accepted and this one refused, just as if demo had
    // been named.
    expect(await userInfo(stack, acme.access_token)).toBe(401);
    const demo = await signIn(stack, 'demo');
    expect(await userInfo(stack, demo.access_token, 'acme')).toBe(401);
  });

  it('answers 401 to a token the realm issued for another API', async () => {
    const { access_token } = await signIn(stack, 'demo', { resource: REPORTS_RESOURCE });
    const claims = JSON.parse(Buffer.from(access_token.split('.')[1], 'base64url').toString('utf8'));
    // Confirms that the realm honoured `resource`; otherwise the refusal below would say nothing
    // about the audience.
    expect(claims.aud).toBe(REPORTS_RESOURCE);
    expect(await userInfo(stack, access_token, 'demo')).toBe(401);
  });

  it('answers 401 to a token past its expiry', async () => {
    const { access_token, expires_in } = await signIn(shortLived, 'demo');
    // Shows that the short lifetime took effect, without which the wait below would be too short.
    expect(expires_in).toBe(1);
    // The expiry is in whole seconds: two seconds later it has passed whatever the rounding.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    expect(await userInfo(shortLived, access_token, 'demo')).toBe(401);
  });
});
