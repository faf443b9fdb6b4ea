import { Bloc } from '@tillora/ui_utils';
import type { WeatherForecast } from '../../model/weather_forecast.ts';
import type { IWeatherService } from '../../service/i_weather_service.ts';
import type { WeatherForecastLoaded, WeatherSelection } from './weather_detail_state.ts';

export type WeatherDetailState =
  | { readonly kind: 'InitialState' }
  | WeatherForecastLoaded
  | { readonly kind: 'NoInternetState' }
  | { readonly kind: 'NoLocationAccessState' }
  | { readonly kind: 'ErrorState' };

/** A load of this week's forecast or last week's history, with the selection to show it in. */
export class LoadWeatherDetails {
  constructor(readonly selection: WeatherSelection) {}
}

/** A selection shown on the record already loaded: a day, a factor or a chart point. */
abstract class ShowEvent {
  constructor(
    readonly weatherForecast: WeatherForecast,
    readonly selection: WeatherSelection,
  ) {}
}
export class ShowDayWeatherSummery extends ShowEvent {}
export class ShowWeatherByWeatherType extends ShowEvent {}
export class ShowWeatherGraphByHours extends ShowEvent {}

export type WeatherDetailEvent = LoadWeatherDetails | ShowEvent;

export interface WeatherDetailDeps {
  hasNoInternet(): Promise<boolean>;
  service(): IWeatherService;
}

/**
 * The details' state holder. A newer load wins: the reply of a load that a later one overtook is
 * dropped, so a slow "this week" answering after a "last week" choice never replaces it. The
 * selection events show the record they carry and cancel no load.
 */
export class WeatherDetailBloc extends Bloc<WeatherDetailEvent, WeatherDetailState> {
  private loads = 0;

  constructor(private readonly deps: WeatherDetailDeps) {
    // Every state is new: pressing the choice already shown is answered again.
    super({ kind: 'InitialState' }, { equality: 'identity' });
    this.on(LoadWeatherDetails, async ({ selection }, emit) => {
      const load = ++this.loads;
      const current = () => load === this.loads;
      if (await deps.hasNoInternet()) return current() ? emit({ kind: 'NoInternetState' }) : undefined;
      if (selection.caId === null || selection.caId === '0')
        return current() ? emit({ kind: 'NoLocationAccessState' }) : undefined;
      const service = this.deps.service();
      const record = selection.isHistory
        ? await service.getWeatherHistoryByCroppableArea(selection.caId, 'm', 7)
        : await service.getWeatherForecastByCroppableArea(selection.caId, 'm', 7);
      if (!current()) return;
      emit(
        record
          ? { kind: 'WeatherForecastLoaded', weatherForecast: record, ...selection }
          : { kind: 'NoLocationAccessState' },
      );
    });
    this.on(ShowEvent, async ({ weatherForecast, selection }, emit) => {
      if (await deps.hasNoInternet()) return emit({ kind: 'NoInternetState' });
      emit({ kind: 'WeatherForecastLoaded', weatherForecast, ...selection });
    });
  }
}
