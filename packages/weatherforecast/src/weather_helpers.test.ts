/*
 * Tests the text and lookup helpers behind the weather card and the details page: icon codes, time
 * stamps, card texts, and the details' readings, labels and hour lists. Most cases are tables of
 * an input and its exact expected text. The helpers read labels and settings from process-wide
 * objects, so both are filled before each test and emptied after it. "Today" is passed in as a
 * date where a result depends on it, which keeps the cases independent of the day they run.
 */
import { KestoLocalizationManager } from '@tillora/localization';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Daily } from './model/daily.ts';
import { WeatherForecast } from './model/weather_forecast.ts';
import { dateTimeText, daySuffix, numberText, readStamp, removeOffset } from './utils/weather_time.ts';
import type { WeatherForecastLoaded } from './weaather_details/bloc/weather_detail_state.ts';
import { WeatherDetailHelper } from './weaather_details/weather_detail_helper.ts';
import type { WeatherCardState } from './weather_card/bloc/weather_card_state.ts';
import { WeatherHelper } from './weather_card/weather_helper.ts';
import { WeatherIconCode } from './weather_card/weather_icon_code.ts';
import { WeatherForecastLib } from './weatherforecastlib.ts';

/**
 * Just the labels whose translated text the cases expect. The unit labels begin with a blank of
 * their own, as the expected "-- km/h" shows.
 */
const ENGLISH = new Map([
  ['TUESDAY', 'Tuesday'],
  ['MARCH', 'March'],
  ['CLOUDY', 'Cloudy'],
  ['HUMIDITY', 'Humidity'],
  ['KM_PER_HOUR_UNIT', ' km/h'],
  ['MM_UNIT', ' mm'],
]);

beforeEach(() => {
  KestoLocalizationManager.instance.initLocalizedMap(ENGLISH);
  WeatherForecastLib.setCardSettings('http://host');
});
afterEach(() => {
  KestoLocalizationManager.instance.initLocalizedMap(new Map());
  WeatherForecastLib.resetForTests();
});

/**
 * Runs the body under another time zone. The body has to be synchronous: the zone is put back as
 * soon as it returns, so code after an await would run in the old zone. The finally block restores
 * it even when an expectation in the body throws.
 */
const withTz = (tz: string, body: () => void) => {
  const previous = process.env.TZ;
  process.env.TZ = tz;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
};

describe('icon codes', () => {
  // The rows follow a code through both tables. Code 42 gives HEAVY_SNOW, which becomes "heavy
  // snow" and already hits the keyword "snow". Code 43, BLIZZARD, lands in the storm family and
  // not with the snow. Code 0 guards the null check in familyOfCode: a test for a falsy code would
  // turn it into no data.
  it.each([
    [26, 'CLOUDY', 'cloudy.svg', 'background_cloudy.png'],
    [31, 'CLEAR', 'clear_night.svg', 'background_clear_night.png'],
    [32, 'SUNNY', 'clear_day.svg', 'background_clear_day.png'],
    [0, 'STRONG_STORM', 'thunderstorm.svg', 'background_thunderstorm.png'],
    [39, 'SCATTERED_SHOWER', 'rainy.svg', 'background_rainy.png'],
    [45, 'SCATTERED_SHOWER', 'rainy.svg', 'background_rainy.png'],
    [20, 'FOGGY', 'haze.svg', 'background_haze.png'],
    [43, 'BLIZZARD', 'thunderstorm.svg', 'background_thunderstorm.png'],
    [42, 'HEAVY_SNOW', 'snowfall.svg', 'background_snowfall.png'],
    [35, 'HAIL', 'hail_storm.svg', 'background_hail_storm.png'],
    [29, 'PARTLY_CLOUDY', 'cloudy.svg', 'background_cloudy.png'],
  ])('code %i is %s', (code, description, icon, background) => {
    expect(WeatherIconCode.wicMap.get(code)).toBe(description);
    const family = WeatherIconCode.familyOfCode(code);
    expect(WeatherIconCode.largeIcon(family)).toBe(`assets/images/${icon}`);
    expect(WeatherIconCode.background(family)).toBe(`assets/images/${background}`);
  });

  it('covers 0 to 47; an unknown or missing code is the no-data family', () => {
    // A Map keeps insertion order, so this checks the ascending order of the codes as well as
    // their completeness.
    expect([...WeatherIconCode.wicMap.keys()]).toEqual(Array.from({ length: 48 }, (_, i) => i));
    expect(WeatherIconCode.familyOfCode(99)).toBe('noData');
    expect(WeatherIconCode.smallIcon(WeatherIconCode.familyOfCode(null))).toBe(
      'assets/images/no_data_icon.svg',
    );
  });
});

