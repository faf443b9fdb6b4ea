/**
 * The weather card's load of a plot's forecast in Node: through the package's service, repository,
 * client (with the app's token interceptor) and reader, from devstack on loopback, against a bare
 * `fetch` of the same address with the same headers and `JSON.parse` of its body.
 */

import { TokenNetworkInterceptors } from '../app/src/services/network_engine/network_interceptors.ts';
import { syncBookkeeping } from '../app/src/services/network_engine/sync_bookkeeping.ts';
import { accessTokenByCodeFlow } from '../devstack/src/identity/browserless_sign_in.ts';
import { FARM, startDevstack } from '../devstack/src/index.ts';
import { HttpService, WeatherForecastLib, WeatherService } from '../packages/weatherforecast/src/index.ts';
import { compare, comparisonLine } from './compare.ts';
import { timed } from './stats_fixture.ts';

const CLIENT = { id: 'weather-bench' };
const USER = { companyCode: 'demo', userName: 'officer', password: 'pw' };
const LOADS = 50;

export async function weatherLines(): Promise<string> {
  const stack = await startDevstack({ port: 0, identityClientId: CLIENT.id, identityUsers: [USER] });
  try {
    const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5996/',
      userName: USER.userName,
      password: USER.password,
    });
    HttpService.resetForTests();
    WeatherForecastLib.interceptor = new TokenNetworkInterceptors({
      readAccessToken: async () => token,
      companyCode: async () => 'demo',
      contactNumber: async () => null,
      platformName: () => 'android',
      sync: syncBookkeeping(
        { getLastSyncTimeStamp: async () => '', getLastSyncTimeStampMaster: async () => '' },
        { lastSyncTimeOf: async () => '', setLastApiCall: async () => {} },
      ),
      analytics: { sendEvent: () => {} },
      logger: { debug: () => {} },
      logBodies: () => false,
    });
    const base = `${stack.origin}${FARM}`;
    WeatherForecastLib.setCardSettings(base);
    const caId = String(stack.farm.rows('croppableArea')[0]?.id);
    const url = `${base}/weather-advisory/forecast/croppable-areas/${caId}?unit=m&days=1`;
    const headers = {
      Authorization: `Bearer ${token}`,
      channel: 'mobile',
      platForm: 'android',
      'x-tenant': 'demo',
    };
    const app = async () => {
      const forecast = await new WeatherService().getWeatherForecastByCroppableArea(caId, 'm', 1);
      if (forecast?.temperature?.length !== 24) throw new Error('the card read no forecast');
    };
    const raw = async () => {
      const body = JSON.parse(await (await fetch(url, { headers })).text()) as { temperature: unknown[] };
      if (body.temperature.length !== 24) throw new Error('the bare fetch read no forecast');
    };
    stack.farm.options.weather.requests = [];
    const c = await compare(
      LOADS,
      { label: `card loads ×${LOADS}`, sample: () => timed(app, LOADS) },
      { label: 'bare fetch and JSON.parse', sample: () => timed(raw, LOADS) },
    );
    stack.farm.options.weather.requests = [];
    return `${comparisonLine("weather card's forecast load from devstack on loopback, Node", c)} aim 0.8; ${(c.app.ms / LOADS).toFixed(2)} ms against ${(c.raw.ms / LOADS).toFixed(2)} ms a load`;
  } finally {
    await stack.close();
  }
}
