/*
 * Checks what the weather details draw as a chart and which event each pressed control sends. The
 * chart tests pass a generated hourly record to the coordinate functions and compare points,
 * values and axis ends. The control tests run presses through pressControl against a recording
 * holder or a real WeatherDetailBloc, with the reported names collected in one array. The
 * analytics callback sits in the class-wide WeatherSettings, so it is set before each of these
 * tests and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LineTitles } from './charts/weather_chart.tsx';
import { getGraphCoordinate, getMaxY, getMinY } from './charts/weather_chart_data.ts';
import { Daily } from './model/daily.ts';
import { WeatherForecast } from './model/weather_forecast.ts';
import {
  LoadWeatherDetails,
  ShowDayWeatherSummery,
  ShowWeatherByWeatherType,
  ShowWeatherGraphByHours,
  WeatherDetailBloc,
  type WeatherDetailEvent,
} from './weaather_details/bloc/weather_detail_bloc.ts';
import type { WeatherForecastLoaded } from './weaather_details/bloc/weather_detail_state.ts';
import {
  controlPress,
  pressControl,
  type WeatherDetailControl,
} from './weaather_details/weather_detail_controls.ts';
import { WeatherSettings } from './weather_settings.ts';

// A plot's hours from 00:00 on 10 March, one stamp an hour; the device's "today" is another day,
// so a day's chart takes the hours that fall on it.
const stamp = (i: number) =>
  `2026-03-${String(10 + Math.floor(i / 24)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00+0530`;
/**
 * Date months count from 0, so this is 1 June 2026, which shares neither the date nor the day of
 * month with the record's days.
 */
const elsewhere = new Date(2026, 5, 1);

/**
 * Each series is a simple function of its index, so an expected value names the entry it came
 * from: temperature 23 is entry 3, wind speed 1.5 is entry 3 too. Humidity is left out on purpose
 * of the missing-series case below. Fields in extra come last and so replace the defaults.
 */
function loaded(hours: number, extra: Partial<WeatherForecastLoaded> = {}): WeatherForecastLoaded {
  const index = Array.from({ length: hours }, (_, i) => i);
  return {
    kind: 'WeatherForecastLoaded',
    weatherForecast: new WeatherForecast({
      validTimeLocal: index.map(stamp),
      temperature: index.map((i) => 20 + i),
      windSpeed: index.map((i) => i / 2),
      windDirection: index.map((i) => i * 10),
      daily: [new Daily(stamp(0), null, null, null)],
    }),
    isHistory: false,
    caId: '7',
    hour: 0,
    weatherType: 1,
    dayIndex: 0,
    ...extra,
  };
}

describe('the chart of a day', () => {
  it.each([
    // hours in the day, the points' x, and the hourly entries they plot (the last the end point)
    [24, [0, 1, 2, 3, 4, 5, 6, 7, 8], [0, 3, 6, 9, 12, 15, 18, 21, 23]],
    [23, [0, 1, 2, 3, 4, 5, 6, 7, 8], [0, 3, 6, 9, 12, 15, 18, 21, 22]],
    // The last index a multiple of 3: its sample is plotted, and the end point repeats it.
    [22, [0, 1, 2, 3, 4, 5, 6, 7, 8], [0, 3, 6, 9, 12, 15, 18, 21, 21]],
    [4, [0, 1, 2], [0, 3, 3]],
    [1, [0, 1], [0, 0]],
    [0, [], []],
  ])('%i hours: every third hour and the end point', (hours, xs, entries) => {
    // The x of a point is its position in the plotted list, not its hour. With 24 hours, indices
    // 0, 3 to 21 give x 0 to 7, and the end point, index 23, gets x 8. The returned hours list
    // stays complete and is not thinned to the plotted entries.
    const { points, values, hours: h } = getGraphCoordinate(loaded(hours), elsewhere);
    expect(h).toHaveLength(hours);
    expect(points.map((p) => p.x)).toEqual(xs);
    expect(values).toEqual(entries.map((i) => 20 + i));
    expect(points.map((p) => p.y)).toEqual(values);
  });

  it("reads the factor's series, 0 where the record has none, and no hours from a day it cannot read", () => {
    // Seven hours plot entries 0, 3, 6 and the end point 6 again; halved as wind speeds they are
    // 0, 1.5, 3 and 3.
    expect(getGraphCoordinate(loaded(7, { weatherType: 3 }), elsewhere).values).toEqual([0, 1.5, 3, 3]);
    // Humidity is not in the record: every point at 0.
    expect(getGraphCoordinate(loaded(7, { weatherType: 4 }), elsewhere).values).toEqual([0, 0, 0, 0]);
    const unreadable = loaded(24);
    // Only the day's date is replaced by a text that is no time stamp; the 24 hourly entries stay,
    // so the empty result comes from the day and not from missing hours.
    const broken = {
      ...unreadable,
      weatherForecast: new WeatherForecast({
        ...unreadable.weatherForecast,
        daily: [new Daily('soon', null, null, null)],
      }),
    };
    expect(getGraphCoordinate(broken, elsewhere)).toEqual({ hours: [], points: [], values: [] });
  });

  it('spans y from the smallest value to the largest plus 2, 0 to 2 without values', () => {
    // The margin is added at the top only: the largest value 7 gives 9, while the smallest, -1.5,
    // is used as it is.
    expect([getMinY([3, -1.5, 7]), getMaxY([3, -1.5, 7])]).toEqual([-1.5, 9]);
    expect([getMinY([]), getMaxY([])]).toEqual([0, 2]);
  });

  it('shows the wind icons above the chart for the wind factor only', () => {
    expect(
      [1, 2, 3, 4].map((weatherType) => LineTitles.getTitleData(loaded(1, { weatherType })).top.show),
    ).toEqual([false, false, true, false]);
  });
});

