/*
 * Builds the elements for two advisory routes from their route parameters. One shows the package
 * page that AdvisoryPages keeps under the number in the route; the other gives the host page its
 * title, plot data, weather card and way back. Services are looked up in the registry only when a
 * screen is built or a callback runs, not when the builders are created.
 */
import { AdvisoryPageView } from '@tillora/climate_advisory';
import { WeatherForecastLib } from '@tillora/weatherforecast';
import type { ReactNode } from 'react';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { getAddressFromCA } from '../../screens/climate_kesto_advisory/widget/intelligance_card/intelligence_card_manager.tsx';
import { AdvisoryHostPage } from '../../screens/plot_risk/advisory_host_page.tsx';
import { firstParam, type RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { AdvisoryPages } from './advisory_lib_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { openWeatherDetails } from './weather_details_opener.ts';

/** The advisory package's screens and the page that places its cards (and the weather card) for one plot. */
export function advisoryScreens(registry: ServiceRegistry) {
  return {
    // A page parameter that is not a number becomes NaN, which no page is stored under, so the
    // advisory list is shown.
    climateAdvisory: (params: RouteParams): ReactNode => (
      <AdvisoryPageView page={registry.get(AdvisoryPages).page(Number(firstParam(params, 'page')))} />
    ),
    advisoryHost: (params: RouteParams): ReactNode => (
      <AdvisoryHostPage
        caId={Number(firstParam(params, 'caId'))}
        deps={{
          title: localized('CLIMATE_KESTO_ADVISORY'),
          // Pops the router directly, without going through the chain that answers the system's
          // back.
          back: () => registry.get(RouterService).pop(),
          plot: async (caId) => {
            const area = await registry.get(CroppableAreaRepoService).getCroppableAreabyCAId(caId);
            return {
              name: area.name ?? '',
              address: getAddressFromCA(area.toJson() as Record<string, unknown>),
            };
          },
          // The base address is read when the card is requested, so it follows the environment
          // current at that moment.
          weatherCard: (address, caId) =>
            WeatherForecastLib.getWeatherCard(
              address,
              Env.current.apiBaseUrl,
              String(caId),
              openWeatherDetails(registry),
            ),
        }}
      />
    ),
  };
}
