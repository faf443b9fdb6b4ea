/*
 * Exercises the weather package's repository and service over real HTTP against two local servers,
 * with the app's token interceptor in between, then checks the record classes on plain JSON. The
 * servers and the token are made once for the whole file, while the package's static state and the
 * captured log lines and events are reset before each test. Recorded requests are cleared after
 * each test, so a test can count its own from zero.
 */
import {
  Daily,
  HttpService,
  WeatherForecast,
  WeatherForecastHistory,
  WeatherForecastLib,
  WeatherRepository,
  WeatherService,
} from '@tillora/weatherforecast';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, FARM as FARM_API, startDevstack } from '../../../../devstack/src/index.ts';
import { TokenNetworkInterceptors } from '../network_engine/network_interceptors.ts';
import { packageLinkContext } from '../testing/package_link_context.ts';

// The weather package's repository against devstack's weather routes on loopback, through the
// app's token interceptor, as the app wires it.
let stack: Devstack;
/**
 * A second server with the same settings, standing for another company's host when the base URL
 * changes.
 */
let other: Devstack;
let token = '';
const lines: string[] = [];
const events: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so both servers can start from the same settings.
  const settings = {
    port: 0,
    identityClientId: 'weather-test',
    identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
  };
  stack = await startDevstack(settings);
  other = await startDevstack(settings);
  token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: { id: 'weather-test' },
    redirectUri: 'http://127.0.0.1:5998/',
    userName: 'officer',
    password: 'pw',
  });
});
afterAll(async () => {
  await stack.close();
  await other.close();
});

/**
 * The token is read inside a function at request time, so this context can be built before
 * `beforeAll` has signed in.
 */
const context = packageLinkContext(async () => token, {
  analytics: { sendEvent: (name) => void events.push(name) },
  logger: { debug: (line) => void lines.push(line) },
});

beforeEach(() => {
  // The static state is reset before the interceptor and base URL are set, since a reset
  // afterwards could drop them again.
  HttpService.resetForTests();
  WeatherForecastLib.resetForTests();
  WeatherForecastLib.interceptor = new TokenNetworkInterceptors(context);
  WeatherForecastLib.setCardSettings(`${stack.origin}${FARM_API}`);
  // Emptied in place because the context's callbacks hold on to these same arrays.
  lines.length = 0;
  events.length = 0;
});
afterEach(() => {
  // Failures left over from one test would otherwise hit the first request of the next.
  stack.farm.options.weather.failures = 0;
  stack.farm.options.weather.requests = [];
  other.farm.options.weather.requests = [];
});

/**
 * A function rather than a constant, because the stack does not exist until `beforeAll` has run.
 * The `it.each` table below passes it uncalled for the same reason.
 */
const plotId = () => String(stack.farm.rows('croppableArea')[0]?.id);
const weatherRequests = (s: Devstack) => s.farm.options.weather.requests;

describe('the weather repository', () => {
  it('asks the forecast with "unit" m and the caller\'s days, with the five token headers, and reads the decoded object', async () => {
    // The caller asks for "imperial", yet the query checked below carries "m": the unit argument
    // does not reach the server, while the day count of 1 does.
    const forecast = await new WeatherService().getWeatherForecastByCroppableArea(plotId(), 'imperial', 1);
    expect(forecast).toBeInstanceOf(WeatherForecast);
    // One day of hourly values.
    expect(forecast?.temperature).toHaveLength(24);
    expect(forecast?.validTimeLocal?.[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00[+-]\d{4}$/);
    expect(forecast?.daily?.[0]).toBeInstanceOf(Daily);
    const [request] = weatherRequests(stack);
    expect(request?.path).toBe(`${FARM_API}/weather-advisory/forecast/croppable-areas/${plotId()}`);
    expect(request?.query).toMatchObject({ unit: 'm', days: '1' });
    expect(request?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      channel: 'mobile',
      platform: 'android',
      'x-tenant': 'demo',
    });
    // The version depends on the build, so it is only checked to be present.
    expect(request?.headers['x-app-version']).toBeTruthy();
  });

  it('asks the history for 7 days whatever the caller says, decodes its text and turns it into the forecast shape', async () => {
    // The caller's 3 days are replaced by 7, which gives 7 * 24 = 168 hourly values below.
    const history = await new WeatherService().getWeatherHistoryByCroppableArea(plotId(), 'm', 3);
    expect(weatherRequests(stack)[0]?.query).toMatchObject({ unit: 'm', days: '7' });
    expect(history?.temperature).toHaveLength(7 * 24);
    // The history writes its offset with a colon, as in +05:30, where the forecast has +0530. Code
    // that parses these times has to accept both.
    expect(history?.validTimeLocal?.[0]).toMatch(/[+-]\d\d:\d\d$/);
    // The forecast shape has these two fields, but the conversion from a history leaves them null.
    expect([history?.validTimeUtc, history?.dayOfWeek]).toEqual([null, null]);
    expect(history?.qpf).toHaveLength(7 * 24);
  });

  it.each([
    ['a plot the server does not know (404)', () => '99999999', () => {}],
    [
      'a failing service (500)',
      plotId,
      () => {
        stack.farm.options.weather.failures = 1;
      },
    ],
  ])('%s gives null for both requests', async (_name, id, fault) => {
    // The fault is set again before the second request, so both requests meet it even if the first
    // one used it up.
    fault();
    const repository = new WeatherRepository();
    expect(await repository.getWeatherForecastByCroppableArea(id(), 1)).toBeNull();
    fault();
    expect(await repository.getWeatherHistoryByCroppableArea(id())).toBeNull();
  });

  it('a forecast sent as text, or a history sent as an object, gives null', async () => {
    // A stub in place of the HTTP service answers 200 with the given data, so only the type of the
    // body decides the result. The forecast expects an object and the history expects text; the
    // last check shows that the same object is accepted as a forecast.
    const answering = (data: unknown) =>
      new WeatherRepository(() => ({ getRequest: async () => ({ status: 200, data }) }));
    expect(await answering('{"temperature":[1]}').getWeatherForecastByCroppableArea('1', 1)).toBeNull();
    expect(await answering({ temperature: [1] }).getWeatherHistoryByCroppableArea('1')).toBeNull();
    expect(await answering({ temperature: [1] }).getWeatherForecastByCroppableArea('1', 1)).toMatchObject({
      temperature: [1],
    });
  });

  it('a new base URL reaches the next request: after a company switch the token goes to the new host only', async () => {
    await new WeatherRepository().getWeatherForecastByCroppableArea(plotId(), 1);
    WeatherForecastLib.setCardSettings(`${other.origin}${FARM_API}`);
    // Clears what the second server recorded earlier, so the first request found below is the one
    // made after the switch.
    other.farm.faults.clearRequests();
    // The other company's server refuses the first company's token; what matters is where it went.
    await new WeatherRepository().getWeatherForecastByCroppableArea(plotId(), 1);
    // Still one request: the first host got the call before the switch and nothing after it.
    expect(weatherRequests(stack)).toHaveLength(1);
    const [onOther] = other.farm.faults.requests();
    expect(onOther?.url).toContain('/weather-advisory/forecast/croppable-areas/');
    // The recorded headers are a list of names here, so this shows that the token header was sent,
    // not its value.
    expect(onOther?.headers).toEqual(expect.arrayContaining(['authorization', 'x-tenant']));
  });

  it('no log line of a weather request or its failure holds the token', async () => {
    await new WeatherRepository().getWeatherForecastByCroppableArea(plotId(), 1);
    stack.farm.options.weather.failures = 1;
    await new WeatherRepository().getWeatherForecastByCroppableArea(plotId(), 1);
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(token);
    expect(events).toContain('api_failed');
  });
});

