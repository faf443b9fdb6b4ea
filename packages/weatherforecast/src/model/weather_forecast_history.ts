/*
 * Reads the history endpoint's record and reshapes it into a `WeatherForecast`, so the views need
 * to know one shape only. The repository decodes the JSON text, builds a history with `fromJson`
 * and passes it to `jsonToObj`, which reads its argument and not the instance it is called on.
 */
import { Daily } from './daily.ts';
import { type JsonObject, read } from './json_readers.ts';
import { WeatherForecast } from './weather_forecast.ts';

export interface WeatherForecastHistoryFields {
  daily: Daily[] | null;
  /**
   * Texts, where the forecast's field of this name holds numbers; `jsonToObj` therefore leaves it
   * out.
   */
  validTimeUtc: string[] | null;
  validTimeLocal: string[] | null;
  iconCode: number[] | null;
  precip1Hour: number[] | null;
  relativeHumidity: number[] | null;
  temperature: number[] | null;
  temperatureDewPoint: number[] | null;
  /**
   * Read as reals, so a fraction is accepted here and cut off only on conversion.
   */
  windDirection: number[] | null;
  windSpeed: number[] | null;
}

/** A plot's past seven days as the history endpoint sends them. */
export class WeatherForecastHistory implements WeatherForecastHistoryFields {
  readonly daily: Daily[] | null;
  readonly validTimeUtc: string[] | null;
  readonly validTimeLocal: string[] | null;
  readonly iconCode: number[] | null;
  readonly precip1Hour: number[] | null;
  readonly relativeHumidity: number[] | null;
  readonly temperature: number[] | null;
  readonly temperatureDewPoint: number[] | null;
  readonly windDirection: number[] | null;
  readonly windSpeed: number[] | null;

  /**
   * A field left out becomes null, so `new WeatherForecastHistory()` is a valid, empty record; the
   * repository uses one just to call `jsonToObj`.
   */
  constructor(fields: Partial<WeatherForecastHistoryFields> = {}) {
    this.daily = fields.daily ?? null;
    this.validTimeUtc = fields.validTimeUtc ?? null;
    this.validTimeLocal = fields.validTimeLocal ?? null;
    this.iconCode = fields.iconCode ?? null;
    this.precip1Hour = fields.precip1Hour ?? null;
    this.relativeHumidity = fields.relativeHumidity ?? null;
    this.temperature = fields.temperature ?? null;
    this.temperatureDewPoint = fields.temperatureDewPoint ?? null;
    this.windDirection = fields.windDirection ?? null;
    this.windSpeed = fields.windSpeed ?? null;
  }

  /**
   * Throws `WeatherReadError` at the first value of the wrong kind; a missing key gives null.
   */
  static fromJson(json: JsonObject): WeatherForecastHistory {
    return new WeatherForecastHistory({
      daily: read.objects(json, 'daily', Daily.fromJson),
      validTimeUtc: read.texts(json, 'validTimeUtc'),
      validTimeLocal: read.texts(json, 'validTimeLocal'),
      iconCode: read.integers(json, 'iconCode'),
      precip1Hour: read.reals(json, 'precip1Hour'),
      relativeHumidity: read.reals(json, 'relativeHumidity'),
      temperature: read.reals(json, 'temperature'),
      temperatureDewPoint: read.reals(json, 'temperatureDewPoint'),
      windDirection: read.reals(json, 'windDirection'),
      windSpeed: read.reals(json, 'windSpeed'),
    });
  }

  /**
   * Writes the history's own keys, such as `precip1Hour` rather than `qpf`, so the result can be
   * read again by `fromJson` but not as a full forecast.
   */
  toJson(): Record<string, unknown> {
    return {
      daily: this.daily?.map((d) => d.toJson()) ?? null,
      validTimeUtc: this.validTimeUtc,
      validTimeLocal: this.validTimeLocal,
      iconCode: this.iconCode,
      precip1Hour: this.precip1Hour,
      relativeHumidity: this.relativeHumidity,
      temperature: this.temperature,
      temperatureDewPoint: this.temperatureDewPoint,
      windDirection: this.windDirection,
      windSpeed: this.windSpeed,
    };
  }

  /** The history in the forecast's shape: precipitation as `qpf`, wind directions truncated to whole degrees. */
  jsonToObj(history: WeatherForecastHistory): WeatherForecast {
    // Precipitation and temperature are copied, the wind directions go into a new list, and the
    // other lists are shared with the history, so changing one of those in place shows in both.
    // Truncation drops the fraction without rounding: 182.7 becomes 182. Null lists stay null, and
    // `dayOfWeek` is null because the history has no such field.
    return new WeatherForecast({
      iconCode: history.iconCode,
      qpf: history.precip1Hour ? [...history.precip1Hour] : null,
      relativeHumidity: history.relativeHumidity,
      temperature: history.temperature ? [...history.temperature] : null,
      temperatureDewPoint: history.temperatureDewPoint,
      validTimeLocal: history.validTimeLocal,
      validTimeUtc: null,
      windDirection: history.windDirection?.map((d) => Math.trunc(d)) ?? null,
      windSpeed: history.windSpeed,
      daily: history.daily,
      dayOfWeek: null,
    });
  }
}
