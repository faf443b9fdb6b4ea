import type { KIParam } from './ki_database.ts';

const OWN = Symbol('the package statements');

/**
 * A statement of the package's own (`QueryString` makes them): one SELECT whose values are all
 * bound. No other text reaches the host database.
 */
export class KIStatement {
  private constructor(
    readonly sql: string,
    readonly params: readonly KIParam[],
    readonly origin: symbol,
  ) {}

  /** For `QueryString` only. */
  static own(sql: string, params: readonly KIParam[]): KIStatement {
    return new KIStatement(sql, params, OWN);
  }

  /** Whether the statement is one of the package's own, a single read. */
  get isOwnSelect(): boolean {
    return (
      this.origin === OWN &&
      /^\s*SELECT\s/i.test(this.sql) &&
      !this.sql.includes(';') &&
      !this.sql.includes('--') &&
      (this.sql.match(/\?/g)?.length ?? 0) === this.params.length
    );
  }
}
