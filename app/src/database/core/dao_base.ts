import type { DatabaseContext } from './database_context.ts';
import { RowNotFoundError } from './errors.ts';

/** The base of every access object: bound to one database context and reaching tables through it. */
export abstract class DatabaseAccessor {
  constructor(protected readonly db: DatabaseContext) {}

  protected get orm() {
    return this.db.orm;
  }

  /** Exactly one row: fails for none and for several. */
  protected single<T>(rows: T[], table: string): T {
    if (rows.length !== 1) {
      throw new RowNotFoundError(
        table,
        rows.length === 0 ? undefined : `Expected one row in ${table}, found ${rows.length}`,
      );
    }
    return rows[0];
  }

  /** One row or none: fails for several. */
  protected singleOrNull<T>(rows: T[], table: string): T | null {
    if (rows.length > 1)
      throw new RowNotFoundError(table, `Expected at most one row in ${table}, found ${rows.length}`);
    return rows[0] ?? null;
  }
}
