/*
 * Runs package clients end to end against a devstack that is told to answer 401, and compares the
 * card's outcome, the access tokens written and the statuses logged. The stack starts once for the
 * file; before each test a new sign-in is made on fresh storage, and token counting begins after
 * it. `CLIENTS` holds a name, a fault path and a runner per client, and `OUTCOMES` uses the same
 * names, with the recovered result first and the failed one second. The order of `CLIENTS`
 * matters: one test takes its first entry, another its first three.
 */
import { MetaData } from '@tillora/image_gallery';
import {
  CropStageAvailableDatesRepoService,
  KestoInsightPlot,
  PlotIntelligenceWidgetCubit,
  PlotSummaryIntelligenceRepoService,
} from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import {
  HttpService,
  LoadCardWeather,
  WeatherCardBloc,
  type WeatherCardState,
  WeatherForecastLib,
  WeatherService,
} from '@tillora/weatherforecast';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zoneIndexes } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import {
  type Devstack,
  FARM,
  ROOT,
  signInThroughLoginPage,
  startDevstack,
} from '../../../../devstack/src/index.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../platform/preferences_memory.ts';
import { SecureStorageWatch } from '../../platform/secure_storage.ts';
import { MemorySecureStorage } from '../../platform/secure_storage_memory.ts';
import { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { sharedPreferenceSignIn } from '../../screens/Login/Key_cloak/sign_in_preferences.ts';
import {
  DiroZaraTokenNetworkInterceptors,
  TokenNetworkInterceptors,
} from '../network_engine/network_interceptors.ts';
import { testGallery } from '../testing/gallery_test_fixture.ts';
import { packageLinkContext } from '../testing/package_link_context.ts';
import { environmentOn, testEngine } from '../testing/test_engine_fixture.ts';
import { renewedAfterRefusal } from './session_renewal.ts';

// The support packages' clients against the stack's farm API, with the signed-in session of the
// stack's realm: a 401 renews the session once, through the one renewal the sync uses, and sends
// the request again; a second 401 is the card's failure.

const CLIENT = 'renewal-test';
const OFFICER = 101;

let stack: Devstack;
let secure: SecureStorageWatch;
let identity: KeyCloakIdentity;
/** Access tokens the secure store was given since the sign-in: one per renewal. */
let tokensWritten: string[];

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so addresses below are built from
  // `stack.origin`.
  stack = await startDevstack({
    port: 0,
    identityClientId: CLIENT,
    identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'officer' }],
  });
});
afterAll(() => stack.close());

beforeEach(async () => {
  setPreferencePlatform(new MemoryPreferencePlatform());
  secure = new SecureStorageWatch(new MemorySecureStorage());
  identity = new KeyCloakIdentity({
    secureStorage: secure,
    identity: () => ({ tokenUrl: `${stack.origin}/`, clientId: CLIENT, clientSecret: '' }),
    preferences: sharedPreferenceSignIn,
    wipeDatabase: async () => {},
    deleteLocalization: async () => {},
    sendEvent: () => {},
    countUnsentChanges: async () => 0,
    confirmDataLoss: async () => true,
    browser: { open: (url) => signInThroughLoginPage(url, { userName: 'officer', password: 'officer' }) },
    defaultRedirectUrl: () => 'http://127.0.0.1:5173/',
    debug: () => {},
  });
  await identity
    .create({
      clientSecret: '',
      companyCode: 'demo',
      redirectUrl: 'http://127.0.0.1:5173/',
      scopes: ['openid', ''],
    })!
    .authenticate();
  // Set after the sign-in, and before the listener is added, so the sign-in's own token is not
  // counted as a renewal.
  tokensWritten = [];
  secure.changes.subscribe((key) => {
    // The change reports a key, not a value, so the token is read back and is pushed when that
    // read settles, slightly after the write.
    if (key === 'kAuthToken') void secure.read(key).then((token) => tokensWritten.push(String(token)));
  });
});
afterEach(() => {
  // A leftover fault could answer the next test's requests, and `refusals` reads the whole request
  // log, so both are emptied.
  stack.farm.faults.clear();
  stack.farm.faults.clearRequests();
});

