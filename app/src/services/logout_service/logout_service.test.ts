/*
 * Runs `LogoutService` against a live Fastify server on the loopback address, with the device's
 * storage replaced by maps, and checks both the emitted states and what is left on the device.
 * `device` builds the dependencies and sends `endSession` through the real `endIdentitySession`,
 * so the form and headers that go over the wire are tested too. The cases share `received` without
 * resetting it, so each one reads the last entry right after its own logout.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logoutEndpoint as endSessionUrl } from '../../constants/api_constants.ts';
import { endIdentitySession } from './end_session.ts';
import { type LogoutDeps, LogoutService } from './logout_service.ts';
import { LogoutState } from './logout_state.ts';

let server: FastifyInstance;
let tokenUrl = '';
const received: { realm: string; auth: string | undefined; body: Record<string, string> }[] = [];

beforeAll(async () => {
  server = Fastify();
  await server.register(formbody);
  // Each realm answers the status its name asks for, so one server covers every answer.
  server.post<{ Params: { realm: string }; Body: Record<string, string> }>(
    '/auth/realms/:realm/protocol/openid-connect/logout',
    async (request, reply) => {
      received.push({ realm: request.params.realm, auth: request.headers.authorization, body: request.body });
      // The status is the part after the first dash: "demo-500" answers 500, and a realm without a
      // dash answers 204.
      return reply.code(Number(request.params.realm.split('-')[1] ?? 204)).send();
    },
  );
  // Port 0 lets the system pick a free port, so `tokenUrl` can only be built once the server
  // listens. It ends with "/" as `EndSessionRequest` requires.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  tokenUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(() => server.close());

/**
 * Starts with five secure entries, four of them session keys, and four preferences, two of them
 * the signed-in marker. Later counts build on this: 5 and 4 mean untouched, 1 secure entry means
 * only "unrelated" survived.
 */
function device(realm: string, online = true, clientSecret = '') {
  const secure = new Map([
    ['kAuthToken', 'access-1'],
    ['RefreshToken', 'refresh-1'],
    ['keyCloak.tokenCreationTime', '2026-01-01T00:00:00Z'],
    ['keyCloak.tokenExpiresIn', '300'],
    ['unrelated', 'kept'],
  ]);
  const prefs = new Map([
    ['value', 'account'],
    ['isLoggedin', 'true'],
    ['envValue', '{}'],
    ['sync status', 'SynCurrentStatus.MASTER_DATA_SYNC'],
  ]);
  // Ordered log of the steps that have no map to show their effect.
  const done: string[] = [];
  const deps: LogoutDeps = {
    sendTrackerEvent: (name) => done.push(`event ${name}`),
    checkConnection: async () => online,
    // Reads the tokens when called, not when the device is built. A service that deleted the keys
    // first would send an empty bearer token, and the header check below would fail.
    endSession: () =>
      endIdentitySession({
        tokenUrl,
        companyCode: realm,
        accessToken: secure.get('kAuthToken') ?? null,
        refreshToken: secure.get('RefreshToken') ?? null,
        clientId: 'tillora-app',
        clientSecret,
      }),
    deleteSecureKey: async (key) => {
      secure.delete(key);
    },
    clearIdentityConfig: async () => {
      done.push('identity cleared');
    },
    removeSignedInMarker: async () => {
      prefs.delete('value');
      prefs.delete('isLoggedin');
    },
    wipeDatabase: async () => {
      done.push('database wiped');
    },
    clearPreferences: async () => prefs.clear(),
    deleteLocalization: async () => {
      done.push('labels deleted');
    },
    debug: (m) => done.push(`debug ${m}`),
  };
  return { deps, secure, prefs, done };
}

/**
 * Subscribes before `run` because the service replays just its latest state: a late subscriber
 * would see SUCCESS without PROGRESS. `toArray` emits on completion, so `close` has to come before
 * the result is awaited.
 */
async function statesOf(service: LogoutService, run: () => Promise<void>): Promise<LogoutState[]> {
  const all = firstValueFrom(service.states.pipe(toArray()));
  await run();
  service.close();
  return all;
}

