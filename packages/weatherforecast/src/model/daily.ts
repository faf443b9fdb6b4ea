import { type JsonObject, read } from './json_readers.ts';

/** One day of a forecast or a history: its stamp, its range of temperatures and its icon. */
export class Daily {
  constructor(
    readonly date: string | null,
    readonly maxTemp: number | null,
    readonly minTemp: number | null,
    readonly iconCode: number | null,
  ) {}

  static fromJson(json: JsonObject): Daily {
    return new Daily(
      read.text(json, 'date'),
      read.real(json, 'maxTemp'),
      read.real(json, 'minTemp'),
      read.integer(json, 'iconCode'),
    );
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, maxTemp: this.maxTemp, minTemp: this.minTemp, iconCode: this.iconCode };
  }
}