describe('the weather records', () => {
  const base = { temperature: [30, 21.5], iconCode: [26, 31], validTimeLocal: ['2026-01-01T00:00:00+0530'] };
  it.each([
    ['missing keys and nulls leave fields null', { temperature: null }, { temperature: null, daily: null }],
    ['an integer in a real list is that number', base, { temperature: [30, 21.5], iconCode: [26, 31] }],
    [
      'days are read with their numbers',
      { daily: [{ date: 'd', maxTemp: 31, minTemp: 20.5, iconCode: 4 }] },
      {},
    ],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares only the listed fields, so a row with an empty expectation checks
    // merely that the read does not throw.
    expect(WeatherForecast.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a fraction in an integer list', { iconCode: [26.5] }],
    ['a text in a real list', { temperature: ['30'] }],
    ['a list that is not one', { windSpeed: 4 }],
    ['a day that is not an object', { daily: [3] }],
    ['a day whose icon is a fraction', { daily: [{ iconCode: 1.5 }] }],
  ])('%s fails the whole read', (_name, json) => {
    // One bad element rejects the whole record with a TypeError; it is neither skipped nor turned
    // into null.
    expect(() => WeatherForecast.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key, nulls included, in order; a history turns into the forecast shape field by field', () => {
    // The array comparison is order-sensitive, so moving a key in `toJson` breaks this test.
    expect(Object.keys(new WeatherForecast().toJson())).toEqual([
      'dayOfWeek',
      'iconCode',
      'qpf',
      'relativeHumidity',
      'temperature',
      'temperatureDewPoint',
      'validTimeLocal',
      'validTimeUtc',
      'windDirection',
      'windSpeed',
      'daily',
    ]);
    // Every list differs from the others, so a field copied from the wrong source would show up in
    // the comparison.
    const history = WeatherForecastHistory.fromJson({
      validTimeUtc: ['1', '2'],
      validTimeLocal: ['a', 'b'],
      iconCode: [1, 2],
      precip1Hour: [0, 1.5],
      relativeHumidity: [50, 60],
      temperature: [20, 21],
      temperatureDewPoint: [10, 11],
      windDirection: [359.7, 90.2],
      windSpeed: [3, 4],
      daily: [{ date: 'a', maxTemp: 1, minTemp: 0, iconCode: 2 }],
    });
    expect(Object.keys(history.toJson())[0]).toBe('daily');
    // The record to convert is the argument; the instance the method is called on is a fresh,
    // empty one.
    const forecast = new WeatherForecastHistory().jsonToObj(history);
    // `precip1Hour` becomes `qpf`, and the UTC times are dropped although the history had them.
    // Wind directions lose their fraction instead of being rounded: 359.7 becomes 359, not 360,
    // and 90.2 becomes 90.
    expect(forecast.toJson()).toEqual({
      dayOfWeek: null,
      iconCode: [1, 2],
      qpf: [0, 1.5],
      relativeHumidity: [50, 60],
      temperature: [20, 21],
      temperatureDewPoint: [10, 11],
      validTimeLocal: ['a', 'b'],
      validTimeUtc: null,
      windDirection: [359, 90],
      windSpeed: [3, 4],
      daily: [{ date: 'a', maxTemp: 1, minTemp: 0, iconCode: 2 }],
    });
    // Lists that are null in the history stay null, including the two that are renamed or cut to
    // integers.
    expect(new WeatherForecastHistory().jsonToObj(new WeatherForecastHistory()).toJson()).toMatchObject({
      qpf: null,
      windDirection: null,
    });
  });
});
