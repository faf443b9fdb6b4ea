/**
 * The weather card's load as both benchmark sides ask it, in Node and from a benchmark page: the
 * package's client with the app's token interceptor on a session of `token`, and the bare `fetch`
 * of the same address with the same session headers.
 */
import { TokenNetworkInterceptors } from '../app/src/services/network_engine/network_interceptors.ts';
import { packageLinkContext } from '../app/src/services/testing/package_link_context.ts';
import { HttpService, WeatherForecastLib, WeatherService } from '../packages/weatherforecast/src/index.ts';

/** Points the package at `base` with a session of `token`; returns the two loads of plot `caId`. */
export function weatherCardLoads(base: string, token: string, caId: string) {
  HttpService.resetForTests();
  WeatherForecastLib.interceptor = new TokenNetworkInterceptors(
    packageLinkContext(async () => token, { logBodies: () => false }),
  );
  WeatherForecastLib.setCardSettings(base);
  const url = `${base}/weather-advisory/forecast/croppable-areas/${caId}?unit=m&days=1`;
  const headers = {
    Authorization: `Bearer ${token}`,
    channel: 'mobile',
    platForm: 'android',
    'x-tenant': 'demo',
  };
  return {
    /** The card's load: service, repository, client and reader. */
    async app(): Promise<void> {
      const forecast = await new WeatherService().getWeatherForecastByCroppableArea(caId, 'm', 1);
      if (forecast?.temperature?.length !== 24) throw new Error('the card read no forecast');
    },
    /** A bare fetch of the same address, its body parsed. */
    async raw(): Promise<void> {
      const body = JSON.parse(await (await fetch(url, { headers })).text()) as { temperature: unknown[] };
      if (body.temperature.length !== 24) throw new Error('the bare fetch read no forecast');
    },
  };
}
