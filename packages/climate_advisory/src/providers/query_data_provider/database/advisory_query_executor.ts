import type { SqlArg } from '../query_builder/statement.ts';

/** One row as the host's database answers it: column name to value. */
export type QueryRow = Record<string, unknown>;

/**
 * How the package reaches the host's database: a read-only SELECT whose `?` placeholders take the
 * arguments in order, answered with its rows in the database's order. A statement the database
 * refuses rejects with the database's error; the package runs nothing but SELECT statements.
 */
export interface AdvisoryQueryExecutor {
  select(text: string, args: readonly SqlArg[]): Promise<QueryRow[]>;
}
