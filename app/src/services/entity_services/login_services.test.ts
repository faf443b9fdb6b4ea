/*
 * Exercises the company lookup, the realm check and the preference services over HTTP against a
 * local stack that is started once for the suite and closed at its end. A sign-in before the tests
 * yields one bearer token, and small factories build fresh clients from the stack's origin
 * whenever a test asks for one. The stack's state is shared, so an acceptance recorded by one test
 * stays visible to the next. The closing table checks the host rule by itself, without a request.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { acceptServiceHost } from '../api_services/company_input.ts';
import { CompanyPreferenceService, KeyClockRepoService } from './login_services.ts';
import { UserPreferenceService } from './user_preference_service.ts';

/**
 * The same id is registered when the stack starts and used for the sign-in, so the two have to
 * stay equal.
 */
const CLIENT = { id: 'login-test' };
const REDIRECT = 'http://127.0.0.1:5997/';

async function accessToken(stack: Devstack): Promise<string> {
  return accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: CLIENT,
    redirectUri: REDIRECT,
    userName: 'officer',
    password: 'pw',
  });
}

describe('login services against the local stack', () => {
  let stack: Devstack;
  let token = '';
  beforeAll(async () => {
    stack = await startDevstack({
      port: 0,
      identityClientId: CLIENT.id,
      identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
    });
    // The sign-in runs against the stack's own realm, so it has to wait until the stack is up.
    token = await accessToken(stack);
  });
  afterAll(() => stack.close());

  // A function and not a value: `stack` is assigned in `beforeAll`, which runs after this describe
  // body has been evaluated. The same holds for `api` and `token`.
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
    // A code with path characters must give null and not the answer of a neighbouring path.
    expect(await repo().getDynamicUrl('../health')).toBeNull();
    expect(await repo().isCompanyExistDynamicTokenUrl('demo', `${stack.origin}/`)).toBe(true);
    expect(await repo().isCompanyExistDynamicTokenUrl('nope', `${stack.origin}/`)).toBe(false);
    // The code is valid here but the host is not expected to answer, so the failed connection has
    // to come back as false and not as a rejection.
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
    // "101/../102" is not numeric. "102" is, but the signed-in user is 101, so that one depends on
    // the server's refusal being turned into false.
    expect(await users.setUserGDPRAcceptance('101/../102')).toBe(false);
    expect(await users.setUserGDPRAcceptance('102')).toBe(false);
    expect(await users.setUserGDPRAcceptance('101')).toBe(true);
    // The flag was false in the first read, so true here shows that the acceptance reached the
    // server.
    expect((await users.getCurrentUserDetails())?.isGDPRCompliant).toBe(true);
  });

  it('an acceptance refused for a spent token is sent once more after a renewal, and fails without one', async () => {
    // The token the client sends: a spent one until the renewal stores the new one.
    const outcome = async (renews: boolean) => {
      // The interceptor reads this variable at each request, so a renewal that changes it affects
      // the repeat sent through the same client.
      let sent = 'spent';
      const refused: string[] = [];
      const client = axios.create({ baseURL: `${stack.origin}/services/farm/api` });
      client.interceptors.request.use((config) => {
        config.headers.Authorization = `Bearer ${sent}`;
        return config;
      });
      const users = new UserPreferenceService(
        () => client,
        () => {},
        async (refusedToken) => {
          // Collects the token handed to the renewal; a single entry in the result means that the
          // renewal was asked for once.
          refused.push(refusedToken);
          if (renews) sent = token;
          return renews;
        },
      );
      return { accepted: await users.setUserGDPRAcceptance('101'), refused };
    };
    expect(await outcome(true)).toEqual({ accepted: true, refused: ['spent'] });
    // Without a renewal `sent` stays "spent", and the call ends in false instead of asking again.
    expect(await outcome(false)).toEqual({ accepted: false, refused: ['spent'] });
  });

  it.each([
    ['https://farm.example', 'https://farm.example'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://farm.example', null],
    ['https://farm.example/path', null],
    ['https://farm.example?x=1', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('host %j', (value, expected) => {
    // In these cases plain http passes for the loopback address but not for a named host, and a
    // path, a query, another scheme or a non-string gives null.
    expect(acceptServiceHost(value)).toBe(expected);
  });
});
