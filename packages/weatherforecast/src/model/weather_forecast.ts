/*
 * Holds a plot's weather as nullable lists and converts it from and to JSON. `fromJson` sends each
 * key through the shared readers and hands the results to the constructor, which turns whatever
 * was left out into null. The chart then picks a list by its field name and indexes it by hour, so
 * the lists have to stay aligned; nothing here checks that their lengths agree.
 */
import { Daily } from './daily.ts';
import { type JsonObject, read } from './json_readers.ts';

export interface WeatherForecastFields {
  dayOfWeek: string[] | null;
  iconCode: number[] | null;
  qpf: number[] | null;
  relativeHumidity: number[] | null;
  temperature: number[] | null;
  temperatureDewPoint: number[] | null;
  validTimeLocal: string[] | null;
  /**
   * Whole numbers here, but texts in the history record, so the two are not interchangeable.
   */
  validTimeUtc: number[] | null;
  windDirection: number[] | null;
  windSpeed: number[] | null;
  daily: Daily[] | null;
}

/**
 * A plot's hourly readings (parallel lists: entry i of each is one hour) and its days: the shape
 * every view reads, for a forecast and for a history converted into it.
 */
export class WeatherForecast implements WeatherForecastFields {
  readonly dayOfWeek: string[] | null;
  readonly iconCode: number[] | null;
  readonly qpf: number[] | null;
  readonly relativeHumidity: number[] | null;
  readonly temperature: number[] | null;
  readonly temperatureDewPoint: number[] | null;
  readonly validTimeLocal: string[] | null;
  readonly validTimeUtc: number[] | null;
  readonly windDirection: number[] | null;
  readonly windSpeed: number[] | null;
  readonly daily: Daily[] | null;

  /**
   * Only undefined and null become null: an empty list stays an empty list. The lists are kept by
   * reference, not copied.
   */
  constructor(fields: Partial<WeatherForecastFields> = {}) {
    this.dayOfWeek = fields.dayOfWeek ?? null;
    this.iconCode = fields.iconCode ?? null;
    this.qpf = fields.qpf ?? null;
    this.relativeHumidity = fields.relativeHumidity ?? null;
    this.temperature = fields.temperature ?? null;
    this.temperatureDewPoint = fields.temperatureDewPoint ?? null;
    this.validTimeLocal = fields.validTimeLocal ?? null;
    this.validTimeUtc = fields.validTimeUtc ?? null;
    this.windDirection = fields.windDirection ?? null;
    this.windSpeed = fields.windSpeed ?? null;
    this.daily = fields.daily ?? null;
  }

  /**
   * One value of the wrong kind throws and no forecast is built: `windDirection` of [180, 182.5]
   * fails at the second entry, and so does a null inside a list. The repository turns that error
   * into a null forecast.
   */
  static fromJson(json: JsonObject): WeatherForecast {
    return new WeatherForecast({
      dayOfWeek: read.texts(json, 'dayOfWeek'),
      iconCode: read.integers(json, 'iconCode'),
      qpf: read.reals(json, 'qpf'),
      relativeHumidity: read.reals(json, 'relativeHumidity'),
      temperature: read.reals(json, 'temperature'),
      temperatureDewPoint: read.reals(json, 'temperatureDewPoint'),
      validTimeLocal: read.texts(json, 'validTimeLocal'),
      validTimeUtc: read.integers(json, 'validTimeUtc'),
      windDirection: read.integers(json, 'windDirection'),
      windSpeed: read.reals(json, 'windSpeed'),
      daily: read.objects(json, 'daily', Daily.fromJson),
    });
  }

  /** Every key, nulls included, in the record's order. */
  toJson(): Record<string, unknown> {
    // The lists are handed out as they are, while each day is converted by its own `toJson`;
    // missing days stay null.
    return {
      dayOfWeek: this.dayOfWeek,
      iconCode: this.iconCode,
      qpf: this.qpf,
      relativeHumidity: this.relativeHumidity,
      temperature: this.temperature,
      temperatureDewPoint: this.temperatureDewPoint,
      validTimeLocal: this.validTimeLocal,
      validTimeUtc: this.validTimeUtc,
      windDirection: this.windDirection,
      windSpeed: this.windSpeed,
      daily: this.daily?.map((d) => d.toJson()) ?? null,
    };
  }
}
