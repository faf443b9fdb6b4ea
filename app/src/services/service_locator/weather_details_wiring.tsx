import { WeatherDetails, WeatherForecastLib } from '@tillora/weatherforecast';
import type { ReactNode } from 'react';
import { Env } from '../../env/env.ts';
import { firstParam, type RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import type { ServiceRegistry } from './registry.ts';

/** The weather details page of the route's plot; its back closes it like any screen. */
export function weatherScreens(registry: ServiceRegistry) {
  return {
    weatherDetails: (params: RouteParams): ReactNode => {
      // As the card sets them: a page reopened on its own (a reloaded tab) has no card before it.
      WeatherForecastLib.setCardSettings(Env.current.apiBaseUrl);
      return (
        <WeatherDetails
          // A route without an id opens on the no-location message, as the holder answers "0".
          caId={firstParam(params, 'caId') ?? '0'}
          address={firstParam(params, 'address') ?? ''}
          onBack={() => registry.get(RouterService).pop()}
        />
      );
    },
  };
}