describe('time stamps', () => {
  // The cut is the length of the offset: 5 for "+0530", 6 for "+05:30". A stamp ending in Z comes
  // back whole, and a text shorter than the cut gives an empty string instead of an error.
  it.each([
    ['2026-03-21T07:00:00+0530', 5, '2026-03-21T07:00:00'],
    ['2026-03-21T07:00:00+05:30', 6, '2026-03-21T07:00:00'],
    ['2026-03-21T07:00:00Z', 5, '2026-03-21T07:00:00Z'],
    ['abc', 5, ''],
  ])('%s less %i characters', (stamp, cut, expected) => {
    expect(removeOffset(stamp, cut)).toBe(expected);
  });

  it('reads the written wall clock in every zone, and fails on a malformed text', () => {
    // One zone at UTC, one behind it and one ahead of it. A conversion to local time would show
    // up: 23:00Z is already 04:30 on the 22nd in Kolkata, but the written day 21 and hour 23 must
    // be kept.
    for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'])
      withTz(tz, () => {
        expect(readStamp('2026-03-21T07:00:00')).toMatchObject({ day: 21, hour: 7, weekday: 6 });
        expect(readStamp('2026-03-21T23:00:00Z')).toMatchObject({ day: 21, hour: 23 });
        expect(dateTimeText(readStamp('2023-03-21T07:00:00'), (k) => ENGLISH.get(k) ?? k)).toBe(
          '7 am | Tuesday, 21st March',
        );
      });
    // Month 13 and 30 February must be refused; a reader that rolled 30 February over into March
    // would not throw.
    for (const bad of ['', '2026-13-01T00:00:00', '2026-02-30T00:00:00', 'yesterday'])
      expect(() => readStamp(bad)).toThrow();
  });

  it('day suffixes across a month, and numbers with ".0" for whole ones', () => {
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their
    // last digit.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 31].map(daySuffix)).toEqual([
      'st',
      'nd',
      'rd',
      'th',
      'th',
      'th',
      'th',
      'st',
      'nd',
      'rd',
      'st',
    ]);
    expect([23, 23.5, 0, -1.25].map(numberText)).toEqual(['23.0', '23.5', '0.0', '-1.25']);
  });
});

