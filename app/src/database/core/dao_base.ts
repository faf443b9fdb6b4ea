import { Env } from '../../env/env.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { DatabaseContext } from './database_context.ts';
import { RowNotFoundError } from './errors.ts';

/**
 * What access objects log through. Only error texts and keys go through it, never row contents or
 * bound values, which hold farmers' personal data.
 */
export type DaoLogger = Pick<SimplePrinter, 'e' | 'w' | 'd'>;

/**
 * The base of every access object: bound to one database context and reaching tables through it,
 * with its logger made by the foundation (`Env.getLogger` of its class name; tests may pass one).
 */
export abstract class DatabaseAccessor {
  protected readonly logger: DaoLogger;

  constructor(
    protected readonly db: DatabaseContext,
    loggerName: string,
    logger?: DaoLogger,
  ) {
    this.logger = logger ?? Env.getLogger(loggerName);
  }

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
