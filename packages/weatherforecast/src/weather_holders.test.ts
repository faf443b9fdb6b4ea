/*
 * Drives the card holder and the details holder with scripted answers in place of the network and
 * the connection check. A test adds an event, awaits it and compares the state the holder ends in,
 * often with the list of requests made on the way. The last test leaves one load pending on
 * purpose to check which of two overlapping loads decides the state.
 */
import { describe, expect, it } from 'vitest';
import { WeatherForecast } from './model/weather_forecast.ts';
import type { IWeatherService } from './service/i_weather_service.ts';
import {
  LoadWeatherDetails as LoadDetails,
  ShowWeatherGraphByHours,
  WeatherDetailBloc,
} from './weaather_details/bloc/weather_detail_bloc.ts';
import type { WeatherSelection } from './weaather_details/bloc/weather_detail_state.ts';
import { LoadWeatherDetails as LoadCard, WeatherCardBloc } from './weather_card/bloc/weather_card_bloc.ts';

/**
 * The two records differ in their temperature so that a deep comparison can tell a forecast reply
 * from a history reply.
 */
const forecast = new WeatherForecast({ temperature: [20] });
const history = new WeatherForecast({ temperature: [10] });

/**
 * Builds a service that notes each request with its arguments before answering. The factory hands
 * out the same service each time, so the list keeps growing over several loads of one holder.
 */
function scripted(answers: {
  forecast?: () => Promise<WeatherForecast | null>;
  history?: () => Promise<WeatherForecast | null>;
}) {
  const asked: unknown[][] = [];
  const service: IWeatherService = {
    getWeatherForecastByCroppableArea: (...args) => {
      asked.push(['forecast', ...args]);
      // The fallback applies only when no answer was scripted. A scripted null arrives inside a
      // promise, which is not null itself, so it reaches the holder as a failed request.
      return answers.forecast?.() ?? Promise.resolve(forecast);
    },
    getWeatherHistoryByCroppableArea: (...args) => {
      asked.push(['history', ...args]);
      return answers.history?.() ?? Promise.resolve(history);
    },
  };
  return { asked, service: () => service };
}

const selection = (extra: Partial<WeatherSelection> = {}): WeatherSelection => ({
  isHistory: false,
  caId: '12',
  hour: 0,
  weatherType: 1,
  dayIndex: 0,
  ...extra,
});

describe('the card holder', () => {
  // The connection is checked before the id, which is why "0" gives two different states. Neither
  // of these two cases may send a request; a real id asks for 1 day.
  it.each([
    ['offline, even for id "0"', true, '0', { kind: 'NoInternetState' }, []],
    ['id "0"', false, '0', { kind: 'NoLocationAccessState' }, []],
    [
      'a forecast',
      false,
      '12',
      { kind: 'WeatherCardLoaded', weatherForecast: forecast },
      [['forecast', '12', 'm', 1]],
    ],
  ])('%s', async (_name, offline, caId, state, asked) => {
    const s = scripted({});
    const bloc = new WeatherCardBloc({ hasNoInternet: async () => offline, service: s.service });
    await bloc.add(new LoadCard(caId));
    expect(bloc.state).toEqual(state);
    expect(s.asked).toEqual(asked);
  });

  it('a failed request is a loaded card without forecast', async () => {
    const s = scripted({ forecast: async () => null });
    const bloc = new WeatherCardBloc({ hasNoInternet: async () => false, service: s.service });
    await bloc.add(new LoadCard('12'));
    // The card keeps its loaded state with a null forecast here, while the details holder turns
    // the same failure into the no-location state.
    expect(bloc.state).toEqual({ kind: 'WeatherCardLoaded', weatherForecast: null });
  });
});

describe('the details holder', () => {
  it('loads this week for 7 days or last week, a failure is no location, offline comes first', async () => {
    const s = scripted({});
    // The connection check reads this variable at each call, so changing it between events
    // switches the holder offline and back.
    let offline = false;
    const bloc = new WeatherDetailBloc({ hasNoInternet: async () => offline, service: s.service });
    await bloc.add(new LoadDetails(selection()));
    expect(bloc.state).toMatchObject({
      kind: 'WeatherForecastLoaded',
      weatherForecast: forecast,
      dayIndex: 0,
    });
    await bloc.add(new LoadDetails(selection({ isHistory: true, dayIndex: 6, hour: 8 })));
    expect(bloc.state).toMatchObject({ weatherForecast: history, isHistory: true, dayIndex: 6, hour: 8 });
    expect(s.asked).toEqual([
      ['forecast', '12', 'm', 7],
      ['history', '12', 'm', 7],
    ]);
    await bloc.add(new LoadDetails(selection({ caId: null })));
    expect(bloc.state).toEqual({ kind: 'NoLocationAccessState' });
    offline = true;
    // This event brings its own forecast and needs no request, yet being offline still takes
    // precedence.
    await bloc.add(new ShowWeatherGraphByHours(forecast, selection({ hour: 3 })));
    expect(bloc.state).toEqual({ kind: 'NoInternetState' });
    offline = false;
    await bloc.add(new ShowWeatherGraphByHours(forecast, selection({ hour: 3 })));
    expect(bloc.state).toMatchObject({ kind: 'WeatherForecastLoaded', hour: 3 });
  });

  it('a failed history request is no location, not an error', async () => {
    const bloc = new WeatherDetailBloc({
      hasNoInternet: async () => false,
      service: scripted({ history: async () => null }).service,
    });
    await bloc.add(new LoadDetails(selection({ isHistory: true })));
    expect(bloc.state).toEqual({ kind: 'NoLocationAccessState' });
  });

  it('a newer load wins: a slow this-week reply after a last-week choice is dropped', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let release!: (value: WeatherForecast) => void;
    const slow = new Promise<WeatherForecast>((resolve) => {
      release = resolve;
    });
    const bloc = new WeatherDetailBloc({
      hasNoInternet: async () => false,
      service: scripted({ forecast: () => slow }).service,
    });
    // Not awaited here: its reply comes only from the release below, so waiting now would never
    // end.
    const thisWeek = bloc.add(new LoadDetails(selection()));
    await bloc.add(new LoadDetails(selection({ isHistory: true, dayIndex: 6, hour: 8 })));
    release(forecast);
    // The late reply has to be fully handled before the state is checked, or the test would pass
    // without having tried it.
    await thisWeek;
    expect(bloc.state).toMatchObject({ weatherForecast: history, isHistory: true });
  });
});
