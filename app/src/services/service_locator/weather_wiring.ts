/*
 * Assembles what the weather package needs at start-up: a token interceptor built from the network
 * engine's own options, an analytics sender and a connection check. The last two do their work at
 * each call.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { browserConnectionType } from '@tillora/weatherforecast';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { WeatherLibDeps } from '../../utilities/lib_initializer/weather_lib_initializer.ts';
import { TokenNetworkInterceptors } from '../network_engine/network_interceptors.ts';
import { networkEngineOptions } from './network_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

/** The connection type a browser names, if it names one (`navigator.connection` is not everywhere). */
function namedConnection(): string | undefined {
  // The cast covers both a runtime without `navigator` and a browser without `connection`; either
  // gives undefined.
  const nav = globalThis.navigator as { connection?: { type?: string } } | undefined;
  return nav?.connection?.type;
}

/** The weather package's start-up dependencies from the registry and the platform. */
export function weatherLibDeps(platform: AppPlatform, registry: ServiceRegistry): WeatherLibDeps {
  const log = Env.getLogger('WeatherLib');
  return {
    interceptor: new TokenNetworkInterceptors(networkEngineOptions(platform, registry).interceptors),
    // The package gets no promise back, so a failed send is caught and logged here instead of
    // ending as an unhandled rejection.
    sendEvent: (name) => {
      registry
        .get(AnalyticsLogger)
        .sendAnalyticsEvent(name)
        .catch((error: unknown) => log.e(`weather analytics not sent: ${String(error)}`));
    },
    // Combines the platform's own connection check with the type the browser names, which may be
    // undefined.
    connectionType: async () =>
      browserConnectionType(await platform.connectivity.checkConnection(), namedConnection()),
  };
}
