/** A day the plot-risk service holds boundary rasters for: its date-time as sent ("2023-05-04T00:00:00"). */
export class RasterDate {
  constructor(readonly date: string | null) {}

  /** An element of the service's list; a "date" that is not a text is a reply of another shape. */
  static fromJson(json: unknown): RasterDate {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('a boundary date is not an object');
    const date = (json as Record<string, unknown>).date;
    if (date !== undefined && date !== null && typeof date !== 'string')
      throw new TypeError('a boundary date\'s "date" is not a text');
    return new RasterDate(date ?? null);
  }

  toJson(): { date: string | null } {
    return { date: this.date };
  }

  /** The calendar day: the part before the first "T". */
  get day(): string | null {
    return this.date === null ? null : (this.date.split('T')[0] ?? '');
  }
}