describe('LogoutService', () => {
  it('keeping data: ends the session with the form fields, deletes exactly the four keys and the marker', async () => {
    const { deps, secure, prefs, done } = device('demo-204');
    const service = new LogoutService(deps);
    expect(await statesOf(service, () => service.logoutUserWithData())).toEqual([
      LogoutState.PROGRESS,
      LogoutState.SUCCESS,
    ]);
    expect([...secure.keys()]).toEqual(['unrelated']);
    expect([...prefs.keys()]).toEqual(['envValue', 'sync status']);
    expect(done).toEqual(['event logout_with_clear_data_method_call', 'identity cleared']);
    const call = received.at(-1);
    expect(call?.auth).toBe('Bearer access-1');
    // The app is a public client: its form carries no secret.
    expect(call?.body).toEqual({ refresh_token: 'refresh-1', client_id: 'tillora-app' });
  });

  it('sends "client_secret" only for a configured secret (a confidential registration)', async () => {
    const { deps } = device('demo-204', true, 'tool-secret');
    const service = new LogoutService(deps);
    await statesOf(service, () => service.logoutUserWithData());
    expect(received.at(-1)?.body).toEqual({
      refresh_token: 'refresh-1',
      client_id: 'tillora-app',
      client_secret: 'tool-secret',
    });
  });

  it('clearing data: wipes the database, the preferences and the labels', async () => {
    const { deps, prefs, done } = device('demo-204');
    const service = new LogoutService(deps);
    expect(await statesOf(service, () => service.logoutUserWithoutData())).toEqual([
      LogoutState.PROGRESS,
      LogoutState.SUCCESS,
    ]);
    expect(prefs.size).toBe(0);
    // `clearPreferences` runs between the last two entries but logs nothing; the empty `prefs` map
    // is its evidence.
    expect(done).toEqual([
      'event logout_method_call',
      'identity cleared',
      'database wiped',
      'labels deleted',
    ]);
  });

  // The last column is the number of secure entries left: an accepted or already ended session
  // deletes the four keys (5 - 4 = 1), while a refusal returns before the first deletion and
  // leaves all 5.
  it.each([
    ['already ended (400)', 'demo-400', [LogoutState.PROGRESS, LogoutState.SUCCESS], 1],
    ['already ended (401)', 'demo-401', [LogoutState.PROGRESS, LogoutState.SUCCESS], 1],
    ['refused (500)', 'demo-500', [LogoutState.PROGRESS, LogoutState.ERROR], 5],
    ['refused (403)', 'demo-403', [LogoutState.PROGRESS, LogoutState.ERROR], 5],
  ])('end session %s', async (_name, realm, states, secureLeft) => {
    const { deps, secure } = device(realm);
    const service = new LogoutService(deps);
    expect(await statesOf(service, () => service.logoutUserWithData())).toEqual(states);
    expect(secure.size).toBe(secureLeft);
  });

  it('offline: only ERROR, nothing changed; unreachable server: ERROR, nothing changed', async () => {
    const offline = device('demo-204', false);
    const s1 = new LogoutService(offline.deps);
    // PROGRESS is missing because the connection check comes before it.
    expect(await statesOf(s1, () => s1.logoutUserWithoutData())).toEqual([LogoutState.ERROR]);
    expect([offline.secure.size, offline.prefs.size]).toEqual([5, 4]);

    const unreachable = device('demo-204');
    // Replacing the step after `device` returned works because the service looks it up on `deps`
    // at the moment of the call. `endIdentitySession` turns the failed connection into false, so
    // ERROR comes from the refusal branch, not from the service's catch.
    unreachable.deps.endSession = () =>
      endIdentitySession({
        tokenUrl: 'http://127.0.0.1:1/',
        companyCode: 'demo',
        accessToken: 'a',
        refreshToken: 'r',
        clientId: 'c',
        clientSecret: 's',
      });
    const s2 = new LogoutService(unreachable.deps);
    expect(await statesOf(s2, () => s2.logoutUserWithData())).toEqual([
      LogoutState.PROGRESS,
      LogoutState.ERROR,
    ]);
    expect(unreachable.secure.size).toBe(5);
  });

  it('a failing wipe ends with ERROR, never SUCCESS', async () => {
    const { deps, done } = device('demo-204');
    // The wipe comes after the keys and the marker are gone, so this failure leaves a signed-out
    // device, and the preferences and labels are not cleared.
    deps.wipeDatabase = async () => {
      throw new Error('disk');
    };
    const service = new LogoutService(deps);
    expect(await statesOf(service, () => service.logoutUserWithoutData())).toEqual([
      LogoutState.PROGRESS,
      LogoutState.ERROR,
    ]);
    expect(done).toContain('debug Error when logging out.');
  });

  it('the realm segment is encoded', () => {
    // "/" becomes %2F and "?" becomes %3F, so a company code can neither leave its path segment
    // nor start a query.
    expect(endSessionUrl('https://id.example/', 'a/../b?x')).toBe(
      'https://id.example/auth/realms/a%2F..%2Fb%3Fx/protocol/openid-connect/logout',
    );
  });
});