describe('the card texts', () => {
  const loaded = (forecast: WeatherForecast | null): WeatherCardState => ({
    kind: 'WeatherCardLoaded',
    weatherForecast: forecast,
  });
  // The record has no hourly icon codes, so the card's picture can only come from the day's code
  // 26: CLOUDY, hence the label "Cloudy" and the cloudy icon and background.
  const forecast = new WeatherForecast({
    temperature: [23],
    daily: [new Daily('2023-03-21T00:00:00+0530', 30, 20, 26)],
  });

  // The temperature tells two kinds of absence apart: null when a load ended without a reading,
  // "--" when there was no location or no connection. An empty day list still shows the plot's
  // address, since a forecast exists, but has no date to write.
  it.each([
    [
      'a forecast',
      loaded(forecast),
      ['23.0', 'North field', '12 am | Tuesday, 21st March', 'Cloudy', 'cloudy.svg', 'background_cloudy.png'],
    ],
    [
      'no forecast',
      loaded(null),
      [
        null,
        'Location Not Available',
        'Geo Tag Warning Msg',
        'Weather Update',
        'no_data_icon.svg',
        'background_location_disabled.png',
      ],
    ],
    [
      'no location',
      { kind: 'NoLocationAccessState' },
      [
        '--',
        'Location Disabled',
        'Location Permission Msg',
        'Weather Update',
        'no_data_icon.svg',
        'background_location_disabled.png',
      ],
    ],
    [
      'offline',
      { kind: 'NoInternetState' },
      ['--', 'No Internet', '--', 'Weather Update', 'no_data_icon.svg', 'background_location_disabled.png'],
    ],
    [
      'an empty day list',
      loaded(new WeatherForecast({ daily: [] })),
      [null, 'North field', '--', 'Weather Update', 'no_data_icon.svg', 'background_location_disabled.png'],
    ],
  ] as [string, WeatherCardState, (string | null)[]][])('%s', (_name, state, expected) => {
    // The six readings are compared as one list, so each row above must keep this order.
    expect([
      WeatherHelper.getCurrentTemp(state),
      WeatherHelper.getWeatherLocation(state, 'North field'),
      WeatherHelper.getWeatherDateTime(state),
      WeatherHelper.getWeatherIconDescription(state),
      WeatherHelper.getWeatherIcon(state).replace('assets/images/', ''),
      WeatherHelper.getWeatherCardBackground(state).replace('assets/images/', ''),
    ]).toEqual(expected);
  });
});

