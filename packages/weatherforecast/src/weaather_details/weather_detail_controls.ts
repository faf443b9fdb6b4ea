import { type AnalyticsData, WeatherEvents } from '../analytics/analytics_data.ts';
import { WeatherSettings as WeatherForecastLib } from '../weather_settings.ts';
import {
  LoadWeatherDetails,
  ShowDayWeatherSummery,
  ShowWeatherByWeatherType,
  ShowWeatherGraphByHours,
  type WeatherDetailEvent,
} from './bloc/weather_detail_bloc.ts';
import type { WeatherForecastLoaded, WeatherSelection } from './bloc/weather_detail_state.ts';

/** This week's forecast as it opens: day 0, temperature, point 0. */
export const thisWeek = (caId: string | null): WeatherSelection => ({
  isHistory: false,
  caId,
  hour: 0,
  weatherType: 1,
  dayIndex: 0,
});

/** Last week's history as it opens: its last day, temperature, point 8 (that day's last hour). */
export const lastWeek = (caId: string | null): WeatherSelection => ({
  isHistory: true,
  caId,
  hour: 8,
  weatherType: 1,
  dayIndex: 6,
});

/** A control of the details page, as the user presses it. */
export type WeatherDetailControl =
  | { readonly kind: 'refresh' }
  | { readonly kind: 'thisWeek' }
  | { readonly kind: 'lastWeek' }
  | { readonly kind: 'factor'; readonly weatherType: number }
  | { readonly kind: 'day'; readonly dayIndex: number }
  | { readonly kind: 'hour'; readonly hour: number };

const FACTOR_EVENTS: Readonly<Record<number, AnalyticsData>> = {
  1: WeatherEvents.temperature,
  2: WeatherEvents.rainfall,
  3: WeatherEvents.wind,
  4: WeatherEvents.humidity,
};

/**
 * What a press reports and what it asks of the page's holder. The loads start from the page's
 * own id; a selection copies the shown state and changes one field, and needs a loaded state
 * (its controls are shown only there): without one it asks nothing.
 */
export function controlPress(
  control: WeatherDetailControl,
  caId: string,
  shown: WeatherForecastLoaded | null,
): { analytics: AnalyticsData; event: WeatherDetailEvent } | null {
  switch (control.kind) {
    case 'refresh':
      return { analytics: WeatherEvents.refresh, event: new LoadWeatherDetails(thisWeek(caId)) };
    case 'thisWeek':
      return { analytics: WeatherEvents.thisWeek, event: new LoadWeatherDetails(thisWeek(caId)) };
    case 'lastWeek':
      return { analytics: WeatherEvents.lastWeek, event: new LoadWeatherDetails(lastWeek(caId)) };
  }
  if (!shown) return null;
  const { kind: _, weatherForecast, ...selection } = shown;
  switch (control.kind) {
    case 'factor': {
      const analytics = FACTOR_EVENTS[control.weatherType];
      if (!analytics) return null;
      const event = new ShowWeatherByWeatherType(weatherForecast, {
        ...selection,
        weatherType: control.weatherType,
      });
      return { analytics, event };
    }
    case 'day':
      return {
        analytics: WeatherEvents.dayClick,
        event: new ShowDayWeatherSummery(weatherForecast, { ...selection, dayIndex: control.dayIndex }),
      };
    case 'hour':
      return {
        analytics: WeatherEvents.hourClick,
        event: new ShowWeatherGraphByHours(weatherForecast, { ...selection, hour: control.hour }),
      };
  }
}

/**
 * Reports a press, then hands its event to the holder (the order every control keeps); resolves
 * when the holder has answered it.
 */
export function pressControl(
  holder: { add(event: WeatherDetailEvent): Promise<void> },
  control: WeatherDetailControl,
  caId: string,
  shown: WeatherForecastLoaded | null,
): Promise<void> {
  const press = controlPress(control, caId, shown);
  if (!press) return Promise.resolve();
  WeatherForecastLib.sendEvent(press.analytics);
  return holder.add(press.event);
}
