import { Bloc } from '@tillora/ui_utils';
import type { IWeatherService } from '../../service/i_weather_service.ts';
import type { WeatherCardState } from './weather_card_state.ts';

/** The card's one load: the plot's forecast of the coming day. */
export class LoadWeatherDetails {
  constructor(readonly caId: string) {}
}

export interface WeatherCardDeps {
  hasNoInternet(): Promise<boolean>;
  /** A new service for each load. */
  service(): IWeatherService;
}

/** The card's state holder: offline first, then a plot without location, then the forecast (null when it failed). */
export class WeatherCardBloc extends Bloc<LoadWeatherDetails, WeatherCardState> {
  constructor(private readonly deps: WeatherCardDeps) {
    super({ kind: 'InitialState' });
    this.on(LoadWeatherDetails, async (event, emit) => {
      if (await deps.hasNoInternet()) return emit({ kind: 'NoInternetState' });
      if (event.caId === '0') return emit({ kind: 'NoLocationAccessState' });
      const weatherForecast = await this.deps.service().getWeatherForecastByCroppableArea(event.caId, 'm', 1);
      emit({ kind: 'WeatherCardLoaded', weatherForecast });
    });
  }
}
