/*
 * Runs the environment resolution end to end against in-memory stores: a remote-configuration
 * source, a preference platform and a secure store. Each test starts from an empty service
 * registry and a forgotten environment, and most then register remote values, call `Env.set` and
 * compare the plot-risk set that landed. Registration has to come before `Env.set`, because the
 * hooks look the service up while the resolution runs. The remaining tests cover the per-company
 * environment, the stored JSON form of `EnvData` and the printed log lines, which a replaced sink
 * collects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencePlatform } from '../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../platform/preferences_memory.ts';
import { LocalRemoteConfig, MemoryRemoteConfigSource } from '../platform/remote_config.ts';
import { RemoteConfigService } from '../platform/remote_config_service.ts';
import { MemorySecureStorage } from '../platform/secure_storage_memory.ts';
import { SharedPreferenceUtil } from '../services/Shared_Preference/shared_preference_util.ts';
import { sl } from '../services/service_locator/service_locator.ts';
import { BuildSettings } from './build_settings.ts';
import { DiroZaraEnvDetails, PLOT_RISK_TOKEN_KEY } from './dirozara_env_details.ts';
import { Env } from './env.ts';
import { EnvData } from './env_data.ts';
import { setLogSink } from './simple_printer.ts';

const lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
let secure: MemorySecureStorage;

beforeEach(() => {
  sl.reset();
  // Also raises the generation counter, so a resolution still pending from an earlier test cannot
  // land in this one. The installed hooks and the compiled-in environment survive the reset.
  Env.resetForTests();
  secure = new MemorySecureStorage();
  Env.installHooks({
    // Looked up on each call, not once here: the registry is still empty at this point, and a test
    // that registers nothing needs the lookup to throw.
    remoteConfig: () => sl.get(RemoteConfigService),
    plotRiskWebBase: () => SharedPreferenceUtil.getIOSDiroZaraBaseURL(),
    plotRiskToken: {
      read: () => secure.read(PLOT_RISK_TOKEN_KEY),
      write: (t) => secure.write(PLOT_RISK_TOKEN_KEY, t),
    },
  });
  setPreferencePlatform(new MemoryPreferencePlatform());
  // Emptied in place, since the sink and the assertions share this one array.
  lines.length = 0;
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
  sl.reset();
});

function registerRemote(values: Record<string, string>, reachable = true): MemoryRemoteConfigSource {
  const source = new MemoryRemoteConfigSource(values, reachable);
  sl.registerSingleton(RemoteConfigService, new RemoteConfigService(new LocalRemoteConfig(source)));
  return source;
}

/**
 * The plot server address of the resolved set comes from `cog_plot_server_url`; `plot_server_url`
 * only has to be non-empty for the remote set to be used.
 */
const remote = {
  plot_risk_token_url: 'https://remote-token.example/',
  cog_plot_server_url: 'https://remote-cog.example/',
  plot_server_url: 'https://remote-plot.example/',
  plot_risk_client_token: 'remote-secret',
};