describe('the details helpers', () => {
  const state = (
    forecast: WeatherForecast,
    extra: Partial<WeatherForecastLoaded> = {},
  ): WeatherForecastLoaded => ({
    kind: 'WeatherForecastLoaded',
    weatherForecast: forecast,
    isHistory: false,
    caId: '1',
    hour: 0,
    weatherType: 1,
    dayIndex: 0,
    ...extra,
  });

  // Halves round away from zero: 31.5 gives 32, -0.5 gives -1 and -2.5 gives -3, where Math.round
  // would give 0 and -2 for the negative ones. A missing maximum becomes "--" without hiding the
  // minimum.
  it.each([
    [31.5, 20.4, '32/20°'],
    [-0.5, -2.5, '-1/-3°'],
    [null, 21, '--/21°'],
  ])('min and max of %s and %s', (max, min, text) => {
    expect(
      WeatherDetailHelper.getTempMinMax(
        state(new WeatherForecast({ daily: [new Daily('d', max, min, 1)] })),
        0,
      ),
    ).toBe(text);
  });

  it('min and max without days and past the list', () => {
    expect(WeatherDetailHelper.getTempMinMax(state(new WeatherForecast()), 0)).toBe('--/--°');
    expect(WeatherDetailHelper.getTempMinMax(state(new WeatherForecast({ daily: [] })), 3)).toBe('--/--');
  });

  // Each of the sixteen directions spans 22.5 degrees around its centre, and a boundary belongs to
  // the next one: 11 is still n, 11.25 is nne. Values outside the circle are not wrapped: 400
  // answers n, although 40 degrees would be ne.
  it.each([
    [12, 'nne'],
    [11, 'n'],
    [11.25, 'nne'],
    [349, 'n'],
    [348, 'nnw'],
    [56, 'ne'],
    [56.25, 'ene'],
    [180, 's'],
    [-5, 'n'],
    [400, 'n'],
  ])('wind from %d degrees', (degrees, icon) => {
    expect(WeatherDetailHelper.getWeatherCardinalDirection(degrees)).toBe(`assets/images/${icon}.svg`);
  });

  it('a history counts from the end of its seventh day: with 10 hours on it, index 144 reads entry 153', () => {
    const days = Array.from(
      { length: 7 },
      (_, d) => new Daily(`2026-03-${String(10 + d).padStart(2, '0')}T00:00:00+05:30`, 1, 0, 1),
    );
    // Six full days make entries 0 to 143, and ten hours on 16 March make 144 to 153, so 154 in
    // all.
    const stamps = [
      ...Array.from(
        { length: 144 },
        (_, i) =>
          `2026-03-${String(10 + Math.floor(i / 24)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00+05:30`,
      ),
      ...Array.from({ length: 10 }, (_, i) => `2026-03-16T${String(i).padStart(2, '0')}:00:00+05:30`),
    ];
    // Each temperature equals its own index, so the text "153.0" tells which entry was read.
    const temperature = stamps.map((_, i) => i);
    const history = state(new WeatherForecast({ daily: days, validTimeLocal: stamps, temperature }), {
      isHistory: true,
    });
    expect(WeatherDetailHelper.historyIndex(history, 144)).toBe(153);
    expect(WeatherDetailHelper.getCurrentTempByIndex(history, 144)).toBe('153.0');
    // Another day of the history: exactly the hours on its day of month.
    const third = { ...history, dayIndex: 2 };
    // Day index 2 is 12 March, whose hours are entries 48 to 71. The date passed as today, 20
    // March, lies outside the record, so the choice goes by the day of month.
    expect(WeatherDetailHelper.getGraphHourForDay(third, new Date(2026, 2, 20))).toEqual(
      Array.from({ length: 24 }, (_, i) => 48 + i),
    );
    // Today's history: its last 24 hours.
    expect(
      WeatherDetailHelper.getGraphHourForDay({ ...history, dayIndex: 6 }, new Date(2026, 2, 16)),
    ).toEqual(Array.from({ length: 24 }, (_, i) => 130 + i));
  });

  it("today's forecast charts hours 0 to 23 whatever the list; hour labels at 0, 11, 12, 13 and 23", () => {
    // Only eight stamps with uneven gaps, so a position in the list and an hour of the day are
    // different numbers.
    const stamps = [0, 3, 6, 9, 11, 12, 13, 23].map(
      (h) => `2026-03-21T${String(h).padStart(2, '0')}:00:00+0530`,
    );
    const forecast = state(
      new WeatherForecast({ daily: [new Daily(stamps[0] as string, 1, 0, 1)], validTimeLocal: stamps }),
    );
    expect(WeatherDetailHelper.getGraphHourForDay(forecast, new Date(2026, 2, 21))).toEqual(
      Array.from({ length: 24 }, (_, i) => i),
    );
    // Every third hour of the list, then the end point (the list's last position, read directly).
    const hours = [0, 1, 2, 4, 5, 6, 7];
    // Traced: x 1 is position 3, which holds index 4, the 11:00 stamp; x 2 is position 6, which
    // holds index 7, the 23:00 stamp. For x 3, position 9 is past the end, so the last position,
    // 6, is itself used as the stamp index and gives 13:00.
    expect([0, 1, 2, 3].map((x) => WeatherDetailHelper.getHourByIndex(forecast, hours, x))).toEqual([
      '12am',
      '11am',
      '11pm',
      '1pm',
    ]);
    const labels = [0, 4, 5, 6, 7].map((i) => WeatherDetailHelper.getHourByIndex(forecast, [i], 0));
    expect(labels).toEqual(['12am', '11am', '12pm', '1pm', '11pm']);
  });

  it('the selected reading, the selection colours and the icon end rule', () => {
    const s = state(new WeatherForecast({ iconCode: [26, 32] }), { weatherType: 4, hour: 1 });
    expect(WeatherDetailHelper.getSelectedHourData(s, [70, 80])).toBe('Humidity 80.0%');
    // An hour of -1 stands for no usable selection and yields "--", as does a factor number
    // outside the known ones.
    expect(WeatherDetailHelper.getSelectedHourData({ ...s, hour: -1 }, [70])).toBe('--');
    expect(WeatherDetailHelper.getSelectedHourData({ ...s, weatherType: 9 }, [70, 80])).toBe('--');
    // Index 24 is past the two codes, so the last one, 32, is used: SUNNY, the clear day picture.
    expect(WeatherDetailHelper.getWeatherIconByIconCode(s, 24)).toBe('assets/images/clear_day.svg');
    expect(WeatherDetailHelper.getCurrentWindByIndex(s, 0)).toBe('-- km/h');
    expect([
      WeatherDetailHelper.getSelectedColorForForecast(s),
      WeatherDetailHelper.getSelectedColorForHistory(s),
    ]).toEqual([0xfff0f0f0, 0xff264554]);
  });
});
