import { RowQueryProvider } from '../query_builder/row_query_provider.ts';
import type { Statement } from '../query_builder/statement.ts';
import type { AdvisoryQueryExecutor, QueryRow } from './advisory_query_executor.ts';

/** The base of the SQL data providers: their executor and statement catalogue. */
export abstract class BaseDBDataProvider {
  constructor(
    protected readonly executor: AdvisoryQueryExecutor,
    readonly rowQueryProvider: RowQueryProvider = new RowQueryProvider(),
  ) {}

  /** The provider's own statement; a provider that is always asked with one of its own has none. */
  getQuery(): Statement {
    throw new Error(`${this.constructor.name} runs only the statements it is given`);
  }

  /** Runs the statement (the provider's own when none is given); fails with the database's error. */
  getQueryData({ query }: { query?: Statement } = {}): Promise<QueryRow[]> {
    const run = query ?? this.getQuery();
    return this.executor.select(run.text, run.args);
  }
}

/** A count statement's one value as a whole number. */
export function countOf(rows: readonly QueryRow[], column: string): number {
  const value = rows[0]?.[column];
  const count = typeof value === 'bigint' ? Number(value) : value;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new TypeError(`"${column}" is not a count: ${String(value)}`);
  return count;
}