describe('Env.set', () => {
  it('makes the environment current before its first wait', () => {
    // Not awaited on purpose: an async function runs synchronously up to its first await, so
    // `current` must already be assigned when the call returns. Returning the promise makes the
    // runner wait for the rest of the resolution.
    const pending = Env.set(Env.morvane);
    expect(Env.current).toBe(Env.morvane);
    return pending;
  });

  it('gives a debug environment the QA hosts whatever remote configuration says, with its token', async () => {
    registerRemote(remote);
    // `debug` must follow the spread, or the compiled-in `false` would overwrite it. With it true,
    // only the token is asked of remote configuration, never the hosts.
    await Env.set(new EnvData({ ...Env.morvane, debug: true }));
    expect(Env.diroZaraEnv).toEqual(DiroZaraEnvDetails.getQAEnv(remote.plot_risk_client_token));
  });

  it('falls back to the production hosts while the registry is empty, printing why: no token, plot risk unavailable', async () => {
    await Env.set(Env.morvane);
    expect(Env.diroZaraEnv).toEqual(DiroZaraEnvDetails.getProdEnv());
    expect(Env.diroZaraEnv.isAvailable).toBe(false);
    // The token lookup and the host lookup each catch the registry's error and print it, so the
    // check looks for some matching line, not an exact list.
    expect(lines.some((l) => l.includes('DiroZaraEnvDetails - ') && l.includes('not registered'))).toBe(true);
  });

  it('no build carries a plot-risk token: unreachable remote values give the production hosts and none', async () => {
    registerRemote(remote, false);
    await Env.set(Env.morvane);
    expect(Env.diroZaraEnv).toEqual(DiroZaraEnvDetails.getProdEnv());
    expect(Env.diroZaraEnv.clientSecret).toBe('');
    expect(Env.diroZaraEnv.isAvailable).toBe(false);
    // Only a non-empty token that differs from the kept one is written, so a failed fetch leaves
    // the store untouched.
    expect(await secure.read(PLOT_RISK_TOKEN_KEY)).toBeNull();
  });

  it('takes the remote set when all four values are there and keeps its token in the secure store', async () => {
    registerRemote(remote);
    await Env.set(Env.morvane);
    expect(Env.diroZaraEnv).toEqual(
      new DiroZaraEnvDetails(
        remote.plot_risk_token_url,
        remote.cog_plot_server_url,
        remote.plot_risk_client_token,
        BuildSettings.plotRisk.webAppProduction,
      ),
    );
    expect(Env.diroZaraEnv.isAvailable).toBe(true);
    expect(await secure.read(PLOT_RISK_TOKEN_KEY)).toBe(remote.plot_risk_client_token);
  });

  it('offline, the token kept from an earlier fetch still serves', async () => {
    await secure.write(PLOT_RISK_TOKEN_KEY, 'kept-token');
    registerRemote(remote, false);
    await Env.set(Env.morvane);
    expect(Env.diroZaraEnv.clientSecret).toBe('kept-token');
    expect(Env.diroZaraEnv.isAvailable).toBe(true);
  });

  it('uses the production hosts when "plot_server_url" is empty', async () => {
    registerRemote({ ...remote, plot_server_url: '' });
    await Env.set(Env.morvane);
    // The token is resolved before the hosts and separately from them, so it survives the fallback
    // to the production hosts.
    expect(Env.diroZaraEnv).toEqual(DiroZaraEnvDetails.getProdEnv(remote.plot_risk_client_token));
  });

  it('keeps the plot-risk set of the latest call when an earlier resolution finishes last', async () => {
    registerRemote(remote);
    // If this call takes generation 5, the next takes 6. When the slower one finishes, its 5 no
    // longer equals the counter and its result is dropped; without that check it would replace the
    // QA set.
    const slow = Env.set(Env.morvane);
    await Env.set(new EnvData({ ...Env.morvane, debug: true }));
    await slow;
    expect(Env.diroZaraEnv).toEqual(DiroZaraEnvDetails.getQAEnv(remote.plot_risk_client_token));
  });

  it('treats reads before the first set as programming errors', () => {
    expect(() => Env.current).toThrow();
    expect(() => Env.diroZaraEnv).toThrow();
  });
});