describe("the details' controls", () => {
  const sent: string[] = [];
  beforeEach(() => {
    sent.length = 0;
    // The callback must be set before a press, because reading it unset throws.
    WeatherSettings.analyticsLoggerCallback = (data) => sent.push(data.eventName);
  });
  afterEach(() => WeatherSettings.resetForTests());

  // The hour, factor, day and history flag all differ from the values a fresh load of this week
  // carries, so an event that lost part of the selection would not match. The plot id is '7' here
  // while the presses pass '9': load events take the passed id, selection events keep the shown
  // one.
  const shown = loaded(24, { isHistory: true, hour: 5, weatherType: 2, dayIndex: 4 });
  const selection = { isHistory: true, caId: '7', hour: 5, weatherType: 2, dayIndex: 4 };

  it.each<[WeatherDetailControl, string, WeatherDetailEvent]>([
    [
      { kind: 'refresh' },
      'weather_forecast_refresh',
      new LoadWeatherDetails({ isHistory: false, caId: '9', hour: 0, weatherType: 1, dayIndex: 0 }),
    ],
    [
      { kind: 'thisWeek' },
      'weather_forecast_tab_this_week',
      new LoadWeatherDetails({ isHistory: false, caId: '9', hour: 0, weatherType: 1, dayIndex: 0 }),
    ],
    [
      { kind: 'lastWeek' },
      'weather_forecast_tab_last_week',
      new LoadWeatherDetails({ isHistory: true, caId: '9', hour: 8, weatherType: 1, dayIndex: 6 }),
    ],
    [
      { kind: 'factor', weatherType: 3 },
      'weather_forecast_type_wind',
      new ShowWeatherByWeatherType(shown.weatherForecast, { ...selection, weatherType: 3 }),
    ],
    [
      { kind: 'day', dayIndex: 1 },
      'weather_forecast_day_click_event',
      new ShowDayWeatherSummery(shown.weatherForecast, { ...selection, dayIndex: 1 }),
    ],
    [
      { kind: 'hour', hour: 2 },
      'weather_forecast_hour_click_event',
      new ShowWeatherGraphByHours(shown.weatherForecast, { ...selection, hour: 2 }),
    ],
  ])(
    '%o reports %s before its event, which keeps the rest of the shown selection',
    async (control, name, event) => {
      const order: string[] = [];
      const holder = {
        add: async (e: WeatherDetailEvent) => {
          // Noting how many reports exist when the event arrives is what proves the order; an
          // event sent first would read 0 here.
          order.push(`event after ${sent.length} report(s)`);
          expect(e).toEqual(event);
          // toEqual ignores the class of an object, so two event classes with equal fields would
          // pass without this check.
          expect(e.constructor).toBe(event.constructor);
        },
      };
      await pressControl(holder, control, '9', shown);
      expect(sent).toEqual([name]);
      expect(order).toEqual(['event after 1 report(s)']);
    },
  );

  it('answers the choice already shown again: every state reaches the page', async () => {
    const bloc = new WeatherDetailBloc({
      hasNoInternet: async () => false,
      // The holder gets a service factory that throws, so a selection that tried to load anything
      // would fail the test.
      service: () => {
        throw new Error('a selection makes no request');
      },
    });
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    // The factor pressed, 2, is the one already shown. Both presses must still publish a state, so
    // a holder that skipped equal states would break this.
    for (let i = 0; i < 2; i++) await pressControl(bloc, { kind: 'factor', weatherType: 2 }, '7', shown);
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(states[1]);
    expect(sent).toEqual(['weather_forecast_type_rainfall', 'weather_forecast_type_rainfall']);
    bloc.close();
  });

  it('asks nothing of a selection without a loaded state, nor of an unknown factor', () => {
    for (const control of [
      { kind: 'day', dayIndex: 1 },
      { kind: 'hour', hour: 0 },
      { kind: 'factor', weatherType: 1 },
    ] as const)
      expect(controlPress(control, '9', null)).toBeNull();
    // A loaded state is given here, so the null comes from the factor number alone.
    expect(controlPress({ kind: 'factor', weatherType: 5 }, '9', shown)).toBeNull();
  });
});