/** What the app's links read per request, with the app's renewal after a 401. */
const context = () =>
  packageLinkContext(() => secure.read('kAuthToken'), {
    // Every call of `context` builds a separate link context, but they share the `identity` of the
    // running test. Joining simultaneous renewals therefore has to happen behind `identity`, not
    // in the context.
    renewSession: (refused) =>
      renewedAfterRefusal(
        () => identity,
        refused,
        () => {},
      ),
  });

/**
 * A function, because `stack` has no value until `beforeAll` has run.
 */
const SERVICES = () => `${stack.origin}${ROOT}`;
const satellitePlot = () =>
  stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && typeof a.krPlotId === 'number')!;

/** Settles with the first state past the holder's initial one. */
function settled<S extends { kind: string }>(holder: {
  state: S;
  subscribe(listener: (state: S) => void): () => void;
}): Promise<S> {
  // Subscribes first and then checks the current state, so a result that is already there is not
  // missed. `done` uses `stop`, so `subscribe` must return before a finished state is delivered.
  return new Promise((resolve) => {
    const done = (state: S) => {
      // These two kinds mean the holder has not finished. If no other state follows, the promise
      // stays pending and the test runs into its timeout.
      if (state.kind === 'InitialState' || state.kind === 'loading') return;
      stop();
      resolve(state);
    };
    const stop = holder.subscribe(done);
    done(holder.state);
  });
}

/** Each package client: the path its request takes, and what its card shows for it. */
const CLIENTS: [string, string, () => Promise<string>][] = [
  [
    'the weather card',
    `${FARM}/weather-advisory/forecast/croppable-areas/*`,
    async () => {
      // These settings are static and outlive a test, so they are reset first, then the
      // interceptor and address are set, and the bloc is built last.
      HttpService.resetForTests();
      WeatherForecastLib.resetForTests();
      WeatherForecastLib.interceptor = new TokenNetworkInterceptors(context());
      WeatherForecastLib.setCardSettings(`${stack.origin}${FARM}`);
      const bloc = new WeatherCardBloc({
        hasNoInternet: async () => false,
        service: () => new WeatherService(),
      });
      void bloc.add(new LoadCardWeather(String(satellitePlot().id)));
      const state: WeatherCardState = await settled(bloc);
      // A loaded card without a forecast is the failure case: it yields 'WeatherCardLoaded', the
      // second entry in `OUTCOMES`.
      return state.kind === 'WeatherCardLoaded' && state.weatherForecast ? 'forecast' : state.kind;
    },
  ],
  [
    "the plot's satellite card",
    '/services/farm/api/plot-risk/satellite',
    async () => {
      initInsights();
      const cubit = new PlotIntelligenceWidgetCubit(
        KestoInsightPlot.fromJson(satellitePlot()),
        new PlotSummaryIntelligenceRepoService(),
      );
      void cubit.load();
      const state = await settled(cubit);
      return state.kind === 'disable' ? `disable: ${state.message}` : 'summary';
    },
  ],
  [
    "the plot-risk service's growth stages",
    '/services/farm/api/plot-risk/growthstage',
    async () => {
      initInsights();
      // A rejection is turned into text so that success and failure compare alike: a 401 gives
      // 'failed 401', an error without a response 'failed undefined'.
      return new CropStageAvailableDatesRepoService()
        .getCropStageAvailableDate(Number(satellitePlot().id))
        .then(
          (days) => `${days.length > 0 ? 'days' : 'no days'}`,
          (error: { response?: { status?: number } }) => `failed ${error.response?.status}`,
        );
    },
  ],
  [
    "the media gallery's download",
    '/services/gallery/api/attachment',
    async () => {
      const files = new MemoryFiles();
      const { gallery, mediaPackage } = testGallery(files);
      const engine = testEngine(
        { ...environmentOn(stack.origin), imageBaseUrl: SERVICES() },
        { mediaPackage, interceptors: context() },
      );
      await engine.engine.resetClients();
      const photo = new MetaData(
        'renewal-1',
        'alert',
        'image/jpeg',
        'renewal.jpg',
        'captured',
        'mobile',
        null,
      );
      // Put on the server first (a POST, which the faults leave alone), then gone from the device.
      await files.writeText('/documents/tillora/renewal.jpg', 'bytes');
      expect(await gallery.uploadImage(photo)).toBe(true);
      // With the picture still on the device, the download might not need the server, and the 401
      // under test would never be met.
      await files.delete('/documents/tillora/renewal.jpg');
      // An empty path gives 'no picture', which matches neither expected outcome and so fails the
      // test.
      return gallery.downloadImage(photo).then(
        (path) => (path ? 'picture' : 'no picture'),
        (error: { response?: { status?: number } }) => `failed ${error.response?.status}`,
      );
    },
  ],
];