describe('Env.getEnvByIp', () => {
  it('builds the company URLs from the two hosts and keeps the rest from the current and compiled-in environments', async () => {
    // `getEnvByIp` reads `Env.current`, so an environment must be set first. Both flags are true
    // here but false in the compiled-in environment, which shows they are copied from the current
    // one.
    await Env.set(new EnvData({ ...Env.morvane, debug: true, diroZaraDebug: true }));
    const env = Env.getEnvByIp('https://app.acme.example', 'https://id.acme.example');
    expect(env).toMatchObject({
      apiBaseUrl: 'https://app.acme.example/services/farm/api',
      alertBaseUrl: 'https://app.acme.example/services/alerts/api',
      imageBaseUrl: 'https://app.acme.example/services',
      projectionBaseUrl: 'https://app.acme.example/services/projections/api',
      tokenUrl: 'https://id.acme.example/',
      dynamicUrlHolder: Env.morvane.dynamicUrlHolder,
      debug: true,
      diroZaraDebug: true,
      clientID: Env.morvane.clientID,
      clientSecret: Env.morvane.clientSecret,
      appCastUrl: BuildSettings.companyAppCastUrl,
    });
    // Only the endings are matched, because the hosts in front of them are build settings.
    expect(env.appCastUrl).toMatch(/upgrade-v2\/app_update_prod\.json$/);
    expect(env.zoneBaseUrl).toMatch(/\/png\/dirozara\/qa$/);
  });
});

describe('EnvData JSON', () => {
  it('round-trips every field, the zone base included, and keeps the client secret out of the stored form', async () => {
    await Env.set(Env.morvane);
    const env = Env.getEnvByIp('https://app.acme.example', 'https://id.acme.example');
    const stored = JSON.stringify(env.toJson());
    expect(env.toJson()).not.toHaveProperty('clientSecret');
    // Comparing the key list as an array pins the order as well as the names, so a field added to
    // the stored form must be added here too.
    expect(Object.keys(env.toJson())).toEqual([
      'debug',
      'apiBaseUrl',
      'alertBaseUrl',
      'imageBaseUrl',
      'projectionBaseUrl',
      'tokenUrl',
      'clientID',
      'appCastUrl',
      'dynamicUrlHolder',
      'diroZaraDebug',
      'zoneBaseUrl',
    ]);
    // The secret is absent from the stored text, so equality holds only because `fromJson` fills
    // it in from the build settings.
    expect(EnvData.fromJson(JSON.parse(stored))).toEqual(env);
  });

  it('takes the build secret back even when an older stored form carries one', () => {
    const json = { ...Env.morvane.toJson(), clientSecret: 'leaked-old-secret' };
    expect(EnvData.fromJson(json).clientSecret).toBe(BuildSettings.clientSecret);
  });

  it('reads a stored form without "zoneBaseUrl" or "diroZaraDebug"', () => {
    // Rest destructuring leaves the two keys out altogether. An absent flag reads as null, which
    // stays distinct from a stored `false`.
    const { zoneBaseUrl: _z, diroZaraDebug: _d, ...older } = Env.morvane.toJson();
    const env = EnvData.fromJson(older);
    expect(env.zoneBaseUrl).toBe('');
    expect(env.diroZaraDebug).toBeNull();
  });

  it.each([
    ['debug as text', { debug: 'false' }],
    ['missing apiBaseUrl', { apiBaseUrl: undefined }],
    ['numeric tokenUrl', { tokenUrl: 5 }],
    ['diroZaraDebug as text', { diroZaraDebug: 'yes' }],
    ['zoneBaseUrl as number', { zoneBaseUrl: 1 }],
  ])('fails with a type error on %s', (_name, change) => {
    // The change is spread last, so each row spoils one field of an otherwise valid form. A
    // `zoneBaseUrl` may be absent, but a number there is still rejected.
    expect(() => EnvData.fromJson({ ...Env.morvane.toJson(), ...change })).toThrow(TypeError);
  });
});

describe('Env.getLogger', () => {
  it.each([
    ['t', ' Probe - hello'],
    ['d', '🐛 Probe - hello'],
    ['i', '💡 Probe - hello'],
    ['w', '⚠️ Probe - hello'],
    ['e', '⛔ Probe - hello'],
    ['f', '👾 Probe - hello'],
  ] as const)('prints level %s as one line with its symbol', (level, line) => {
    Env.getLogger('Probe')[level]('hello');
    // Comparing the whole array also proves that nothing else was printed. Level `t` has no symbol
    // but keeps the separating space.
    expect(lines).toEqual([line]);
  });
});
