/*
 * Shows a plot's current weather as one large button. On creation it hands its holder a single
 * load; the state that comes back is turned into texts, an icon and a background by
 * `WeatherHelper`, so the markup is the same for a forecast, a missing location and a lost
 * connection. Only the wait before the first answer has a layout of its own.
 */
import { IonSpinner } from '@ionic/react';
import { localizedTitleCase } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { WeatherEvents } from '../analytics/analytics_data.ts';
import { weatherHolderDeps } from '../weather_holder_deps.ts';
import { WeatherSettings as WeatherForecastLib } from '../weather_settings.ts';
import { LoadWeatherDetails, WeatherCardBloc } from './bloc/weather_card_bloc.ts';
import { WeatherHelper } from './weather_helper.ts';
import './weather_card.css';

/**
 * A plot's weather: the current reading over its picture, or why there is none. Every tap is
 * reported; only a loaded forecast opens the details (`onOpenDetails`).
 */
export function WeatherCardUi({
  caId,
  address,
  onOpenDetails,
}: {
  caId: string;
  address: string;
  onOpenDetails?: (caId: string, address: string) => void;
}) {
  // This is the one load the card sends: a tap does not try again after a failure.
  const bloc = useOwnedHolder(
    () => new WeatherCardBloc(weatherHolderDeps()),
    (b) => void b.add(new LoadWeatherDetails(caId)),
  );
  const state = useHolderState(bloc);
  // This early return has to stay below the hooks, since React needs them called in the same order
  // on each render.
  if (state.kind === 'InitialState')
    return (
      <div className="weather-card weather-card--waiting" data-testid="weather-card">
        <IonSpinner name="crescent" aria-label={localizedTitleCase('WEATHER_UPDATE')} />
      </div>
    );
  // Covers a loaded state without a reading, for which the helper returns null; in the other
  // states it returns "--" itself.
  const temperature = WeatherHelper.getCurrentTemp(state) ?? '--';
  return (
    <button
      type="button"
      className="weather-card"
      data-testid="weather-card"
      data-state={state.kind}
      style={{ backgroundImage: `url(${WeatherHelper.getWeatherCardBackground(state)})` }}
      onClick={() => {
        // Sent before the state is checked, so taps on an offline card count as well.
        WeatherForecastLib.sendEvent(WeatherEvents.cardClick);
        // Both checks are needed: a loaded state may carry a null forecast.
        if (state.kind === 'WeatherCardLoaded' && state.weatherForecast) onOpenDetails?.(caId, address);
      }}
    >
      <span className="weather-card__left">
        <img className="weather-card__icon" src={WeatherHelper.getWeatherIcon(state)} alt="" />
        <span className="weather-card__description">{WeatherHelper.getWeatherIconDescription(state)}</span>
      </span>
      <span className="weather-card__right">
        <span className="weather-card__temperature">
          {temperature}
          <span className="weather-card__unit">℃</span>
        </span>
        <span className="weather-card__location">{WeatherHelper.getWeatherLocation(state, address)}</span>
        <span className="weather-card__time">{WeatherHelper.getWeatherDateTime(state)}</span>
        {state.kind === 'WeatherCardLoaded' ? (
          <span className="weather-card__link">{localizedTitleCase('VIEW_DETAILS')}</span>
        ) : null}
      </span>
    </button>
  );
}
