import { decodedJson, isObject, type JsonRow, optionalNumber, optionalText } from './json_values.ts';

/** One advice text of an advisory, in one language. */
export interface AdvisoryComment {
  readonly lang?: unknown;
  readonly advice?: unknown;
}

/** When an advisory is active after an alert: "HOUR" for a day, "DAY" for `processingFreqInDays` days. */
export interface AdvisorySchedule {
  readonly scheduleType?: unknown;
  readonly processingFreqInDays?: unknown;
}

/**
 * One active advisory, or one advisory on one plot, as an advisory query row gives it. The
 * package's own record: the host's table row of the same name holds the stored advisory.
 */
export class Advisory {
  constructor(
    readonly name: string | null,
    readonly advisoryId: number | null,
    readonly plotName: string | null,
    /** Plots the advisory is active on; only the list not narrowed to one plot gives it. */
    readonly effectedPlotCount: number | null,
    /** The representing alert's creation, seconds since 1970-01-01 UTC. */
    readonly createdDate: number | null,
    readonly advisoryComment: readonly AdvisoryComment[],
    readonly schedule: AdvisorySchedule | null,
    readonly cropNames: readonly unknown[] | null,
    readonly cropStageIds: readonly unknown[] | null,
  ) {}

  /**
   * Reads a query row: "advisory_comment" and "schedule" are JSON texts the table always holds;
   * "crop_names" and "cropStageIds" are JSON texts or NULL. A row without its comments or with a
   * text that is not JSON cannot be read.
   */
  static fromJson(row: JsonRow): Advisory {
    const comments = decodedJson(row, 'advisory_comment');
    if (!Array.isArray(comments)) throw new TypeError('"advisory_comment" is not a list');
    const schedule = decodedJson(row, 'schedule');
    if (schedule !== null && !isObject(schedule)) throw new TypeError('"schedule" is not an object');
    return new Advisory(
      optionalText(row, 'name'),
      optionalNumber(row, 'advisory_id'),
      optionalText(row, 'plotName'),
      optionalNumber(row, 'effectedPlotCount'),
      optionalNumber(row, 'createdDate'),
      comments.map((c) => (isObject(c) ? c : {})),
      schedule,
      listOrNull(decodedJson(row, 'crop_names'), 'crop_names'),
      listOrNull(decodedJson(row, 'cropStageIds'), 'cropStageIds'),
    );
  }

  /** The record's map, decoded values in place of the JSON texts; the plot count is not written. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      advisory_id: this.advisoryId,
      advisory_comment: this.advisoryComment,
      createdDate: this.createdDate,
      schedule: this.schedule,
      crop_names: this.cropNames,
      cropStageIds: this.cropStageIds,
      plotName: this.plotName,
    };
  }
}

function listOrNull(value: unknown, key: string): unknown[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}
