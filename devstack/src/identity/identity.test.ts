/*
 * Runs the identity realms end to end over HTTP: sign-in through the login page, code exchange,
 * refresh, logout and the refusals along the way. The first suite shares one running stack and its
 * realm URL among its tests; authorize obtains a code, codeFlow trades it for tokens, and token
 * and logout post forms to their endpoints. A test that needs a session signs in for itself, so
 * the tests do not depend on each other's order. The second suite starts a separate stack whose
 * client has a secret.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../server.ts';
import { signInThroughLoginPage } from './browserless_sign_in.ts';

// The app's registration is public: no secret, PKCE protects the code flow.
const CLIENT = { id: 'test-client' };
/**
 * Nothing has to listen here: the sign-in helper returns as soon as a redirect leaves the stack's
 * origin, without fetching it. The trailing slash matters, since authorize compares origin plus
 * pathname with this exact string.
 */
const REDIRECT = 'http://127.0.0.1:5999/';

interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  id_token?: string;
}

/**
 * Decodes the middle part of the JWT without checking the signature; that the token verifies is
 * shown separately by calling the farm API with it.
 */
function payload(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

describe('identity realms', () => {
  let stack: Devstack;
  let realm: string;

  beforeAll(async () => {
    stack = await startDevstack({
      port: 0,
      identityClientId: CLIENT.id,
      identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw1' }],
    });
    // Built only after the start, because port 0 lets the system pick a free port and the origin
    // is unknown until then.
    realm = `${stack.origin}/auth/realms/demo`;
  });
  afterAll(() => stack.close());

  /** Signs in at the realm's page; the code it hands back and the PKCE verifier it was asked with. */
  async function authorize(password = 'pw1'): Promise<{ code: string; verifier: string }> {
    // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. Only its
    // SHA-256 hash goes into the authorization URL; the verifier itself is kept for the token
    // request.
    const verifier = randomBytes(32).toString('base64url');
    const auth = new URL(`${realm}/protocol/openid-connect/auth`);
    auth.search = new URLSearchParams({
      client_id: CLIENT.id,
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: 'openid',
      state: 'st-1',
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      access_type: 'offline',
    }).toString();
    const back = new URL(await signInThroughLoginPage(auth.href, { userName: 'officer', password }));
    expect(back.origin + back.pathname).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe('st-1');
    return { code: back.searchParams.get('code') ?? '', verifier };
  }

  async function codeFlow(password = 'pw1'): Promise<TokenReply> {
    const { code, verifier } = await authorize(password);
    const reply = await token({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      code_verifier: verifier,
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as TokenReply;
  }

  // The client_id is spread in last, so it overrides one passed in params. The raw response is
  // returned so that tests can also assert on refusals.
  function token(params: Record<string, string>): Promise<Response> {
    return fetch(`${realm}/protocol/openid-connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...params, client_id: CLIENT.id }),
    });
  }

  // Unlike token, this adds no client_id, which lets a test log out under another client's name.
  function logout(fields: Record<string, string>): Promise<Response> {
    return fetch(`${realm}/protocol/openid-connect/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
  }

  it('answers a GET of a known realm with 200 and of any other with 404', async () => {
    expect((await fetch(realm)).status).toBe(200);
    expect((await fetch(`${stack.origin}/auth/realms/nope`)).status).toBe(404);
    expect(
      (await fetch(`${stack.origin}/auth/realms/nope/protocol/openid-connect/token`, { method: 'POST' }))
        .status,
    ).toBe(404);
  });

  it('signs in with the code flow and PKCE, issuing a JWT access token and a refresh token', async () => {
    const tokens = await codeFlow();
    expect(payload(tokens.access_token)).toMatchObject({ preferred_username: 'officer', iss: realm });
    expect(tokens.refresh_token).toBeTruthy();
    // The farm API accepts the token through the realm's verifier.
    const info = await fetch(`${stack.origin}/services/farm/api/users/user-info`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(info.status).toBe(200);
  });

  it('refuses a wrong password on the login page', async () => {
    // The rejection comes from the sign-in helper, which finds the error on the redisplayed form,
    // so no code is ever exchanged.
    await expect(codeFlow('wrong')).rejects.toThrow(/invalid username or password/);
  });

  it('renews with the refresh token until the logout POST ends the session', async () => {
    const tokens = await codeFlow();
    const renewed = await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
    expect(renewed.status).toBe(200);
    const next = (await renewed.json()) as TokenReply;
    expect(payload(next.access_token).preferred_username).toBe('officer');

    // Covers both outcomes of a renewal: a new refresh token replaces the old one, or the reply
    // carries none and the first stays in use.
    const refresh = next.refresh_token ?? tokens.refresh_token;
    // The refusal must leave the session untouched, otherwise the logout that follows with the
    // same refresh token could not answer 204.
    expect((await logout({ refresh_token: refresh, client_id: 'someone-else' })).status).toBe(401);
    const out = await logout({ refresh_token: refresh, client_id: CLIENT.id });
    expect(out.status).toBe(204);
    const after = await token({ grant_type: 'refresh_token', refresh_token: refresh });
    expect(after.status).toBe(400);
    expect(((await after.json()) as { error: string }).error).toBe('invalid_grant');
    // A second logout of the same session is refused: it no longer exists.
    expect((await logout({ refresh_token: refresh, client_id: CLIENT.id })).status).toBe(400);
  });

  it('refuses a code exchange without the PKCE verifier: a public client has nothing else', async () => {
    const { code } = await authorize();
    const reply = await token({ grant_type: 'authorization_code', code, redirect_uri: REDIRECT });
    expect(reply.status).toBe(400);
  });
});

describe('a confidential registration', () => {
  let stack: Devstack;
  beforeAll(async () => {
    stack = await startDevstack({ port: 0, identityClientId: 'tool', identityClientSecret: 'tool-secret' });
  });
  afterAll(() => stack.close());

  it('ends a session only for the client that shows its secret', async () => {
    // No sign-in is needed: the client's secret is compared before the refresh token is looked up,
    // so the made-up token "r" still gives 401 and not 400.
    const reply = await fetch(`${stack.origin}/auth/realms/demo/protocol/openid-connect/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refresh_token: 'r', client_id: 'tool', client_secret: 'bad' }),
    });
    expect(reply.status).toBe(401);
  });
});
