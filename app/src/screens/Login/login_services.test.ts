/*
 * Exercises the login services over HTTP against a stack started once for the whole suite. Before
 * the tests, a full authorization code sign-in fetches one access token, which the user and
 * company services then send with their requests. The tests share the stack's data, so an
 * acceptance recorded by one stays for those after it. The host table at the end checks a plain
 * function and sends no requests.
 */
import { createHash, randomBytes } from 'node:crypto';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughLoginPage } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { acceptServiceHost } from '../../services/api_services/company_input.ts';
import { CompanyPreferenceService, KeyClockRepoService, UserPreferenceService } from './login_services.ts';

const CLIENT = { id: 'login-test', secret: 'login-secret' };
const REDIRECT = 'http://127.0.0.1:5997/';

async function accessToken(stack: Devstack): Promise<string> {
  const realm = `${stack.origin}/auth/realms/demo`;
  // The verifier stays here until the token request; the first request carries only its SHA-256
  // digest. 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
  const verifier = randomBytes(32).toString('base64url');
  const auth = new URL(`${realm}/protocol/openid-connect/auth`);
  auth.search = new URLSearchParams({
    client_id: CLIENT.id,
    redirect_uri: REDIRECT,
    response_type: 'code',
    scope: 'openid',
    state: 's',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  }).toString();
  const back = new URL(await signInThroughLoginPage(auth.href, { userName: 'officer', password: 'pw' }));
  const reply = await fetch(`${realm}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: REDIRECT,
      code_verifier: verifier,
      client_id: CLIENT.id,
      client_secret: CLIENT.secret,
    }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

describe('login services against the local stack', () => {
  let stack: Devstack;
  let token = '';
  beforeAll(async () => {
    // Port 0 asks for any free port, so addresses are built from stack.origin after the start. The
    // client and user given here must match those accessToken() signs in with.
    stack = await startDevstack({
      port: 0,
      identityClientId: CLIENT.id,
      identityClientSecret: CLIENT.secret,
      identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
    });
    token = await accessToken(stack);
  });
  afterAll(() => stack.close());

  // The first factory gives the client for the company lookup, the second builds one for whatever
  // realm host is passed in.
  const repo = () =>
    new KeyClockRepoService(
      () => axios.create({ baseURL: `${stack.origin}/company-lookup/` }),
      (base) => axios.create({ baseURL: base }),
    );
  const api = () =>
    axios.create({
      baseURL: `${stack.origin}/services/farm/api`,
      headers: { Authorization: `Bearer ${token}` },
    });

  it('looks a company up and checks its realm; unknown codes and odd characters answer nothing', async () => {
    expect(await repo().getDynamicUrl('demo')).toEqual({ appHost: stack.origin, keyCloakHost: stack.origin });
    expect(await repo().getDynamicUrl('nope')).toBeNull();
    // Joined to the base address as it stands, this code would climb out of the lookup path; the
    // answer must be null, as for an unknown company.
    expect(await repo().getDynamicUrl('../health')).toBeNull();
    expect(await repo().isCompanyExistDynamicTokenUrl('demo', `${stack.origin}/`)).toBe(true);
    expect(await repo().isCompanyExistDynamicTokenUrl('nope', `${stack.origin}/`)).toBe(false);
    // A host that cannot be reached counts as "does not exist": the call answers false instead of
    // rejecting.
    expect(await repo().isCompanyExistDynamicTokenUrl('demo', 'http://127.0.0.1:1/')).toBe(false);
    expect(
      await new KeyClockRepoService(
        () => null,
        (b) => axios.create({ baseURL: b }),
      ).getDynamicUrl('demo'),
    ).toBeNull();
  });

  it('reads the user and the company, and records the acceptance only for a numeric id the server takes', async () => {
    const stored: Record<string, unknown>[] = [];
    const user = await new UserPreferenceService(api).getCurrentUserDetails();
    expect(user).toMatchObject({ id: 101, companyId: 11, isGDPRCompliant: false });
    expect(
      await new CompanyPreferenceService(api, async (d) => stored.push(d)).getCompanyDetails(11),
    ).toMatchObject({
      parentId: 10,
      isGDPRCompliant: true,
    });
    expect(stored).toHaveLength(1);
    const users = new UserPreferenceService(api);
    // Order matters: both refusals come before the one success. As a URL path, "101/../102" would
    // collapse to 102, another user's id; the plain "102" is refused as well, since the token
    // belongs to user 101.
    expect(await users.setUserGDPRAcceptance('101/../102')).toBe(false);
    expect(await users.setUserGDPRAcceptance('102')).toBe(false);
    expect(await users.setUserGDPRAcceptance('101')).toBe(true);
    // Read again from the server: the flag was false at the start of this test, so true shows that
    // the acceptance was stored.
    expect((await users.getCurrentUserDetails())?.isGDPRCompliant).toBe(true);
  });

  // Plain http passes for the loopback address but not for a named host. A path, a query, another
  // scheme or a value that is no string gives null.
  it.each([
    ['https://farm.example', 'https://farm.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://farm.example', null],
    ['https://farm.example/path', null],
    ['https://farm.example?x=1', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('host %j', (value, expected) => {
    expect(acceptServiceHost(value)).toBe(expected);
  });
});