function initInsights(): void {
  initTestInsights({
    baseUrl: SERVICES(),
    interceptors: [
      { attach: (client) => new DiroZaraTokenNetworkInterceptors(context(), SERVICES).attach(client) },
    ],
    configMap: { data: { indexes: zoneIndexes() } },
  });
}

const OUTCOMES = {
  'the weather card': ['forecast', 'WeatherCardLoaded'],
  "the plot's satellite card": ['summary', 'disable: SATELLITE_DATA_COULD_NOT_BE_LOADED'],
  "the plot-risk service's growth stages": ['days', 'failed 401'],
  "the media gallery's download": ['picture', 'failed 401'],
} as const;

/** The GETs the stack was asked under the path (uploads and storage aside). */
const refusals = (path: string) =>
  stack.farm.faults
    .requests()
    .filter((r) => r.method === 'GET' && r.url.split('?')[0]!.includes(path.replace('/*', '')));

describe("a support package's client answered 401", () => {
  it.each(CLIENTS)(
    '%s: once, renews the session once and asks again with the new token',
    async (name, path, card) => {
      stack.farm.faults.add({ kind: 'status', status: 401, method: 'GET', path, times: 1 });
      // Read before the card runs, to prove below that the stored token really changed.
      const before = await secure.read('kAuthToken');
      expect(await card()).toBe(OUTCOMES[name as keyof typeof OUTCOMES][0]);
      expect(tokensWritten).toHaveLength(1);
      expect(tokensWritten[0]).not.toBe(before);
      expect(refusals(path).map((r) => r.status)).toEqual([401, 200]);
    },
  );

  it.each(CLIENTS)('%s: twice, ends in its failure after the one renewal', async (name, path, card) => {
    // Two faults cover the first request and its repeat. Exactly two log entries then show that no
    // third attempt follows.
    stack.farm.faults.add({ kind: 'status', status: 401, method: 'GET', path, times: 2 });
    expect(await card()).toBe(OUTCOMES[name as keyof typeof OUTCOMES][1]);
    expect(tokensWritten).toHaveLength(1);
    expect(refusals(path).map((r) => r.status)).toEqual([401, 401]);
  });

  it('while the session cannot be renewed fails at once, without asking again', async () => {
    // The realm no longer knows the session: its refresh token is refused.
    await secure.write(
      'KeyClock',
      JSON.stringify({ ...JSON.parse((await secure.read('KeyClock'))!), refreshToken: 'spent' }),
    );
    // The listener pushes to whichever array the variable holds, so counting goes on from zero.
    // The write above used another key, which the listener ignores.
    tokensWritten = [];
    const [name, path, card] = CLIENTS[0]!;
    stack.farm.faults.add({ kind: 'status', status: 401, method: 'GET', path });
    expect(await card()).toBe(OUTCOMES[name as keyof typeof OUTCOMES][1]);
    expect(tokensWritten).toEqual([]);
    // A repeat would appear as a second entry, whatever its status.
    expect(refusals(path).map((r) => r.status)).toEqual([401]);
  });

  it('at the same time on three clients, joins one renewal', async () => {
    // The first three entries leave out the gallery download.
    const three = CLIENTS.slice(0, 3);
    for (const [, path] of three)
      stack.farm.faults.add({ kind: 'status', status: 401, method: 'GET', path, times: 1 });
    // The weather client first (it resets the package settings), then all three at once.
    const outcomes = await Promise.all(three.map(([, , card]) => card()));
    // `map` starts the runners in list order without waiting between them, and `Promise.all` keeps
    // that order, so results line up with the names.
    expect(outcomes).toEqual(three.map(([name]) => OUTCOMES[name as keyof typeof OUTCOMES][0]));
    // Three refusals with a renewal apiece would write three tokens; one shows that they shared
    // it.
    expect(tokensWritten).toHaveLength(1);
  });
});
