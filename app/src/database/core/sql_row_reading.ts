import { readDateTime } from '../converters/date_time_converter.ts';
import type { SqlRow, SqlValue } from '../drivers/sql_driver.ts';

/**
 * Column reads for rows that come back keyed by SQL name, optionally behind a table prefix
 * ("user_transactions.entityType"). A non-null column that is absent or NULL fails the read.
 */
export class SqlRowReader {
  constructor(
    private readonly row: SqlRow,
    private readonly table: string,
    private readonly prefix = '',
  ) {}

  raw(column: string): SqlValue | undefined {
    return this.row[this.prefix ? `${this.prefix}.${column}` : column];
  }

  private required<T>(column: string, value: T | null): T {
    if (value === null) throw new TypeError(`${this.table}.${column} is NULL or missing`);
    return value;
  }

  textOrNull(column: string): string | null {
    const value = this.raw(column);
    return value === null || value === undefined ? null : String(value);
  }

  text(column: string): string {
    return this.required(column, this.textOrNull(column));
  }

  /** A stored integer as it is; any other stored value parsed as an integer. */
  intOrNull(column: string): number | null {
    const value = this.raw(column);
    if (value === null || value === undefined) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') return Number(value);
    const parsed = Number.parseInt(String(value), 10);
    if (Number.isNaN(parsed)) throw new TypeError(`${this.table}.${column} does not hold an integer`);
    return parsed;
  }

  int(column: string): number {
    return this.required(column, this.intOrNull(column));
  }

  /** Any value other than 0 reads as true. */
  bool(column: string): boolean {
    return this.int(column) !== 0;
  }

  /** Whole seconds since the epoch, read back as that instant. */
  date(column: string): Date {
    return this.required(column, readDateTime(this.raw(column) ?? null));
  }
}
