import { type JsonRow, optionalNumber, optionalText } from './json_values.ts';

/** One choice of a filter: a project or a variety with an active advisory. */
export class AdvisoryFilterData {
  constructor(
    readonly name: string | null,
    readonly id: number | null,
  ) {}

  static fromJson(row: JsonRow): AdvisoryFilterData {
    return new AdvisoryFilterData(optionalText(row, 'name'), optionalNumber(row, 'id'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id };
  }
}
